// The Nian-beast team boss: its systems take their places in the battle orders.
import { fillSystemSlot } from '../../../engine/controller/BattleContent';
import { NianShouBossRenderSystem as NianShouBossRenderSlot } from '../../../engine/render/systems/NianShouBossRenderSystem';
import { NianShouBossSystem as NianShouBossSlot } from '../../../engine/systems/NianShouBossSystem';
import { NianShouBossRenderSystem } from './NianShouBossRenderSystem';
import { NianShouBossSystem } from './NianShouBossSystem';

fillSystemSlot(NianShouBossSlot, NianShouBossSystem);
fillSystemSlot(NianShouBossRenderSlot, NianShouBossRenderSystem);

export { NianShouBossRenderSystem, NianShouBossSystem };
