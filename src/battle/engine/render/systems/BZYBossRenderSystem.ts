import { SlotSystem } from '../../systems/SlotSystem';

/** Draws the octopus team boss. Holds its place in the render order; does nothing yet. */
export class BZYBossRenderSystem extends SlotSystem {}
