/**
 * The login's shared state, each behind an interface that a store several server processes share can
 * implement: every operation is one atomic step of the store, answered as a promise. The memory stores
 * answer at once.
 */

/** Signed logins seen inside the time window. */
export interface ReplayGuard {
  /** Records key until expiresAt; answers false when it was recorded already (a replay). */
  remember(key: string, expiresAt: number, now: number): Promise<boolean>;
}

/** Login attempts per address. */
export interface AttemptLimiter {
  /** Counts one attempt; answers whether it is within the limit of the current minute. */
  attempt(address: string, now: number): Promise<boolean>;
}

/** The opaque uid of each player: random at the first login, the same at every later one. */
export interface IdentityStore {
  uidFor(appId: string, playerId: string): Promise<string>;
  /** The player id a uid was given to, while the uid is remembered. */
  playerOf(uid: string): Promise<string | undefined>;
}

/** Drops the entries whose time has passed; callers do it now and then, so the maps stay bounded by their window. */
function sweepExpired<V>(map: Map<string, V>, expired: (value: V) => boolean): void {
  for (const [key, value] of map) if (expired(value)) map.delete(key);
}

export class MemoryReplayGuard implements ReplayGuard {
  private readonly _seen = new Map<string, number>();
  private _nextSweep = 0;

  async remember(key: string, expiresAt: number, now: number): Promise<boolean> {
    if (now >= this._nextSweep) {
      sweepExpired(this._seen, (until) => until <= now);
      this._nextSweep = now + 10_000;
    }
    const until = this._seen.get(key);
    if (until !== undefined && until > now) return false;
    this._seen.set(key, expiresAt);
    return true;
  }
}

const MINUTE_MS = 60_000;

export class MemoryAttemptLimiter implements AttemptLimiter {
  private readonly _windows = new Map<string, { start: number; count: number }>();
  private _nextSweep = 0;

  constructor(private readonly _perMinute: number) {}

  async attempt(address: string, now: number): Promise<boolean> {
    if (now >= this._nextSweep) {
      sweepExpired(this._windows, (w) => now - w.start >= MINUTE_MS);
      this._nextSweep = now + MINUTE_MS;
    }
    let window = this._windows.get(address);
    if (window === undefined || now - window.start >= MINUTE_MS) {
      window = { start: now, count: 0 };
      this._windows.set(address, window);
    }
    window.count++;
    return window.count <= this._perMinute;
  }
}

export class MemoryIdentityStore implements IdentityStore {
  private readonly _uids = new Map<string, string>();
  private readonly _players = new Map<string, string>();

  constructor(
    private readonly _newUid: () => string,
    private readonly _capacity: number,
  ) {}

  async uidFor(appId: string, playerId: string): Promise<string> {
    const key = `${appId}\u0000${playerId}`;
    let uid = this._uids.get(key);
    if (uid === undefined) uid = this._newUid();
    // Map order is the order of last use, so the first key is the longest unseen.
    this._uids.delete(key);
    this._uids.set(key, uid);
    this._players.set(uid, playerId);
    if (this._uids.size > this._capacity) {
      const oldest = this._uids.entries().next().value;
      if (oldest !== undefined) {
        this._uids.delete(oldest[0]);
        this._players.delete(oldest[1]);
      }
    }
    return uid;
  }

  async playerOf(uid: string): Promise<string | undefined> {
    return this._players.get(uid);
  }
}
