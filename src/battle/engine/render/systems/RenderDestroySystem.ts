import { SlotSystem } from '../../systems/SlotSystem';

/**
 * The last place of the render order. Entities marked for render destruction are destroyed by the battle
 * clock at the start of the next logic step, never here, so the logic's entity pool does not depend on
 * whether a render ran. Holds its place in the render order; does nothing yet.
 */
export class RenderDestroySystem extends SlotSystem {}
