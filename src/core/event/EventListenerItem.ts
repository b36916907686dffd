/** Called with the event's name first, so one callback can serve several names, then its payload. */
export type EventCallback = (name: string, payload: unknown) => void;

/** One listener of the event manager. */
export class EventListenerItem {
  /** Set when the listener is removed, so that deliveries already queued for it are dropped. */
  _removed = false;

  constructor(
    readonly _name: string,
    readonly _callback: EventCallback,
    readonly _target: object | undefined,
  ) {}

  /** Matches a name and, where given, a callback and a target. */
  matches(name: string, callback?: EventCallback, target?: object): boolean {
    return (
      this._name === name &&
      (callback === undefined || this._callback === callback) &&
      (target === undefined || this._target === target)
    );
  }
}

/** One queued delivery: an event for one listener. */
export interface EventPostItem {
  readonly _name: string;
  readonly _event: EventListenerItem;
  readonly _arguments: unknown;
}
