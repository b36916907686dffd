import type { AttemptLimiter, IdentityStore, ReplayGuard } from '../../auth/LoginStores';
import { fromStored } from './sql';
import type { Sql } from './sql';

/** How often a node clears the rows whose time has passed, in ms of the callers' clock. */
const SWEEP_EVERY_MS = 10_000;
const MINUTE_MS = 60_000;

/** Spent logins and tickets: a key is taken by one insert, so a replay is refused whichever node sees it. */
export class PostgresReplayGuard implements ReplayGuard {
  private _nextSweep = 0;

  constructor(private readonly _sql: Sql) {}

  async remember(key: string, expiresAt: number, now: number): Promise<boolean> {
    if (now >= this._nextSweep) {
      this._nextSweep = now + SWEEP_EVERY_MS;
      await this._sql.query('DELETE FROM battle_spent WHERE expires_at <= $1', [now]);
    }
    // A key whose time has passed may be taken again; a live one answers no row.
    const taken = await this._sql.query(
      `INSERT INTO battle_spent (key, expires_at) VALUES ($1, $2)
       ON CONFLICT (key) DO UPDATE SET expires_at = EXCLUDED.expires_at WHERE battle_spent.expires_at <= $3
       RETURNING key`,
      [key, expiresAt, now],
    );
    return taken.rowCount === 1;
  }
}

/** Login attempts per address and minute, one counting upsert each. */
export class PostgresAttemptLimiter implements AttemptLimiter {
  private _nextSweep = 0;

  constructor(
    private readonly _sql: Sql,
    private readonly _perMinute: number,
  ) {}

  async attempt(address: string, now: number): Promise<boolean> {
    const minute = Math.floor(now / MINUTE_MS);
    if (now >= this._nextSweep) {
      this._nextSweep = now + MINUTE_MS;
      await this._sql.query('DELETE FROM battle_attempt WHERE minute < $1', [minute]);
    }
    const counted = await this._sql.query<{ count: number }>(
      `INSERT INTO battle_attempt (address, minute, count) VALUES ($1, $2, 1)
       ON CONFLICT (address, minute) DO UPDATE SET count = battle_attempt.count + 1
       RETURNING count`,
      [address, minute],
    );
    return counted.rows[0]!.count <= this._perMinute;
  }
}

/** Each player's opaque uid, the same on every node: the first login's insert makes it, later ones read it. */
export class PostgresIdentityStore implements IdentityStore {
  constructor(
    private readonly _sql: Sql,
    private readonly _newUid: () => string,
    private readonly _clock: () => number,
  ) {}

  async uidFor(appId: string, playerId: string): Promise<string> {
    const row = await this._sql.query<{ uid: string }>(
      `INSERT INTO battle_identity (app_id, player_id, uid, seen_at) VALUES ($1, $2, $3, $4)
       ON CONFLICT (app_id, player_id) DO UPDATE SET seen_at = EXCLUDED.seen_at
       RETURNING uid`,
      [appId, playerId, this._newUid(), this._clock()],
    );
    return row.rows[0]!.uid;
  }

  async playerOf(uid: string): Promise<string | undefined> {
    const row = await this._sql.query<{ player_id: string }>('SELECT player_id FROM battle_identity WHERE uid = $1', [uid]);
    const playerId = row.rows[0]?.player_id;
    return playerId === undefined ? undefined : fromStored(playerId);
  }
}
