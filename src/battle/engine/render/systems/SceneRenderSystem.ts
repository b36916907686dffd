import { SlotSystem } from '../../systems/SlotSystem';

/** Draws the battle scene and its entities' displays. Holds its place in the render order; does nothing yet. */
export class SceneRenderSystem extends SlotSystem {}
