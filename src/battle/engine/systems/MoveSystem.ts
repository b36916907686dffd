import { SlotSystem } from './SlotSystem';

/** Moves entities by their velocity inside the scene bounds. Holds its place in the logic order; does nothing yet. */
export class MoveSystem extends SlotSystem {}
