import { SlotSystem } from './SlotSystem';

/** Counts down hit pauses. Holds its place in the logic order; does nothing yet. */
export class TimeScaleSystem extends SlotSystem {}
