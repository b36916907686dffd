import { SlotSystem } from '../../systems/SlotSystem';

/** Draws the ZhaKun team boss. Holds its place in the render order; does nothing yet. */
export class ZhaKunBossRenderSystem extends SlotSystem {}
