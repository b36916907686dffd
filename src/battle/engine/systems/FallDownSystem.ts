import { SlotSystem } from './SlotSystem';

/** Runs knock-downs and drops falling to the floor. Holds its place in the logic order; does nothing yet. */
export class FallDownSystem extends SlotSystem {}
