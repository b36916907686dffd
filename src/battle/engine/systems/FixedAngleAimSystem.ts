import { SlotSystem } from './SlotSystem';

/** Aims actors in a scene whose facing is fixed. Holds its place in the logic order; does nothing yet. */
export class FixedAngleAimSystem extends SlotSystem {}
