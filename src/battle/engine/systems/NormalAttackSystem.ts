import { SlotSystem } from './SlotSystem';

/** Runs the normal attack combos. Holds its place in the logic order; does nothing yet. */
export class NormalAttackSystem extends SlotSystem {}
