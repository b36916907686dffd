import { LogManager } from '../log/LogManager';
import { EventListenerItem } from './EventListenerItem';
import type { EventCallback, EventPostItem } from './EventListenerItem';

/**
 * A queued event bus: a posted event is delivered to the listeners it had when it was posted, on the bus's
 * next tick, in posting order.
 *
 * A delivery whose listener was removed before the tick is dropped: its object may be gone by then. A
 * callback that throws is logged with its stack and the remaining deliveries go on; the queue is emptied
 * either way, so nothing is delivered twice.
 */
export class EventManager {
  private static _instance: EventManager | null = null;

  /** The listeners in registration order. */
  private _eventList: EventListenerItem[] = [];
  /** The queued deliveries in posting order. */
  private _eventPostList: EventPostItem[] = [];

  static getInstance(): EventManager {
    EventManager._instance ??= new EventManager();
    return EventManager._instance;
  }

  static purge(): void {
    EventManager._instance = null;
  }

  /** Adds a listener (the same callback may be added more than once); false for an empty name or no callback. */
  register(name: string, callback?: EventCallback, target?: object): boolean {
    if (!name || typeof callback !== 'function') {
      LogManager.getInstance().info('EventManager-> register param error.');
      return false;
    }
    this._eventList.push(new EventListenerItem(name, callback, target));
    return true;
  }

  /** Removes every listener of that name that also matches the callback and the target where given. */
  unregister(name: string, callback?: EventCallback, target?: object): true {
    this._remove((item) => item.matches(name, callback, target));
    return true;
  }

  /** Removes every listener of that target; false when no target is given. */
  unregisterTarget(target?: object): boolean {
    if (target === undefined || target === null) return false;
    this._remove((item) => item._target === target);
    return true;
  }

  isEvent(name: string, callback?: EventCallback, target?: object): boolean {
    return this._eventList.some((item) => item.matches(name, callback, target));
  }

  find(name: string, callback?: EventCallback, target?: object): EventListenerItem[] {
    return this._eventList.filter((item) => item.matches(name, callback, target));
  }

  /** Queues one delivery per current listener of the name; false (and dropped) when it has none. */
  post(name: string, payload?: unknown): boolean {
    const listeners = this.find(name);
    if (listeners.length === 0) return false;
    for (const listener of listeners) {
      this._eventPostList.push({ _name: name, _event: listener, _arguments: payload });
    }
    return true;
  }

  /** Delivers the queue; deliveries queued by a callback meanwhile are delivered in the same walk. */
  onUpdateTick(_dt: number): void {
    const queue = this._eventPostList;
    for (let i = 0; i < queue.length; i++) {
      const { _name, _event, _arguments } = queue[i];
      if (_event._removed) continue;
      try {
        _event._callback.call(_event._target, _name, _arguments);
      } catch (error) {
        LogManager.getInstance().exception(
          `EventManager -> listener of ${_name} failed:`,
          error instanceof Error ? (error.stack ?? error.message) : error,
        );
      }
    }
    this._eventPostList = [];
  }

  private _remove(predicate: (item: EventListenerItem) => boolean): void {
    this._eventList = this._eventList.filter((item) => {
      if (!predicate(item)) return true;
      item._removed = true;
      return false;
    });
  }
}
