import { globalEvents } from '../scene/GlobalEventTarget';
import type { GlobalEventTarget } from '../scene/GlobalEventTarget';

/** Names of the keyboard events on the global event target (payload: an `EventKeyboard`). */
export const KeyboardEventType = {
  KEY_DOWN: 'keydown',
  KEY_UP: 'keyup',
} as const;
export type KeyboardEventType = (typeof KeyboardEventType)[keyof typeof KeyboardEventType];

export class EventKeyboard {
  constructor(
    readonly type: KeyboardEventType,
    readonly keyCode: number,
  ) {}
}

/**
 * Raises key-down and key-up on the global event target. A key held down raises one key-down
 * (the repeats a held key produces are dropped) and one key-up when it is let go; a key-up of a key
 * that is not down is dropped too, so listeners always see the two in pairs.
 */
export class KeyboardInput {
  private readonly _down = new Set<number>();

  constructor(private readonly _events: GlobalEventTarget) {}

  isDown(keyCode: number): boolean {
    return this._down.has(keyCode);
  }

  keyDown(keyCode: number): void {
    if (this._down.has(keyCode)) return;
    this._down.add(keyCode);
    this._events.emit(KeyboardEventType.KEY_DOWN, new EventKeyboard(KeyboardEventType.KEY_DOWN, keyCode));
  }

  keyUp(keyCode: number): void {
    if (!this._down.delete(keyCode)) return;
    this._events.emit(KeyboardEventType.KEY_UP, new EventKeyboard(KeyboardEventType.KEY_UP, keyCode));
  }

  /** Lets go of every key held (the page lost focus and will not report the key-ups). */
  releaseAll(): void {
    for (const keyCode of [...this._down]) this.keyUp(keyCode);
  }
}

/** The one keyboard, raising its events on `globalEvents`. */
export const keyboardInput = new KeyboardInput(globalEvents);
