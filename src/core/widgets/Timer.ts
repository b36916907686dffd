/** One queued step of a `Timer`. */
export interface TimerTask {
  /** Seconds that must be exceeded between runs. */
  interval: number;
  callback: () => void;
  /** Runs left; a negative number runs for ever. */
  repeat: number;
  /** Seconds since the task's last run, or since it was pushed. */
  elapsed: number;
}

/**
 * The battle scripts' step timer: a task list stepped by the battle's logic steps, in seconds.
 *
 * A task runs in the first tick after which its elapsed time is strictly greater than its interval; the
 * remainder beyond the interval is dropped at each run, so a repeating task never catches up. Elapsed
 * times are plain sums of the step durations, so clients that step with the same dt values see the same
 * runs in the same ticks. A task pushed from a callback is first stepped in the next tick; a `reset`
 * from a callback ends the tick there, so no task of the old list runs after it.
 */
export class Timer {
  private _tasks: TimerTask[] = [];
  private _accTime = 0;
  /** Bumped by `reset`, so a tick that a callback reset steps no task of the old list. */
  private _generation = 0;

  /** Seconds ticked since the last `reset`. */
  get accTime(): number {
    return this._accTime;
  }

  get currentTaskCount(): number {
    return this._tasks.length;
  }

  /** The queued tasks in queue order, for reading (the battle's world hash compares them). */
  get tasks(): readonly Readonly<TimerTask>[] {
    return this._tasks;
  }

  /** Queues a callback to run once `interval` seconds have been exceeded, `repeat` times (negative: for ever). */
  pushTask(callback: () => void, interval = 0, repeat = 1): TimerTask {
    const task: TimerTask = { interval, callback, repeat, elapsed: 0 };
    this._tasks.push(task);
    return task;
  }

  tick(dt: number): void {
    this._accTime += dt;
    // Only the tasks queued before this tick are stepped; callbacks may push more.
    const stepped = this._tasks.slice();
    const generation = this._generation;
    for (const task of stepped) {
      if (this._generation !== generation) return;
      task.elapsed += dt;
      if (task.elapsed > task.interval) {
        task.elapsed = 0;
        if (task.repeat > 0) task.repeat -= 1;
        task.callback();
      }
    }
    this._tasks = this._tasks.filter((task) => task.repeat !== 0);
  }

  /** Drops every task and starts the clock again from 0. */
  reset(): void {
    this._tasks = [];
    this._accTime = 0;
    this._generation += 1;
  }
}
