import { SlotSystem } from './SlotSystem';

/** Runs the ice-dragon battle's flame zone. Holds its place in the logic order; does nothing yet. */
export class FlameZoneSystem extends SlotSystem {}
