import { SlotSystem } from './SlotSystem';

/** Destroys the entities marked for destruction at the end of the step. Holds its place in the logic order; does nothing yet. */
export class DestroySystem extends SlotSystem {}
