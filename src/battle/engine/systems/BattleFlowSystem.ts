import { SlotSystem } from './SlotSystem';

/** Runs the battle's phases, timers and end. Holds its place in the logic order; does nothing yet. */
export class BattleFlowSystem extends SlotSystem {}
