import { SlotSystem } from './SlotSystem';

/** Turns hits into damage, hurt states and hit records. Holds its place in the logic order; does nothing yet. */
export class HurtSystem extends SlotSystem {}
