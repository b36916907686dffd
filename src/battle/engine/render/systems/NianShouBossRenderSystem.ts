import { SlotSystem } from '../../systems/SlotSystem';

/** Draws the Nian-beast team boss. Holds its place in the render order; does nothing yet. */
export class NianShouBossRenderSystem extends SlotSystem {}
