import { SlotSystem } from './SlotSystem';

/** Steers the actors that an AI row drives. Holds its place in the logic order; does nothing yet. */
export class HeroAISystem extends SlotSystem {}
