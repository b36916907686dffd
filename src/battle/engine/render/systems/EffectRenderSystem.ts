import { SlotSystem } from '../../systems/SlotSystem';

/** Plays the requested effects and damage numbers. Holds its place in the render order; does nothing yet. */
export class EffectRenderSystem extends SlotSystem {}
