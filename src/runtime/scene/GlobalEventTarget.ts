import { ListenerTable } from './ListenerTable';
import type { EventCallback } from './ListenerTable';

/**
 * An app-wide event target: named events with up to two payload values, listeners called in
 * registration order with `this` bound to their target.
 */
export class GlobalEventTarget {
  private readonly _listeners = new ListenerTable();

  on<C extends EventCallback>(name: string, callback: C, target?: object): C {
    this._listeners.add(name, callback, target);
    return callback;
  }

  once<C extends EventCallback>(name: string, callback: C, target?: object): C {
    this._listeners.add(name, callback, target, true);
    return callback;
  }

  /** Without a callback, removes every listener of the name (of that target, when given). */
  off(name: string, callback?: EventCallback, target?: object): void {
    this._listeners.remove(name, callback, target);
  }

  emit(name: string, a?: unknown, b?: unknown): void {
    const args = b !== undefined ? [a, b] : a !== undefined ? [a] : [];
    this._listeners.invoke(name, args);
  }

  targetOff(target: object): void {
    this._listeners.removeByTarget(target);
  }

  hasEventListener(name: string, callback?: EventCallback, target?: object): boolean {
    return this._listeners.has(name, callback, target);
  }
}

/** The one global event target of the app. */
export const globalEvents = new GlobalEventTarget();
