import type { BaseEggTask, EggTaskHost } from './BaseEggTask';
import {
  BoxOpenEggTask,
  CourseEggTask,
  DragonViewStarEggTask,
  HardLevelEggTask,
  HighRankWinEggTask,
  MatchWinEggTask,
  RankBattleEggTask,
  RotaryDrawEggTask,
  TeamBossEggTask,
  TeamMatchEggTask,
  TenDrawEggTask,
} from './CountingEggTasks';
import type { EggTaskClass } from './CountingEggTasks';
import type { DragonBallRow, EggDeps } from './EggPorts';
import { EggTrigger } from './EggTrigger';
import { ChapterTapEggTask, FlyingBallEggTask, MapHoldEggTask } from './GestureEggTasks';

/** The task class of each colour egg found by a task. */
const TASK_CLASSES: readonly (readonly [number, EggTaskClass])[] = [
  [1008, ChapterTapEggTask],
  [1009, DragonViewStarEggTask],
  [1010, MapHoldEggTask],
  [1011, FlyingBallEggTask],
  [1012, RotaryDrawEggTask],
  [1013, RankBattleEggTask],
  [1014, CourseEggTask],
  [1028, MatchWinEggTask],
  [1029, TeamMatchEggTask],
  [1030, TenDrawEggTask],
  [1031, HighRankWinEggTask],
  [1032, HardLevelEggTask],
  [1033, TeamBossEggTask],
  [1034, BoxOpenEggTask],
];

/**
 * The colour-egg tasks: the registered task class of each egg and the tasks running (at most one per
 * egg). A task runs from its start to the end of the run; once its egg is found its `check()` fails and
 * it does nothing more.
 */
export class ColourEggMgr implements EggTaskHost {
  private static _instance: ColourEggMgr | null = null;
  private readonly _classes = new Map<number, EggTaskClass>();
  private readonly _running: BaseEggTask[] = [];
  readonly trigger: EggTrigger;

  constructor(readonly deps: EggDeps) {
    this.trigger = new EggTrigger(deps);
  }

  /** The one manager, created with its services on the first call. */
  static getInstance(deps?: EggDeps): ColourEggMgr {
    if (ColourEggMgr._instance === null) {
      if (deps === undefined) throw new Error('ColourEggMgr is used before the start-up gave it its services');
      ColourEggMgr._instance = new ColourEggMgr(deps);
    }
    return ColourEggMgr._instance;
  }

  static purge(): void {
    for (const task of ColourEggMgr._instance?._running ?? []) task.exitTask();
    ColourEggMgr._instance = null;
  }

  /** Registers the task class of every task egg. */
  init(): void {
    for (const [eggId, taskClass] of TASK_CLASSES) this.registerTask(eggId, taskClass);
  }

  registerTask(eggId: number, taskClass: EggTaskClass): void {
    this._classes.set(eggId, taskClass);
  }

  /** Starts the task of an egg unless it runs already; a task whose check fails is dropped. */
  addTask(eggId: number): void {
    const taskClass = this._classes.get(eggId);
    if (taskClass === undefined) {
      this.deps.log.error(`EggMgr 不存在的彩蛋: ${eggId}`);
      return;
    }
    if (this._running.some((task) => task.eggId === eggId)) return;
    const task = new taskClass(eggId, this);
    if (!task.check()) return;
    task.startTask();
    this._running.push(task);
  }

  removeTask(eggId: number): void {
    const at = this._running.findIndex((task) => task.eggId === eggId);
    if (at >= 0) this._running.splice(at, 1);
  }

  /** Egg ids of the running tasks, in start order. */
  runningEggs(): number[] {
    return this._running.map((task) => task.eggId);
  }

  /**
   * Starts the task of the egg that yields the wish pearl being searched for. An egg that can no longer
   * be found (found in an earlier hunt) has its record erased first, so each hunt can find it again.
   */
  checkDragonBall(): void {
    const pearl = this.deps.save.curDBallID();
    const row = this.deps.config.getConfig('dragonBall')?.[String(pearl)] as DragonBallRow | undefined;
    if (row === undefined) return;
    if (!this.trigger.canTouchEgg(row.eggID)) this.deps.save.setColourEggDataById(row.eggID, null);
    this.addTask(row.eggID);
  }
}
