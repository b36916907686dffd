import { SlotSystem } from '../../systems/SlotSystem';

/** Draws the robot boss. Holds its place in the render order; does nothing yet. */
export class RobotBossRenderSystem extends SlotSystem {}
