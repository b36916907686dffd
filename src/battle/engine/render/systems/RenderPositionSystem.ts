import { SlotSystem } from '../../systems/SlotSystem';

/** Moves render positions toward the logic positions. Holds its place in the render order; does nothing yet. */
export class RenderPositionSystem extends SlotSystem {}
