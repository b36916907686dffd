import type { Context } from './Context';
import type { Entity } from './Entity';
import type { Group } from './Group';
import type { Matcher } from './Matcher';

/** Per-step logic over one group. The group is made in the constructor from `filter()`. */
export abstract class ExecuteSystem<E extends Entity = Entity> {
  readonly group: Group<E>;
  /** Seconds of the step being run. */
  dt = 0;

  constructor(readonly context: Context<E>) {
    this.group = context.createGroup(this.filter(), this._groupPrefix());
  }

  /** Called once by the root's `init`. */
  init(): void {}

  /** Called by the root's `destroy`. */
  onDestroy(): void {}

  /** The pattern of the system's group; runs in the base constructor, before the subclass's own fields exist. */
  abstract filter(): Matcher;

  abstract update(entities: readonly E[]): void;

  execute(dt: number): void {
    this.dt = dt;
    this.update(this.group.matchEntities);
  }

  protected _groupPrefix(): 'e' | 'r' {
    return 'e';
  }
}

/** A system that sees only the entities that joined its group since its last run. */
export abstract class ReactiveSystem<E extends Entity = Entity> extends ExecuteSystem<E> {
  override execute(dt: number): void {
    super.execute(dt);
    this.group.clear();
  }

  protected override _groupPrefix(): 'e' | 'r' {
    return 'r';
  }
}

/** A bundle of systems, flattened into a root in order. */
export class System<E extends Entity = Entity> {
  protected readonly _systems: ExecuteSystem<E>[] = [];

  add(system: ExecuteSystem<E> | System<E>): this {
    if (system instanceof System) {
      this._systems.push(...system._systems);
      system._systems.length = 0;
    } else {
      this._systems.push(system);
    }
    return this;
  }
}

/** What the debug walk measured of one system in one step (0 ms for a system it skipped). */
export interface SystemTiming {
  readonly name: string;
  readonly ms: number;
  readonly count: number;
}

/** Where the debug walk shows its figures, and the clock it times systems by (never the battle's logic). */
export interface SystemDebugOverlay {
  /** Milliseconds from any fixed origin. */
  now(): number;
  /** The figures of one step, one entry per system in order. */
  show(timings: readonly SystemTiming[]): void;
}

/** The ordered list of a world's systems. A system whose group is empty when its turn comes is skipped. */
export class RootSystem<E extends Entity = Entity> extends System<E> {
  private _overlay: SystemDebugOverlay | null = null;

  get executeSystemFlows(): readonly ExecuteSystem<E>[] {
    return this._systems;
  }

  /** Whether an overlay was given: the owner then steps the root with `debugExecute`. */
  get debugging(): boolean {
    return this._overlay !== null;
  }

  /** Sets where `debugExecute` shows its figures. */
  initDebug(overlay: SystemDebugOverlay): void {
    this._overlay = overlay;
  }

  /**
   * The walk of `execute`, timing every system and showing each one's class name, milliseconds and group
   * size when the step is done. What runs, and in which order, is exactly what `execute` would run.
   */
  debugExecute(dt: number): void {
    const overlay = this._overlay;
    if (overlay === null) {
      this.execute(dt);
      return;
    }
    const timings: SystemTiming[] = [];
    for (const system of this._systems) {
      const count = system.group.count;
      let ms = 0;
      if (count > 0) {
        const start = overlay.now();
        system.execute(dt);
        ms = overlay.now() - start;
      }
      timings.push({ name: system.constructor.name, ms, count });
    }
    overlay.show(timings);
  }

  init(): void {
    for (const system of this._systems) system.init();
  }

  destroy(): void {
    for (const system of this._systems) system.onDestroy();
  }

  execute(dt: number): void {
    for (const system of this._systems) {
      if (system.group.count > 0) system.execute(dt);
    }
  }
}
