import { SlotSystem } from './SlotSystem';

/** The place of the strength skills in the logic order; the skills package provides the system that runs there. */
export class StrengthSkillSystem extends SlotSystem {}
