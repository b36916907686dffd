import type { Entity } from './Entity';
import type { Matcher } from './Matcher';

export type GroupEventName = 'add' | 'remove';
export type GroupListener<E extends Entity> = (group: Group<E>, entity: E) => void;

/**
 * The live set of entities matching a matcher, in the order they joined. Members are kept in a map by
 * eid only for lookup: its iteration order is the join order, never the order of eid values.
 */
export class Group<E extends Entity = Entity> {
  private readonly _members = new Map<number, E>();
  private _cache: readonly E[] | null = null;
  private readonly _listeners: Record<GroupEventName, GroupListener<E>[]> = { add: [], remove: [] };

  constructor(readonly matcher: Matcher) {}

  /**
   * The members in join order. A change never alters an array already handed out; it only drops the
   * cache, so a reader keeps the membership as it stood when it asked.
   */
  get matchEntities(): readonly E[] {
    this._cache ??= Object.freeze([...this._members.values()]);
    return this._cache;
  }

  /** The member that joined earliest. */
  get entity(): E | undefined {
    for (const member of this._members.values()) return member;
    return undefined;
  }

  get count(): number {
    return this._members.size;
  }

  addEvent(name: GroupEventName, listener: GroupListener<E>): void {
    this._listeners[name].push(listener);
  }

  /** Forgets every member, without events. */
  clear(): void {
    this._members.clear();
    this._cache = null;
  }

  /** The membership listener: called after a type of the matcher was added to or removed from the entity. */
  onComponentAddOrRemove(entity: E): void {
    const member = this._members.has(entity.eid);
    if (this.matcher.isMatch(entity)) {
      if (member) return;
      this._members.set(entity.eid, entity);
      this._cache = null;
      for (const listener of this._listeners.add) listener(this, entity);
    } else if (member) {
      this._members.delete(entity.eid);
      this._cache = null;
      for (const listener of this._listeners.remove) listener(this, entity);
    }
  }
}
