import { SlotSystem } from './SlotSystem';

/** Runs the MP orbs. Holds its place in the logic order; does nothing yet. */
export class MPOrbSystem extends SlotSystem {}
