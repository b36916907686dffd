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

/** The ordered list of a world's systems. A system whose group is empty when its turn comes is skipped. */
export class RootSystem<E extends Entity = Entity> extends System<E> {
  get executeSystemFlows(): readonly ExecuteSystem<E>[] {
    return this._systems;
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
