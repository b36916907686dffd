import type { Component } from './Component';

function orderOf(comp: Component): number {
  return comp._executionOrder;
}

/** Inserts after every entry of the same or lower order, so equal orders keep enable order. */
function insertByOrder(list: Component[], comp: Component): void {
  const order = orderOf(comp);
  let i = list.length;
  while (i > 0 && orderOf(list[i - 1]!) > order) i--;
  list.splice(i, 0, comp);
}

function removeFrom(list: Component[], comp: Component): void {
  const i = list.indexOf(comp);
  if (i >= 0) list.splice(i, 1);
}

/**
 * The per-frame phases of components. A component enabled during a frame (or between two
 * frames) starts at the start phase of the following frame, and is updated from that frame on.
 * Each phase walks a copy of its list, so components enabled or disabled by a callback take
 * effect at once without disturbing the walk.
 */
export class ComponentScheduler {
  private _pendingStart: Component[] = [];
  private readonly _updating: Component[] = [];
  private readonly _lateUpdating: Component[] = [];

  /** @internal Called when a component's onEnable has run. */
  onEnabled(comp: Component): void {
    if (!comp._started) insertByOrder(this._pendingStart, comp);
    if (comp._overridesUpdate) insertByOrder(this._updating, comp);
    if (comp._overridesLateUpdate) insertByOrder(this._lateUpdating, comp);
  }

  /** @internal Called when a component's onDisable has run, or it is destroyed. */
  onDisabled(comp: Component): void {
    removeFrom(this._pendingStart, comp);
    removeFrom(this._updating, comp);
    removeFrom(this._lateUpdating, comp);
  }

  startPhase(): void {
    const due = this._pendingStart;
    this._pendingStart = [];
    for (const comp of due) {
      if (!comp._started && comp.enabledInHierarchy) comp._runStart();
    }
  }

  updatePhase(dt: number): void {
    for (const comp of [...this._updating]) {
      if (comp._started && comp.enabledInHierarchy) comp.update(dt);
    }
  }

  lateUpdatePhase(dt: number): void {
    for (const comp of [...this._lateUpdating]) {
      if (comp._started && comp.enabledInHierarchy) comp.lateUpdate(dt);
    }
  }
}

export const componentScheduler = new ComponentScheduler();
