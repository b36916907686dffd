import { SlotSystem } from './SlotSystem';

/** Applies what bullets do when they hit. Holds its place in the logic order; does nothing yet. */
export class BulletHitSystem extends SlotSystem {}
