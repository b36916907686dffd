import { SlotSystem } from './SlotSystem';

/** Steps the tutorial battle's guide. Holds its place in the logic order; does nothing yet. */
export class BattleGuideSystem extends SlotSystem {}
