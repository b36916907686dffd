// The ZhaKun team boss: its logic system takes the engine's place for it.
import { fillSystemSlot } from '../../../engine/controller/BattleContent';
import { ZhaKunBossSystem as ZhaKunBossPlace } from '../../../engine/systems/ZhaKunBossSystem';
import { ZhaKunBossSystem } from './ZhaKunBossSystem';

fillSystemSlot(ZhaKunBossPlace, ZhaKunBossSystem);

export { ZhaKunBossSystem } from './ZhaKunBossSystem';
