// The ice-dragon team boss: its boss, flame-zone and render systems take their places in the battle orders,
// and computer heroes read its ice-rain warnings and use its flame zone.
import { addHeroAIGoal, fillSystemSlot } from '../../../engine/controller/BattleContent';
import { BingLongBossRenderSystem as BingLongBossRenderSlot } from '../../../engine/render/systems/BingLongBossRenderSystem';
import { BingLongBossSystem as BingLongBossSlot } from '../../../engine/systems/BingLongBossSystem';
import { FlameZoneSystem as FlameZoneSlot } from '../../../engine/systems/FlameZoneSystem';
import { BingLongBossRenderSystem } from './BingLongBossRenderSystem';
import { BingLongBossSystem } from './BingLongBossSystem';
import { FlameZoneSystem } from './FlameZoneSystem';
import { visitFlameZone } from './FlameZoneVisit';
import { dodgeIceRain } from './IceRainDodge';

fillSystemSlot(BingLongBossSlot, BingLongBossSystem);
fillSystemSlot(FlameZoneSlot, FlameZoneSystem);
fillSystemSlot(BingLongBossRenderSlot, BingLongBossRenderSystem);
addHeroAIGoal(dodgeIceRain);
addHeroAIGoal(visitFlameZone);

export { ARMOR_CHAIN_SKILL } from './BingLongArmor';
export { BingLongBossRenderSystem, BingLongBossSystem, FlameZoneSystem };
