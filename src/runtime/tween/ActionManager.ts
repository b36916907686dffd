import type { Action } from './Action';

interface TargetEntry {
  actions: Action[];
  paused: boolean;
}

/**
 * Runs actions on their targets and steps them once per frame with `update(dt)` (seconds). Targets are
 * stepped in the order they first received an action, and a target's actions in the order they were run.
 * Actions may be run, stopped or paused from inside a callback of a running action: a removed action is not
 * stepped again, and an action run during a step is first stepped on the next one.
 */
export class ActionManager {
  private readonly _targets = new Map<object, TargetEntry>();

  /** Starts an action on a target; a paused target keeps it waiting until resumed. */
  run(action: Action, target: object, paused = false): Action {
    let entry = this._targets.get(target);
    if (entry === undefined) {
      entry = { actions: [], paused };
      this._targets.set(target, entry);
    }
    if (entry.actions.includes(action)) throw new Error('this action is already running; run a clone() of it instead');
    entry.actions.push(action);
    action.startWithTarget(target);
    return action;
  }

  /** Stops one action wherever it runs. */
  stop(action: Action): void {
    for (const [target, entry] of this._targets) {
      const index = entry.actions.indexOf(action);
      if (index >= 0) {
        this._removeAt(target, entry, index);
        return;
      }
    }
  }

  /** Stops the first action of the target that carries the tag. */
  stopByTag(tag: number, target: object): void {
    const entry = this._targets.get(target);
    const index = entry?.actions.findIndex((action) => action.tag === tag) ?? -1;
    if (entry !== undefined && index >= 0) this._removeAt(target, entry, index);
  }

  /** Stops every action of the target. */
  stopAllByTarget(target: object): void {
    const entry = this._targets.get(target);
    if (entry === undefined) return;
    this._targets.delete(target);
    for (const action of entry.actions) action.stop();
    entry.actions.length = 0;
  }

  /** Stops every action of every target. */
  stopAll(): void {
    for (const target of [...this._targets.keys()]) this.stopAllByTarget(target);
  }

  pauseTarget(target: object): void {
    const entry = this._targets.get(target);
    if (entry !== undefined) entry.paused = true;
  }

  resumeTarget(target: object): void {
    const entry = this._targets.get(target);
    if (entry !== undefined) entry.paused = false;
  }

  isTargetPaused(target: object): boolean {
    return this._targets.get(target)?.paused ?? false;
  }

  getActionByTag(tag: number, target: object): Action | null {
    return this._targets.get(target)?.actions.find((action) => action.tag === tag) ?? null;
  }

  /** How many actions the target is running (paused ones included). */
  countOf(target: object): number {
    return this._targets.get(target)?.actions.length ?? 0;
  }

  isRunning(action: Action): boolean {
    for (const entry of this._targets.values()) if (entry.actions.includes(action)) return true;
    return false;
  }

  update(dt: number): void {
    for (const [target, entry] of [...this._targets]) {
      if (entry.paused) continue;
      for (const action of [...entry.actions]) {
        // Skip actions removed by an earlier callback of this step.
        if (this._targets.get(target) !== entry || !entry.actions.includes(action)) continue;
        action.step(dt);
        if (action.isDone() && entry.actions.includes(action)) this._removeAt(target, entry, entry.actions.indexOf(action));
      }
    }
  }

  private _removeAt(target: object, entry: TargetEntry, index: number): void {
    const [action] = entry.actions.splice(index, 1);
    if (entry.actions.length === 0 && !entry.paused) this._targets.delete(target);
    action.stop();
  }
}

/** The manager the game's actions and tweens run on unless a caller brings its own. */
export const sharedActionManager = new ActionManager();
