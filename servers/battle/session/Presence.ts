/** What the server holds of a logged-in connection: where its pushes go, and how it is told it was kicked. */
export interface SessionLink {
  readonly sessionId: number;
  send(packet: Uint8Array): void;
  /** Tells the connection that a newer login took its place, then closes it. */
  kick(): void;
}

/**
 * Which connection speaks for which uid. One process holds its own connections; a shared implementation
 * (a pub/sub channel per uid) would let pushes and kicks reach connections held by other processes.
 */
export interface Presence {
  /** Makes link the uid's connection; answers the one it replaced, if any. */
  attach(uid: string, link: SessionLink): SessionLink | undefined;
  /** Forgets link, only while it is still the uid's connection; answers whether it was. */
  detach(uid: string, link: SessionLink): boolean;
  isOnline(uid: string): boolean;
  /** Sends a packet to the uid's connection, when it has one. */
  deliver(uid: string, packet: Uint8Array): void;
  readonly size: number;
}

export class MemoryPresence implements Presence {
  private readonly _links = new Map<string, SessionLink>();

  attach(uid: string, link: SessionLink): SessionLink | undefined {
    const previous = this._links.get(uid);
    this._links.set(uid, link);
    return previous === link ? undefined : previous;
  }

  detach(uid: string, link: SessionLink): boolean {
    if (this._links.get(uid) !== link) return false;
    this._links.delete(uid);
    return true;
  }

  isOnline(uid: string): boolean {
    return this._links.has(uid);
  }

  deliver(uid: string, packet: Uint8Array): void {
    this._links.get(uid)?.send(packet);
  }

  get size(): number {
    return this._links.size;
  }
}
