import { SlotSystem } from '../../systems/SlotSystem';

/** Moves the battle camera. Holds its place in the render order; does nothing yet. */
export class CameraSystem extends SlotSystem {}
