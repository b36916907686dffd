import { SlotSystem } from './SlotSystem';

/** Runs the entities that circle an actor. Holds its place in the logic order; does nothing yet. */
export class SurroundSystem extends SlotSystem {}
