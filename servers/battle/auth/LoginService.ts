import type { SprotoValue } from '../../../src/runtime/codec/sproto';
import { AuthError, SystemError } from '../../../src/online/protocol';
import { fail, ok } from '../Answer';
import type { Answer } from '../Answer';
import { inBackground } from '../BattleContext';
import type { BattleContext } from '../BattleContext';
import type { PushBatch } from '../Outbox';
import type { GroupService } from '../groups/GroupService';
import type { RoomService } from '../room/RoomService';
import type { SessionLink } from '../session/Presence';
import { StoreRetries } from '../StoreRetries';
import { checkTicket } from '../../shared/battleTicket';
import { LoginVerifier, readLoginFields } from './LoginVerifier';
import type { LoginFields } from './LoginVerifier';

/** A connection as the login sees it. */
export interface LoginSession extends SessionLink {
  readonly address: string;
  uid: string | null;
}

/**
 * The login: attempts limited per address, the signed login verified, and the player's opaque uid bound
 * to the connection. The newest login of a uid wins: the connection it replaces is kicked.
 *
 * Where accounts exist (the servers' key is set), the signed login proves nothing about who the player is
 * (its key ships in the page): the login's `account` field must carry a battle ticket of the account
 * service for the login's player id, unexpired and not used before. Every login takes a fresh one.
 */
export class LoginService {
  private readonly _verifier: LoginVerifier;
  private readonly _retries: StoreRetries;

  constructor(
    private readonly _ctx: BattleContext,
    private readonly _groups: GroupService,
    private readonly _rooms: RoomService,
  ) {
    const { settings, stores } = _ctx;
    this._retries = new StoreRetries(_ctx);
    this._verifier = new LoginVerifier({
      appId: settings.appId,
      loginKey: settings.loginKey,
      windowS: settings.loginWindowS,
      replays: stores.replays,
    });
  }

  async login(pushes: PushBatch, session: LoginSession, body: SprotoValue | undefined): Promise<Answer> {
    if (session.uid !== null) return fail(AuthError.alreadyLogin);
    const { stores, clock } = this._ctx;
    const now = clock.now();
    if (!(await stores.attempts.attempt(session.address, now))) return fail(AuthError.tooManyAttempts);
    const fields = readLoginFields(body);
    if (fields === null) return fail(SystemError.badRequest);
    const ec = await this._verifier.verify(fields, now);
    if (ec !== SystemError.success) return fail(ec);
    if (!(await this._ticketHolds(fields, now))) return fail(AuthError.badTicket);
    const uid = await stores.identities.uidFor(fields.appId, fields.playerId);
    // A connection that ended meanwhile lets the uid go again once this request is over (`Session.closed`).
    session.uid = uid;
    try {
      (await stores.presence.attach(uid, session))?.kick();
      this._ctx.roomNodes?.forget(uid);
      await this._groups.online(pushes, uid);
      await this._rooms.online(pushes, uid);
    } catch (error) {
      // A login the store broke off midway is answered as failed: it is undone as a dropped connection is,
      // so that the connection may log in again instead of holding a uid its client was told it has not.
      session.uid = null;
      void inBackground(this._ctx, 'the end of a login broken off', (later) => this._goneOffline(later, uid, session));
      throw error;
    }
    return ok({ uid });
  }

  /** Whether the login carries a ticket for its player id (always, where no accounts exist); a good one is spent. */
  private async _ticketHolds(fields: LoginFields, now: number): Promise<boolean> {
    const { settings, stores } = this._ctx;
    if (settings.ticketKey === '') return true;
    const claims = checkTicket(settings.ticketKey, fields.account, fields.playerId, Math.floor(now / 1000));
    if (typeof claims === 'string') return false;
    return stores.replays.remember(`ticket\u0000${claims.nonce}`, (claims.expiresAtS + 1) * 1000, now);
  }

  /**
   * The connection went away: the uid goes offline unless a newer connection took it over. While the store
   * is away this is tried again until it answers: otherwise the player's seat and groups would count it
   * online until it came back, and its session row would hold the uid. The row is given up once; the
   * offline steps after it are told again whole when one of them failed (their pushes went nowhere).
   */
  async closed(pushes: PushBatch, session: LoginSession): Promise<void> {
    const { uid } = session;
    if (uid === null) return;
    await this._goneOffline(pushes, uid, session);
  }

  private async _goneOffline(pushes: PushBatch, uid: string, session: LoginSession): Promise<void> {
    this._ctx.roomNodes?.forget(uid);
    let detached = false;
    await this._retries.written(pushes, 'the end of a connection', async (told) => {
      if (!detached && !(await this._ctx.stores.presence.detach(uid, session))) return;
      detached = true;
      await this._groups.offline(told, uid);
      await this._rooms.offline(told, uid);
    });
  }

  /** Drops the connection ends still waiting for the store (server shutdown). */
  stop(): void {
    this._retries.stop();
  }
}
