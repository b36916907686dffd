import { SlotSystem } from './SlotSystem';

/** Runs the chain anchors and their pull. Holds its place in the logic order; does nothing yet. */
export class ChainAnchorSystem extends SlotSystem {}
