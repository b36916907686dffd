import { SlotSystem } from './SlotSystem';

/** Runs the strength skills. Holds its place in the logic order; does nothing yet. */
export class StrengthSkillSystem extends SlotSystem {}
