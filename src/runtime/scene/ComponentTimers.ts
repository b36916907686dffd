import type { Component } from './Component';

/** Repeat count meaning "until unscheduled". */
export const REPEAT_FOREVER = Number.POSITIVE_INFINITY;

export type TimerCallback = (elapsed: number) => void;

interface Job {
  readonly callback: TimerCallback;
  readonly interval: number;
  /** Fires still allowed after the next one; REPEAT_FOREVER for ever. */
  repeatsLeft: number;
  /** Seconds to wait before the first fire; afterwards `interval`. */
  wait: number;
  elapsed: number;
  sinceLastFire: number;
  cancelled: boolean;
}

/**
 * The scheduled callbacks of every component, stepped once per frame by the director.
 *
 * Rules: time passes for a job only while its component is enabled and its node active in the
 * hierarchy (a disabled or inactive component's jobs are paused, not cancelled, and resume where
 * they stopped); a destroyed component's jobs are dropped. A job scheduled during a frame counts
 * that frame's step. A job fires at most once per step; a step longer than its interval keeps the
 * job's phase and drops the beats it missed. The callback gets the seconds since its previous
 * fire (or since it was scheduled) and runs with `this` bound to the component.
 */
export class ComponentTimers {
  private readonly _jobs = new Map<Component, Job[]>();

  schedule(comp: Component, callback: TimerCallback, interval: number, repeat: number, delay: number): void {
    if (!(interval >= 0) || !(repeat >= 0) || !(delay >= 0)) {
      throw new RangeError(`schedule: interval, repeat and delay must be non-negative (got ${interval}, ${repeat}, ${delay})`);
    }
    this.unschedule(comp, callback);
    const job: Job = {
      callback,
      interval,
      repeatsLeft: repeat,
      wait: delay > 0 ? delay : interval,
      elapsed: 0,
      sinceLastFire: 0,
      cancelled: false,
    };
    const list = this._jobs.get(comp);
    if (list) list.push(job);
    else this._jobs.set(comp, [job]);
  }

  unschedule(comp: Component, callback: TimerCallback): void {
    const list = this._jobs.get(comp);
    if (!list) return;
    const i = list.findIndex((j) => j.callback === callback && !j.cancelled);
    if (i < 0) return;
    list[i]!.cancelled = true;
    list.splice(i, 1);
    if (list.length === 0) this._jobs.delete(comp);
  }

  unscheduleAll(comp: Component): void {
    const list = this._jobs.get(comp);
    if (!list) return;
    for (const job of list) job.cancelled = true;
    this._jobs.delete(comp);
  }

  isScheduled(comp: Component, callback: TimerCallback): boolean {
    return this._jobs.get(comp)?.some((j) => j.callback === callback) ?? false;
  }

  update(dt: number): void {
    for (const [comp, list] of [...this._jobs]) {
      if (!comp.isValid) {
        this.unscheduleAll(comp);
        continue;
      }
      for (const job of [...list]) {
        if (job.cancelled || !comp.enabledInHierarchy) continue;
        this._step(comp, job, dt);
      }
    }
  }

  private _step(comp: Component, job: Job, dt: number): void {
    job.elapsed += dt;
    job.sinceLastFire += dt;
    if (job.elapsed < job.wait) return;
    const overshoot = job.elapsed - job.wait;
    job.elapsed = job.interval > 0 ? overshoot % job.interval : 0;
    job.wait = job.interval;
    const sinceLast = job.sinceLastFire;
    job.sinceLastFire = 0;
    if (job.repeatsLeft <= 0) this.unschedule(comp, job.callback);
    else job.repeatsLeft -= 1;
    job.callback.call(comp, sinceLast);
  }
}

export const componentTimers = new ComponentTimers();
