import type { Presence } from './session/Presence';

/**
 * The pushes one request (or one timer's work) causes, held until its reply left, then delivered in
 * the order they were made. Each request holds its own: another connection's request or a room's frame
 * goes out meanwhile, untouched by this one still waiting for its store.
 */
export class PushBatch {
  private _held: [Iterable<string>, Uint8Array][] | null = null;

  constructor(private readonly _presence: Presence) {}

  push(uids: Iterable<string>, packet: Uint8Array): void {
    (this._held ??= []).push([[...uids], packet]);
  }

  /** Delivers what was held, in order; the batch is empty afterwards. */
  send(): void {
    const held = this._held;
    if (held === null) return;
    this._held = null;
    for (const [uids, packet] of held) for (const uid of uids) this._presence.deliver(uid, packet);
  }

  /** Takes over what another batch held, to go after what this one holds; the other is empty afterwards. */
  append(other: PushBatch): void {
    const held = other._held;
    other._held = null;
    if (held !== null) (this._held ??= []).push(...held);
  }

  /** Forgets what was held (its work failed: nothing it did is to be told). */
  drop(): void {
    this._held = null;
  }
}

/** Delivers pushes to uids: at once (a room's frames), or held in a batch for one request's work. */
export class Outbox {
  constructor(private readonly _presence: Presence) {}

  push(uids: Iterable<string>, packet: Uint8Array): void {
    for (const uid of uids) this._presence.deliver(uid, packet);
  }

  batch(): PushBatch {
    return new PushBatch(this._presence);
  }
}
