import { SlotSystem } from './SlotSystem';

/** Counts down the actors' states and charges. Holds its place in the logic order; does nothing yet. */
export class ActorStatusSystem extends SlotSystem {}
