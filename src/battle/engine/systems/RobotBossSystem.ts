import { SlotSystem } from './SlotSystem';

/** Runs the robot boss. Holds its place in the logic order; does nothing yet. */
export class RobotBossSystem extends SlotSystem {}
