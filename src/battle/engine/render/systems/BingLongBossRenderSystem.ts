import { SlotSystem } from '../../systems/SlotSystem';

/** Draws the ice-dragon team boss. Holds its place in the render order; does nothing yet. */
export class BingLongBossRenderSystem extends SlotSystem {}
