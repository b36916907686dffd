/** What the server holds of a logged-in connection: where its pushes go, and how it is told it was kicked. */
export interface SessionLink {
  readonly sessionId: number;
  send(packet: Uint8Array): void;
  /** Tells the connection that a newer login took its place, then closes it. */
  kick(): void;
  /** Closes the connection with a code; its client takes the game's disconnect path and reconnects. */
  close(code: number, reason: string): void;
}

/**
 * Which connection speaks for which uid. Taking and giving up a uid and asking after one answer promises
 * (a store several nodes share holds which node has each uid); delivering a packet never waits: it goes
 * to the connection this process holds, as every frame of a room does.
 */
export interface Presence {
  /** Makes link the uid's connection; answers the one it replaced, if any. */
  attach(uid: string, link: SessionLink): Promise<SessionLink | undefined>;
  /** Forgets link, only while it is still the uid's connection; answers whether it was. */
  detach(uid: string, link: SessionLink): Promise<boolean>;
  isOnline(uid: string): Promise<boolean>;
  /** Sends a packet to the uid's connection, when it has one. */
  deliver(uid: string, packet: Uint8Array): void;
  /** Uids online. */
  count(): Promise<number>;
}

/** The connections of this process, by uid. */
export class MemoryPresence implements Presence {
  private readonly _links = new Map<string, SessionLink>();

  async attach(uid: string, link: SessionLink): Promise<SessionLink | undefined> {
    const previous = this._links.get(uid);
    this._links.set(uid, link);
    return previous === link ? undefined : previous;
  }

  async detach(uid: string, link: SessionLink): Promise<boolean> {
    if (this._links.get(uid) !== link) return false;
    this._links.delete(uid);
    return true;
  }

  async isOnline(uid: string): Promise<boolean> {
    return this._links.has(uid);
  }

  deliver(uid: string, packet: Uint8Array): void {
    this._links.get(uid)?.send(packet);
  }

  async count(): Promise<number> {
    return this._links.size;
  }
}
