import { SlotSystem } from './SlotSystem';

/** Steers homing entities toward their target. Holds its place in the logic order; does nothing yet. */
export class TrackSystem extends SlotSystem {}
