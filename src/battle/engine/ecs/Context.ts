import { LogManager } from '../../../core/log/LogManager';
import { BattleScope } from '../scope/BattleScope';
import type { Component, ComponentType } from './Component';
import { MAX_COMPONENT_TYPES } from './ComponentMask';
import type { Entity, EntityWorld } from './Entity';
import { Group } from './Group';
import type { Matcher } from './Matcher';

/** The group-key prefix of execute systems, reactive systems and everything else. */
export type GroupPrefix = 'e' | 'r' | 'c';

/** One battle's world: pooled entities, their components, the groups over them and the battle's scope. */
export class Context<E extends Entity = Entity> implements EntityWorld {
  readonly componentTypes: readonly ComponentType[];
  private _entityPool: E[] = [];
  /**
   * Entities made for the renderers alone (an effect or a sound to play), kept apart from the logic's pool:
   * the renderers destroy them when they have played them, which depends on when a render runs, so they
   * must not decide which pooled object, and so which eid, the next logic entity gets.
   */
  private _requestPool: E[] = [];
  private readonly _requests = new Set<E>();
  /** Live entities by eid; the map's order is the order in which they were created or reused. */
  private _eid2Entity = new Map<number, E>();
  /** Per type id, the groups to tell of an addition or removal, in the order they were created. */
  private readonly _componentAddOrRemove: Group<E>[][];
  private readonly _groups = new Map<string, Group<E>>();
  private _singletonEntity: E | null = null;

  constructor(
    private readonly _entityClass: new () => E,
    componentTypes: readonly ComponentType[],
    /** What the battle owns besides its entities: generator, event bus, services (a fresh one by default). */
    readonly scope: BattleScope = new BattleScope(),
  ) {
    if (componentTypes.length > MAX_COMPONENT_TYPES) throw new Error('最多支持60种组件！');
    this.componentTypes = componentTypes;
    this._componentAddOrRemove = componentTypes.map(() => []);
  }

  createEntity(): E {
    const entity = this._entityPool.pop() ?? new this._entityClass();
    entity.init(this);
    this._eid2Entity.set(entity.eid, entity);
    return entity;
  }

  /** A fresh entity for a render request, from the requests' own pool (see `_requestPool`). */
  createRequestEntity(): E {
    const entity = this._requestPool.pop() ?? new this._entityClass();
    entity.init(this);
    this._eid2Entity.set(entity.eid, entity);
    this._requests.add(entity);
    return entity;
  }

  destroyEntity(entity: E): void {
    if (this._eid2Entity.get(entity.eid) !== entity) {
      LogManager.getInstance().info('Context.destroyEntity. Entity already destroyed.', entity.eid);
      return;
    }
    entity.destroy();
    if (this._requests.delete(entity)) this._requestPool.push(entity);
    else this._entityPool.push(entity);
    this._eid2Entity.delete(entity.eid);
  }

  /** The group of the matcher under the prefix, shared by every caller with an equal matcher key. */
  createGroup(matcher: Matcher, prefix: GroupPrefix = 'c'): Group<E> {
    const key = `${prefix}_${matcher.getKey()}`;
    let group = this._groups.get(key);
    if (group === undefined) {
      group = new Group<E>(matcher);
      this._groups.set(key, group);
      for (const tid of new Set(matcher.indices)) this._componentAddOrRemove[tid]?.push(group);
    }
    return group;
  }

  getEntityByEid(eid: number): E | undefined {
    return this._eid2Entity.get(eid);
  }

  /** Live entities in the order they were created (a reused entity counts from its reuse). */
  get entities(): IterableIterator<E> {
    return this._eid2Entity.values();
  }

  /** The singleton entity if it was made yet; reading it never creates it. */
  get singletonEntity(): E | null {
    return this._singletonEntity;
  }

  getSingletonEntity(): E {
    this._singletonEntity ??= this.createEntity();
    return this._singletonEntity;
  }

  /** The world-wide component of the type, added to the singleton entity on first use. */
  getSingletonEntityComponent<C extends Component>(type: ComponentType<C>): C {
    const singleton = this.getSingletonEntity();
    return singleton.getComponent(type) ?? (singleton.addComponent(type) as C);
  }

  /**
   * A new component of the type, with the class's own defaults. Components are not pooled: a pooled one came
   * back with the fields its last entity left (an untargetable flag, an armour value), and the measured
   * step cost of fresh objects is the same.
   */
  createComponent<C extends Component>(type: ComponentType<C>): C {
    return new type();
  }

  /** Tells the type's groups of a change, the last created first. */
  broadcastComponentAddOrRemove(entity: E, tid: number): void {
    const groups = this._componentAddOrRemove[tid] ?? [];
    for (let i = groups.length - 1; i >= 0; i--) (groups[i] as Group<E>).onComponentAddOrRemove(entity);
  }

  /** Destroys every live entity, then forgets the singleton. */
  clear(): void {
    for (const entity of [...this._eid2Entity.values()]) this.destroyEntity(entity);
    this._singletonEntity = null;
  }

  /** `clear` under its other name: every entity back to the pools, the world left usable. */
  recycleEntities(): void {
    this.clear();
  }

  /**
   * Destroys every render request (effect, sound): the battle does so at the start of each logic step, so
   * requests live one step whether a renderer took them or none ran (headless, a hidden tab).
   */
  destroyRequests(): void {
    for (const entity of this._requests) this.destroyEntity(entity);
  }

  /** Drops pools, singleton and entity table without destroying anything; the world is unusable afterwards. */
  destroy(): void {
    this._requestPool = [];
    this._requests.clear();
    this._entityPool = [];
    this._eid2Entity = new Map();
    this._singletonEntity = null;
  }
}
