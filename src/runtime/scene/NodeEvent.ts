import type { Node } from './Node';

/** Where a dispatched event is on its way through the tree. */
export const EventPhase = {
  NONE: 0,
  CAPTURING: 1,
  AT_TARGET: 2,
  BUBBLING: 3,
} as const;
export type EventPhase = (typeof EventPhase)[keyof typeof EventPhase];

/**
 * An event sent through the node tree with `Node.dispatchEvent`: first down the capture path
 * (root to the target's parent), then at the target, then up again when it bubbles.
 */
export class NodeEvent {
  target: Node | null = null;
  currentTarget: Node | null = null;
  eventPhase: EventPhase = EventPhase.NONE;
  private _stopped = false;
  private _stoppedImmediate = false;

  constructor(
    readonly type: string,
    readonly bubbles = false,
  ) {}

  /** Lets the listeners of the current node finish, then ends the event's travel. */
  stopPropagation(): void {
    this._stopped = true;
  }

  /** Ends the event at once, even for the current node's remaining listeners. */
  stopPropagationImmediate(): void {
    this._stopped = true;
    this._stoppedImmediate = true;
  }

  isStopped(): boolean {
    return this._stopped;
  }

  isStoppedImmediate(): boolean {
    return this._stoppedImmediate;
  }
}

/** A game-defined event with a payload, bubbling when asked. */
export class EventCustom extends NodeEvent {
  private _userData: unknown;

  constructor(type: string, bubbles = false, userData?: unknown) {
    super(type, bubbles);
    this._userData = userData;
  }

  setUserData(data: unknown): void {
    this._userData = data;
  }

  getUserData(): unknown {
    return this._userData;
  }
}
