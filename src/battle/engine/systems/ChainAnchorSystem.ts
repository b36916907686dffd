import { SlotSystem } from './SlotSystem';

/** The place of the chain anchors in the logic order; the skills package provides the system that runs there. */
export class ChainAnchorSystem extends SlotSystem {}
