import { SlotSystem } from './SlotSystem';

/** Runs pickups on the floor. Holds its place in the logic order; does nothing yet. */
export class DropItemSystem extends SlotSystem {}
