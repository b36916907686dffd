import type { BattleEntity } from '../actor/BattleEntity';
import type { Context } from '../ecs/Context';
import type { ExecuteSystem } from '../ecs/Systems';

/** A system class as the orders hold them. */
export type SystemClass = new (context: Context<BattleEntity>) => ExecuteSystem<BattleEntity>;

/** Rules of battle content that engine systems call. */
export interface ContentRules {
  /** The octopus battle's bubble pickup. */
  getBubble(picker: BattleEntity, bubbleId: number): void;
}

const filled = new Map<SystemClass, SystemClass>();
const rules: ContentRules = { getBubble: () => undefined };

/**
 * Lets battle content (which sits above the engine) run its own system in the place of one of the orders'
 * slots: the slot keeps its place and its condition, every world built afterwards runs the content's
 * system there. Content registers once, when its module loads.
 */
export function fillSystemSlot(slot: SystemClass, system: SystemClass): void {
  filled.set(slot, system);
}

/** The system that runs in a slot's place: the content's, or the slot itself. */
export function systemForSlot(slot: SystemClass): SystemClass {
  return filled.get(slot) ?? slot;
}

/** Battle content provides the rules it owns. */
export function provideContentRules(provided: Partial<ContentRules>): void {
  Object.assign(rules, provided);
}

export function contentRules(): ContentRules {
  return rules;
}
