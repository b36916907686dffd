import { SlotSystem } from './SlotSystem';

/** Aims each actor at its target. Holds its place in the logic order; does nothing yet. */
export class ActorAimSystem extends SlotSystem {}
