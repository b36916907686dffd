import { LogManager } from '../log/LogManager';
import { ClockItem } from './ClockItem';
import type { ClockCallback } from './ClockItem';
import { deviceClock } from './DeviceClock';

/**
 * The app's millisecond timers on the device clock, checked once per frame tick. A timer fires at most
 * once per tick and never catches up: its next interval counts from the end of its last firing.
 *
 * A callback that throws is logged with its stack and counts as a firing (its repeat count drops and its
 * interval starts again), so one faulty timer neither escapes the tick, nor is retried every frame, nor
 * keeps the timers after it from firing.
 */
export class TimeEngine {
  private static _instance: TimeEngine | null = null;

  /** The timers in opening order. */
  private _clockList: ClockItem[] = [];
  /** The next id; ids are never reused. */
  private _startIndexID = 1;

  static getInstance(): TimeEngine {
    TimeEngine._instance ??= new TimeEngine();
    return TimeEngine._instance;
  }

  static purge(): void {
    TimeEngine._instance = null;
  }

  private constructor() {
    LogManager.getInstance().info('TimeEngine constructor');
  }

  /**
   * Opens a timer that fires `repeat` times (−1: until closed) every `interval` ms and answers its id, or −1
   * (and opens nothing) when the repeat count is 0 or no callback is given.
   */
  open(interval: number, repeat: number, callback?: ClockCallback, target?: object, userdata?: unknown): number {
    if (repeat === 0 || typeof callback !== 'function') {
      LogManager.getInstance().info('TimeEngine -> addClock 参数错误。');
      return -1;
    }
    const id = this._startIndexID++;
    this._clockList.push(new ClockItem(id, interval, repeat, callback, target, userdata, this.getTimestamp()));
    return id;
  }

  /** Stops the timer with that id; an id that names no timer does nothing. */
  close(id: number): void {
    const clock = this._clockList.find((item) => item._id === id);
    if (clock) clock._repeat = 0;
  }

  /** Stops every timer of that target. */
  closeByTarget(target: object): void {
    for (const clock of this._clockList) {
      if (clock._target === target) clock._repeat = 0;
    }
  }

  getTimestamp(): number {
    return deviceClock().now();
  }

  /** Fires every due timer once, in opening order; timers opened meanwhile are looked at in the same walk. */
  onUpdateTick(_dt: number): void {
    const list = this._clockList;
    for (let i = 0; i < list.length; i++) {
      const clock = list[i];
      if (clock._repeat === 0 || this.getTimestamp() - clock._lastTime < clock._interval) continue;
      try {
        clock._callback.call(clock._target, clock._id, clock._userdata);
      } catch (error) {
        LogManager.getInstance().exception(
          `TimeEngine -> timer ${clock._id} callback failed:`,
          error instanceof Error ? (error.stack ?? error.message) : error,
        );
      }
      clock._lastTime = this.getTimestamp();
      if (clock._repeat > 0) clock._repeat--;
    }
    this._clockList = list.filter((clock) => clock._repeat !== 0);
  }
}
