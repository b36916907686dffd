import type { EggDeps } from './EggPorts';
import type { EggTrigger } from './EggTrigger';

/** A task's saved progress: a flat record of numbers (the counting tasks keep `count`). */
export type EggCustomData = Record<string, unknown>;

/** What a task needs of its manager. */
export interface EggTaskHost {
  deps: EggDeps;
  trigger: EggTrigger;
  removeTask(eggId: number): void;
}

/**
 * The base of the colour-egg tasks: one task watches the game for one egg, keeps its progress in the
 * egg's save record, and finds the egg with `touchEndCall`. Subclasses subscribe their events in
 * `onStartTask` with themselves as target; `onExitTask` drops them.
 */
export class BaseEggTask {
  customData: EggCustomData = {};

  constructor(
    readonly eggId: number,
    protected readonly host: EggTaskHost,
  ) {}

  protected get deps(): EggDeps {
    return this.host.deps;
  }

  /** Whether the egg can still be found. */
  check(): boolean {
    return this.host.trigger.canTouchEgg(this.eggId);
  }

  /** Copies the stored progress over the task's own; stored text that is not JSON keeps the task's values. */
  syncCustomData(): void {
    let stored = this.deps.save.getColourEggDataById(this.eggId).customData;
    if (typeof stored === 'string') {
      try {
        stored = JSON.parse(stored) as EggCustomData;
      } catch {
        this.deps.log.error(`同步彩蛋自定义数据错误 ${this.eggId}`);
        return;
      }
    }
    if (stored !== null && typeof stored === 'object') Object.assign(this.customData, stored);
  }

  /** Stores the task's progress in the egg's record. */
  saveConstomData(): void {
    const record = this.deps.save.getColourEggDataById(this.eggId);
    record.customData = { ...this.customData };
    this.deps.save.setColourEggDataById(this.eggId, record);
  }

  startTask(): void {
    this.syncCustomData();
    this.onStartTask();
    this.deps.log.info(`开始彩蛋任务: ${this.eggId}`);
  }

  exitTask(): void {
    this.onExitTask();
    this.host.removeTask(this.eggId);
  }

  protected onStartTask(): void {}

  protected onExitTask(): void {
    this.deps.events.targetOff(this);
  }

  /** Finds the egg. */
  protected find(): void {
    this.host.trigger.touchEndCall(this.eggId);
  }
}

/** A task that only runs while a given wish pearl is the one being searched for. */
export class PearlEggTask extends BaseEggTask {
  protected readonly pearl: number = 0;

  override check(): boolean {
    return super.check() && this.deps.save.curDBallID() === this.pearl;
  }
}
