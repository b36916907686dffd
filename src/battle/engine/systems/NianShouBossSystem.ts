import { SlotSystem } from './SlotSystem';

/** Runs the Nian-beast team boss. Holds its place in the logic order; does nothing yet. */
export class NianShouBossSystem extends SlotSystem {}
