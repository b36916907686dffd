import { SlotSystem } from '../../systems/SlotSystem';

/** Feeds the battle HUD. Holds its place in the render order; does nothing yet. */
export class GameUISystem extends SlotSystem {}
