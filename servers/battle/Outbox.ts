import type { Presence } from './session/Presence';

/**
 * Delivers pushes to uids. While a request is handled the pushes it causes are held, so that its reply
 * goes out first; pushes of timers go out at once.
 */
export class Outbox {
  private _held: [string, Uint8Array][] = [];
  private _holding = 0;

  constructor(private readonly _presence: Presence) {}

  push(uids: Iterable<string>, packet: Uint8Array): void {
    for (const uid of uids) {
      if (this._holding > 0) this._held.push([uid, packet]);
      else this._presence.deliver(uid, packet);
    }
  }

  hold(): void {
    this._holding++;
  }

  /** Ends one hold; the outermost delivers what was held, in order. */
  release(): void {
    if (--this._holding > 0) return;
    const held = this._held;
    this._held = [];
    for (const [uid, packet] of held) this._presence.deliver(uid, packet);
  }
}
