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

/**
 * Where a computer-controlled hero must go now rather than chase its target: out of a marked danger, to what
 * keeps it alive. `hold`: once there, it stays and fights from there (a healing or charging spot).
 */
export interface HeroAIGoalPlace {
  readonly x: number;
  readonly y: number;
  readonly hold?: boolean;
}

/** The goal a content gives a computer hero now; null when the content has nothing to say about it. */
export type HeroAIGoal = (context: Context<BattleEntity>, hero: BattleEntity) => HeroAIGoalPlace | null;

const filled = new Map<SystemClass, SystemClass>();
const goals: HeroAIGoal[] = [];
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

/** Battle content adds what its fights ask of computer heroes (a boss's content speaks only in its own fight). */
export function addHeroAIGoal(goal: HeroAIGoal): void {
  goals.push(goal);
}

/** The first goal some content gives the hero, or null. */
export function heroAIGoal(context: Context<BattleEntity>, hero: BattleEntity): HeroAIGoalPlace | null {
  for (const goal of goals) {
    const at = goal(context, hero);
    if (at !== null) return at;
  }
  return null;
}

