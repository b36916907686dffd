// The ice-dragon team boss: its boss, flame-zone and render systems take their places in the battle orders.
import { fillSystemSlot } from '../../../engine/controller/BattleContent';
import { BingLongBossRenderSystem as BingLongBossRenderSlot } from '../../../engine/render/systems/BingLongBossRenderSystem';
import { BingLongBossSystem as BingLongBossSlot } from '../../../engine/systems/BingLongBossSystem';
import { FlameZoneSystem as FlameZoneSlot } from '../../../engine/systems/FlameZoneSystem';
import { BingLongBossRenderSystem } from './BingLongBossRenderSystem';
import { BingLongBossSystem } from './BingLongBossSystem';
import { FlameZoneSystem } from './FlameZoneSystem';

fillSystemSlot(BingLongBossSlot, BingLongBossSystem);
fillSystemSlot(FlameZoneSlot, FlameZoneSystem);
fillSystemSlot(BingLongBossRenderSlot, BingLongBossRenderSystem);

export { ARMOR_CHAIN_SKILL } from './BingLongArmor';
export { BingLongBossRenderSystem, BingLongBossSystem, FlameZoneSystem };
