import { SlotSystem } from './SlotSystem';

/** Ends entities whose life time ran out. Holds its place in the logic order; does nothing yet. */
export class LifeTimeSystem extends SlotSystem {}
