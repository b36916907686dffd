// The robot boss: its systems take their places in the battle orders.
import { fillSystemSlot } from '../../../engine/controller/BattleContent';
import { RobotBossRenderSystem as RobotBossRenderSlot } from '../../../engine/render/systems/RobotBossRenderSystem';
import { RobotBossSystem as RobotBossSlot } from '../../../engine/systems/RobotBossSystem';
import { RobotBossRenderSystem } from './RobotBossRenderSystem';
import { RobotBossSystem } from './RobotBossSystem';

// Both calls run as a side effect of importing this module, so these slots are filled from here
// only once something has imported it. The slots carry an alias because the engine class and its
// implementation share one name.
fillSystemSlot(RobotBossSlot, RobotBossSystem);
fillSystemSlot(RobotBossRenderSlot, RobotBossRenderSystem);

export { RobotBossRender } from './RobotBossRender';
export { RocketBullet } from './RocketBullet';
export { isFreeToCast, pickWeights } from './RobotBossSystem';
export { RobotBossRenderSystem, RobotBossSystem };
