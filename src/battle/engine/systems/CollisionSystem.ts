import { SlotSystem } from './SlotSystem';

/** Finds the hits between damage sources and bodies. Holds its place in the logic order; does nothing yet. */
export class CollisionSystem extends SlotSystem {}
