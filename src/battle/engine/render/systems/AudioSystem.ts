import { SlotSystem } from '../../systems/SlotSystem';

/** Plays the requested sounds. Holds its place in the render order; does nothing yet. */
export class AudioSystem extends SlotSystem {}
