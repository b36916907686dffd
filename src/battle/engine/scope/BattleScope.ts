import { RandomUtil } from '../../../core/utils/RandomUtil';
import { GlobalEventTarget } from '../../../runtime';
import { NO_INPUT_HOST } from '../systems/BattleInputHost';
import type { BattleInputHost } from '../systems/BattleInputHost';
import { NO_SERVICES } from '../systems/BattleServices';
import type { BattleServices } from '../systems/BattleServices';
import type { HeroSummoner } from '../systems/BulletHitSystem';

/** The event bus a battle raises its events on and hears its players' input from. */
export type BattleEventBus = Pick<GlobalEventTarget, 'on' | 'emit' | 'targetOff'>;

/**
 * What one battle owns besides its entities: its seeded generator, its event bus, the services and the
 * input host its controller answers with, and the summoner that spawns followers. Every world has its own
 * scope, so any number of battles run side by side in one process without drawing from one stream or
 * hearing each other's events; battle logic reaches it only through its world (`context.scope`).
 *
 * The bus of a battle the player watches is the game's global event target (its HUD, screens and save
 * hear it, its buttons speak on it); a headless battle gets a bus of its own that nobody else hears.
 */
export class BattleScope {
  /** The battle's seeded generator: logic draws only from it, in system order. */
  readonly random = new RandomUtil(0);
  readonly events: BattleEventBus;
  services: BattleServices = NO_SERVICES;
  input: BattleInputHost = NO_INPUT_HOST;
  /** Spawns the followers of a used-up damage source; none summons nothing. */
  summoner: HeroSummoner | null = null;

  constructor(events: BattleEventBus = new GlobalEventTarget()) {
    this.events = events;
  }

  /** Back to the inert services, input host and summoner (the battle is torn down). */
  release(): void {
    this.services = NO_SERVICES;
    this.input = NO_INPUT_HOST;
    this.summoner = null;
  }
}

/** What leads to a battle's scope: its world, or an entity living in it. */
export type InBattle = { readonly scope: BattleScope } | { readonly context: { readonly scope: BattleScope } | null };

/**
 * The scope of the battle a world or entity belongs to. An entity already destroyed has left its world: it
 * gets an inert scope of its own (seed 0, no services), the same on every client, so nothing it still does
 * reaches a live battle.
 */
export function scopeOf(of: InBattle): BattleScope {
  if ('scope' in of) return of.scope;
  return of.context?.scope ?? new BattleScope();
}
