import { SlotSystem } from '../../systems/SlotSystem';

/**
 * The last place of the render order. Render requests are destroyed by the battle clock at the start of the
 * next logic step, never here, so what the world holds does not depend on whether a render ran. Holds its
 * place in the render order; does nothing yet.
 */
export class RenderDestroySystem extends SlotSystem {}
