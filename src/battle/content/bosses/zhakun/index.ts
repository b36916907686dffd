// The ZhaKun team boss: its logic and render systems take the engine's places for them.
import { fillSystemSlot } from '../../../engine/controller/BattleContent';
import { ZhaKunBossRenderSystem as ZhaKunBossRenderPlace } from '../../../engine/render/systems/ZhaKunBossRenderSystem';
import { ZhaKunBossSystem as ZhaKunBossPlace } from '../../../engine/systems/ZhaKunBossSystem';
import { ZhaKunBossRenderSystem } from './ZhaKunBossRenderSystem';
import { ZhaKunBossSystem } from './ZhaKunBossSystem';

fillSystemSlot(ZhaKunBossPlace, ZhaKunBossSystem);
fillSystemSlot(ZhaKunBossRenderPlace, ZhaKunBossRenderSystem);

export { ZhaKunBossRender } from './ZhaKunBossRender';
export { ZhaKunBossRenderSystem, ZhaKunBossSystem };
