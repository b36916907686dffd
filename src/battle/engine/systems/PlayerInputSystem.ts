import { SlotSystem } from './SlotSystem';

/** Uploads the local input word; runs last. Holds its place in the logic order; does nothing yet. */
export class PlayerInputSystem extends SlotSystem {}
