import { SlotSystem } from './SlotSystem';

/** Runs the ZhaKun team boss. Holds its place in the logic order; does nothing yet. */
export class ZhaKunBossSystem extends SlotSystem {}
