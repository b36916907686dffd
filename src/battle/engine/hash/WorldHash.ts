import type { BattleEntity } from '../actor/BattleEntity';
import { BattleStateComponent } from '../components/BattleStateComponent';
import type { Context } from '../ecs/Context';
import { HashWriter, isHashable } from './HashWriter';

/** The digest of a world and, when asked for, its readable dump. */
export interface WorldHash {
  /** 16 hex digits. */
  hash: string;
  /** One line per hashed value ("#0 ActorComponent.hp = 1200"); empty unless `dump` was asked. */
  dump: string[];
}

/** How to hash: the world's own generator (its scope's) is hashed first. */
export interface WorldHashOptions {
  /** The last lockstep frame applied, hashed after the generator when given. */
  frameId?: number;
  /** The seconds of one logic step, hashed with the frame when given. */
  frameStep?: number;
  dump?: boolean;
}

/** An entity outside the hash walk, referred to by a hashed field. */
const OUTSIDE_WALK = -2;

function holdsHashable(entity: BattleEntity, types: Context<BattleEntity>['componentTypes']): boolean {
  return types.some((type) => {
    const component = entity.getComponent(type);
    return component !== undefined && isHashable(component);
  });
}

/**
 * The walk of the hash: the registered actors in registration order, then every other live entity that
 * holds a hashed component, in the order the world created (or reused) them. Entities holding only
 * requests for the renderers (effects, sounds) are left out: whether a render ran between two logic
 * steps must not change the hash.
 */
function hashedEntities(context: Context<BattleEntity>, state: BattleStateComponent | undefined, singleton: BattleEntity | null): BattleEntity[] {
  const walk: BattleEntity[] = [];
  const taken = new Set<BattleEntity | null>([singleton]);
  for (const eid of state?.actorEids ?? []) {
    const actor = context.getEntityByEid(eid);
    if (actor !== undefined && !taken.has(actor)) {
      walk.push(actor);
      taken.add(actor);
    }
  }
  for (const entity of context.entities) {
    if (!taken.has(entity) && holdsHashable(entity, context.componentTypes)) walk.push(entity);
  }
  return walk;
}

/**
 * The 64-bit digest of what decides a battle's course: the generator's state, the world singleton's
 * components (battle state, world time scale) and, per entity of the walk, each component it holds in
 * type-id order but the renderers' own requests: its type, and its fields when it is hashed. Two clients that computed the same battle
 * give the same hash; any difference in a hashed field changes it.
 */
export function hashWorld(context: Context<BattleEntity>, options: WorldHashOptions): WorldHash {
  // Reading the hash must not change the world: a world without a singleton is hashed without one.
  const singleton = context.singletonEntity;
  const state = singleton?.getComponent(BattleStateComponent);
  const walk = hashedEntities(context, state, singleton);
  const places = new Map<number, number>(walk.map((entity, index) => [entity.eid, index]));
  const w = new HashWriter((eid) => places.get(eid) ?? OUTSIDE_WALK, options.dump === true);
  w.scope('random');
  w.num('seed', context.scope.random.seed);
  if (options.frameId !== undefined) {
    w.scope('clock');
    w.num('lastFrameId', options.frameId);
  }
  if (options.frameStep !== undefined) {
    w.scope('clock');
    w.num('frameStep', options.frameStep);
  }
  if (singleton !== null) hashEntity(w, 'world', singleton, context);
  walk.forEach((entity, index) => hashEntity(w, `#${index}`, entity, context));
  return { hash: w.digest(), dump: w.lines };
}

function hashEntity(w: HashWriter, name: string, entity: BattleEntity, context: Context<BattleEntity>): void {
  for (const type of context.componentTypes) {
    const component = entity.getComponent(type);
    if (component === undefined || type.displayOnly === true) continue;
    w.scope(`${name} ${type.compName ?? String(type.tid)}`);
    w.num('type', type.tid);
    if (isHashable(component)) component.hashInto(w);
  }
}

/** The first line where two dumps differ, as "a-line | b-line", or null when they are equal. */
export function firstDumpDifference(a: readonly string[], b: readonly string[]): string | null {
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i++) {
    if (a[i] !== b[i]) return `${a[i] ?? '(end)'} | ${b[i] ?? '(end)'}`;
  }
  return null;
}
