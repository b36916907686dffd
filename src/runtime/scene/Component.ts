import type { Node } from './Node';
import type { CloneRefs } from './CloneRefs';
import { componentScheduler } from './ComponentScheduler';
import { componentTimers, REPEAT_FOREVER } from './ComponentTimers';
import type { TimerCallback } from './ComponentTimers';
import { destroyQueue } from './DestroyQueue';

/** A component class as `addComponent` and the registry take it. */
export type ComponentClass<T extends Component = Component> = (new () => T) & {
  readonly executionOrder: number;
  readonly serializable: readonly string[];
};

/**
 * Behaviour attached to a node. Lifecycle, as the frame loop runs it:
 * - `onLoad` once, and `onEnable`, run synchronously when the node joins the running scene's
 *   active tree, is activated, or when the component is added to such a node; a component of an
 *   inactive tree waits for the activation (`onLoad` runs then even when the component is disabled);
 * - `start` once, at the start of the frame after the component was first enabled, before its
 *   first `update`;
 * - `update(dt)` and `lateUpdate(dt)` each frame while enabled and active in the hierarchy;
 * - `onDisable` each time it stops being enabled in the hierarchy, also before destruction;
 * - `onDestroy` at the end of the frame in which it (or its node) was destroyed, when `onLoad` ran.
 * Components of a lower `executionOrder` run first in every phase; equal orders run in enable order.
 */
export class Component {
  /** Lower runs first in onLoad, onEnable, start, update and lateUpdate. */
  static executionOrder = 0;
  /** Instance fields that `instantiate` copies into the clone; subclasses list their own. */
  static serializable: readonly string[] = [];

  private _node: Node | null = null;
  private _enabled = true;
  private _live = false;
  private _loaded = false;
  private _destroying = false;
  private _destroyed = false;
  /** @internal */
  _started = false;

  get node(): Node {
    if (!this._node) throw new Error(`${this.constructor.name}: not attached to a node`);
    return this._node;
  }

  /** "<node name><ClassName>", as logs show components. */
  get name(): string {
    return `${this._node?.name ?? ''}<${this.constructor.name}>`;
  }

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(value: boolean) {
    if (this._enabled === value) return;
    this._enabled = value;
    if (!this._node?.activeInHierarchy || this._destroyed) return;
    if (value) this._enable();
    else this._disable();
  }

  /** Enabled, attached, and its node active in the hierarchy. */
  get enabledInHierarchy(): boolean {
    return this._enabled && !this._destroyed && (this._node?.activeInHierarchy ?? false);
  }

  /** False once the component (or its node) has been destroyed at a frame end. */
  get isValid(): boolean {
    return !this._destroyed;
  }

  // Lifecycle hooks, empty here; subclasses override the ones they need.
  onLoad(): void {}
  onEnable(): void {}
  start(): void {}
  update(_dt: number): void {}
  lateUpdate(_dt: number): void {}
  onDisable(): void {}
  onDestroy(): void {}

  /** Marks the component for destruction at the end of the frame; false when already marked. */
  destroy(): boolean {
    if (this._destroying || this._destroyed) return false;
    this._destroying = true;
    destroyQueue.add(this);
    return true;
  }

  /**
   * Copies this component's serialisable fields from `source` (a component of the same class on
   * the node being cloned). References to nodes and components inside the cloned tree are mapped
   * to their copies by `refs`. Override to copy state the field lists cannot describe, calling super.
   */
  copyFrom(source: this, refs: CloneRefs): void {
    this.enabled = source.enabled;
    const self = this as unknown as Record<string, unknown>;
    const from = source as unknown as Record<string, unknown>;
    for (const field of serializableFields(this.constructor as ComponentClass)) {
      self[field] = refs.map(from[field]);
    }
  }

  // Scheduler: see ComponentTimers for the pause rule. Times in seconds.

  /** Calls `callback` once after `delay` seconds (at the next timer step when 0). */
  scheduleOnce(callback: TimerCallback, delay = 0): void {
    componentTimers.schedule(this, callback, 0, 0, delay);
  }

  /**
   * Calls `callback` every `interval` seconds (every frame when 0), `repeat` + 1 times in all
   * (for ever by default), the first time after `delay` seconds when given, else after one interval.
   * Scheduling a callback that is already scheduled replaces it.
   */
  schedule(callback: TimerCallback, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    componentTimers.schedule(this, callback, interval, repeat, delay);
  }

  unschedule(callback: TimerCallback): void {
    componentTimers.unschedule(this, callback);
  }

  unscheduleAllCallbacks(): void {
    componentTimers.unscheduleAll(this);
  }

  isScheduled(callback: TimerCallback): boolean {
    return componentTimers.isScheduled(this, callback);
  }

  /** @internal */
  get _executionOrder(): number {
    return (this.constructor as ComponentClass).executionOrder;
  }

  /** @internal */
  get _overridesUpdate(): boolean {
    return this.update !== Component.prototype.update;
  }

  /** @internal */
  get _overridesLateUpdate(): boolean {
    return this.lateUpdate !== Component.prototype.lateUpdate;
  }

  /** @internal */
  get _isLoaded(): boolean {
    return this._loaded;
  }

  /** @internal */
  _attach(node: Node): void {
    this._node = node;
  }

  /** @internal Runs onLoad once. */
  _load(): void {
    if (this._loaded || this._destroyed) return;
    this._loaded = true;
    this.onLoad();
  }

  /** @internal Runs onEnable when it has not run since the last onDisable. */
  _enable(): void {
    if (this._live || this._destroyed) return;
    this._live = true;
    this.onEnable();
    if (this._live) componentScheduler.onEnabled(this);
  }

  /** @internal Runs onDisable when onEnable ran. */
  _disable(): void {
    if (!this._live) return;
    this._live = false;
    componentScheduler.onDisabled(this);
    this.onDisable();
  }

  /** @internal */
  _runStart(): void {
    this._started = true;
    this.start();
  }

  /** @internal Destruction at frame end: onDisable, onDestroy, detach from the node. */
  _destroyNow(): void {
    if (this._destroyed) return;
    this._destroyWithNode();
    this._node?._detachComponent(this);
  }

  /** @internal The part of destruction shared with the node's own destruction. */
  _destroyWithNode(): void {
    if (this._destroyed) return;
    this._disable();
    if (this._loaded) this.onDestroy();
    this._destroyed = true;
    componentScheduler.onDisabled(this);
    componentTimers.unscheduleAll(this);
  }
}

const fieldCache = new Map<ComponentClass, readonly string[]>();

/** Serialisable fields of a class and its ancestors, ancestors first. */
function serializableFields(cls: ComponentClass): readonly string[] {
  const cached = fieldCache.get(cls);
  if (cached) return cached;
  const fields: string[] = [];
  let c: unknown = cls;
  const chain: ComponentClass[] = [];
  while (typeof c === 'function' && c !== Component) {
    chain.unshift(c as ComponentClass);
    c = Object.getPrototypeOf(c);
  }
  for (const k of chain) {
    if (Object.prototype.hasOwnProperty.call(k, 'serializable')) {
      for (const f of k.serializable) if (!fields.includes(f)) fields.push(f);
    }
  }
  fieldCache.set(cls, fields);
  return fields;
}
