import { SlotSystem } from './SlotSystem';

/** Runs the octopus team boss. Holds its place in the logic order; does nothing yet. */
export class BZYBossSystem extends SlotSystem {}
