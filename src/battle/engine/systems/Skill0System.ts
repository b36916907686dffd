import { SlotSystem } from './SlotSystem';

/** Runs the energy skill and its bullets. Holds its place in the logic order; does nothing yet. */
export class Skill0System extends SlotSystem {}
