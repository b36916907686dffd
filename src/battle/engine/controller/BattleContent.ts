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

/**
 * What a content asks of computer heroes, in two reads: once per step what its goals look at in the world
 * (the boss of its fight), then per hero the goal there. The first read is the world-wide search (which boss
 * is in the fight), so it is made once per step rather than once per hero.
 */
export interface HeroAIGoal<F = unknown> {
  /** What the goals look at this step; null while the content has nothing to say (not its fight). */
  fight(context: Context<BattleEntity>): F | null;
  /** The goal the content gives the hero now in that fight; null when it has nothing to say about it. */
  goal(context: Context<BattleEntity>, fight: F, hero: BattleEntity): HeroAIGoalPlace | null;
}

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
export function addHeroAIGoal<F>(goal: HeroAIGoal<F>): void {
  goals.push(goal);
}

/** The contents' goals for one step: each content's fight read at `begin`, then asked hero by hero. Reused. */
export class HeroAIGoalBoard {
  private readonly _goals: HeroAIGoal[] = [];
  private readonly _fights: unknown[] = [];

  /** Reads every content's fight in this step's world, in the order the contents registered. */
  begin(context: Context<BattleEntity>): void {
    this._goals.length = 0;
    this._fights.length = 0;
    for (const goal of goals) {
      const fight = goal.fight(context);
      if (fight === null) continue;
      this._goals.push(goal);
      this._fights.push(fight);
    }
  }

  /** The first goal some content gives the hero in the fights read at `begin`, or null. */
  goalOf(context: Context<BattleEntity>, hero: BattleEntity): HeroAIGoalPlace | null {
    for (let i = 0; i < this._goals.length; i++) {
      const at = (this._goals[i] as HeroAIGoal).goal(context, this._fights[i], hero);
      if (at !== null) return at;
    }
    return null;
  }
}

