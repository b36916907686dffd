import { SlotSystem } from './SlotSystem';

/** Turns control intents into actions. Holds its place in the logic order; does nothing yet. */
export class PlayerControlSystem extends SlotSystem {}
