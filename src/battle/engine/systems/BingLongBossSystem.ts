import { SlotSystem } from './SlotSystem';

/** Runs the ice-dragon team boss. Holds its place in the logic order; does nothing yet. */
export class BingLongBossSystem extends SlotSystem {}
