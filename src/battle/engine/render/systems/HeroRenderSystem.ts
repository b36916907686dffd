import { SlotSystem } from '../../systems/SlotSystem';

/** Draws the heroes. Holds its place in the render order; does nothing yet. */
export class HeroRenderSystem extends SlotSystem {}
