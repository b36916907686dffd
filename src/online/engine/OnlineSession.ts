import { LogManager } from '../../core/log/LogManager';
import type { BattleServerClient } from '../../core/seams/BattleServerClient';
import type { BinarySocketFactory, HostClock, SprotoStruct, SprotoValue } from '../../runtime';
import { CONNECT_STATUS, Connection, ConnectEvent } from '../link';
import { M_Protocol, SystemError } from '../protocol';
import type { ProtocolDef } from '../protocol';
import { requestReply } from './LinkRequest';
import type { LinkReply } from './LinkRequest';
import { loginSignature } from './LoginSignature';
import type { OnlineResult } from './OnlineResult';
import { Reconnection } from './Reconnection';

/** The disconnect prompt: a message box with a confirm and a cancel button. */
export interface ReconnectPrompt {
  readonly message: string;
  readonly confirmText: string;
  readonly cancelText: string;
  onConfirm(): void;
  onCancel(): void;
}

/** The account service's proof of who logs in: the account's battle player id and a short-lived ticket for it. */
export interface BattleTicket {
  readonly playerId: string;
  readonly ticket: string;
}

/** What the engine stands on. */
export interface OnlineSessionPorts {
  readonly sockets: BinarySocketFactory;
  readonly clock: HostClock;
  /** The compiled message schema (the raw asset "resources/sproto/sproto.bin"); null or a rejection when it cannot be read. */
  loadSchema(): Promise<Uint8Array | null>;
  /** The login signing key, read at each login. */
  loginKey(): string;
  /**
   * A fresh battle ticket, asked for before every login: null when the player is not logged in to the
   * account service (the login goes without one, as to a LAN server); a rejection when the service could
   * not give one, and the login does not go.
   */
  battleTicket?(): Promise<BattleTicket | null>;
  /** Opens the free-standing disconnect prompt in the message layer. */
  prompt(prompt: ReconnectPrompt): void;
  /** Hooks the app's show and hide events, with the engine as the listeners' target. */
  bindShowHide?(onShow: () => void, onHide: () => void, target: object): void;
}

export const RECONNECT_PROMPT_TEXT = '对战服务器连接已断开，是否重新连接';
/** Tries of the schema load per login, each failure followed by this wait. */
export const SCHEMA_TRIES = 3;
export const SCHEMA_RETRY_MS = 1000;
/** Close code and reason of the engine's own exit. */
export const EXIT_CLOSE_CODE = 3001;

const log = (): LogManager => LogManager.getInstance();

/**
 * The login half of the online engine: the settings, the signed login after every socket open, the
 * reconnection with its prompt, and the exit. An empty uid means not logged in. Subclasses add what runs
 * after each login and the pushes they handle.
 */
export class OnlineSession implements BattleServerClient {
  /** The link; none until `init`. */
  connect: Connection | null = null;
  serverUrl = '';
  appId = '';
  account = '';
  version = '';
  playerId = '';
  pid = 0;
  /** The player's battle-server user id from the login reply. */
  uid = '';

  private _schema: Uint8Array | null = null;
  private _loggingIn = false;
  private _loginWaiter: ((ok: boolean) => void) | null = null;
  private readonly _reconnection: Reconnection;

  constructor(protected readonly _ports: OnlineSessionPorts) {
    this._reconnection = new Reconnection({
      clock: _ports.clock,
      connect: () => this._openSocket(),
      giveUp: () => this._giveUp(),
    });
  }

  /** Runs once: stores the settings, creates the link and subscribes its events and the pushes. */
  init(url: string, appId: string, pid: number, account: string, version: string, playerId: string): void {
    if (this.connect !== null) return;
    Object.assign(this, { serverUrl: url, appId, pid, account, version, playerId });
    const link = new Connection({ sockets: this._ports.sockets, clock: this._ports.clock });
    this.connect = link;
    link.on(ConnectEvent.NetOpen, () => this._onOpen(link).catch((error: unknown) => log().error('[KorviOnlineEngine] login after open failed', error)), this);
    link.on(ConnectEvent.NetError, () => this._onLost(link), this);
    link.on(ConnectEvent.NetClose, () => this._onLost(link), this);
    link.register(M_Protocol.Auth.onKick, () => this.onKick(), this);
    this.registerPushes(link);
    this._ports.bindShowHide?.(
      () => this.onAppShow(),
      () => this.onAppHide(),
      this,
    );
  }

  setPlayerId(id: string): void {
    if (id) this.playerId = id;
  }

  /** A new address, used from the next connection on; an empty or non-text value changes nothing. */
  setUrl(url: unknown): void {
    if (typeof url === 'string' && url !== '') this.serverUrl = url;
  }

  isLogin(): boolean {
    return this.uid !== '';
  }

  /** Logs in: opens the socket and waits for the signed login. Never rejects; code 0 = logged in. */
  async login(): Promise<OnlineResult> {
    if (this.isLogin()) return { code: SystemError.success };
    const link = this.connect;
    if (link === null || !this.appId) return { code: 1, msg: 'SDK未初始化' };
    if (this._loggingIn) return { code: 1, msg: '登陆中' };
    this._loggingIn = true;
    this._reconnection.reset();
    for (let tries = 0; tries < SCHEMA_TRIES && !link.isInit(); tries++) {
      const schema = await this.getSprotoData();
      if (schema !== undefined) {
        link.init(schema);
        break;
      }
      await this._wait(SCHEMA_RETRY_MS);
    }
    if (!link.isInit()) {
      this._loggingIn = false;
      return { code: 1, msg: '协议解析错误' };
    }
    this._completeWaiter(false);
    const done = new Promise<boolean>((resolve) => (this._loginWaiter = resolve));
    this._openSocket();
    const ok = await done;
    return { code: ok && this.isLogin() ? SystemError.success : 1, msg: '' };
  }

  /** Leaves the battle server: only when logged in and no login is under way. No reconnection follows. */
  exit(): void {
    if (!this.isLogin() || this._loggingIn) return;
    this.connect?.close(EXIT_CLOSE_CODE, 'clientClose');
    this.uid = '';
    this.onExit();
  }

  /** The schema bytes, loaded once and kept; nothing when the asset cannot be read. */
  async getSprotoData(): Promise<Uint8Array | undefined> {
    if (this._schema !== null) return this._schema;
    try {
      const bytes = await this._ports.loadSchema();
      if (bytes === null) throw new Error('no schema asset');
      this._schema = bytes;
      return bytes;
    } catch (error) {
      log().warn('[KorviOnlineEngine] sproto.spb 加载失败!', error);
      return undefined;
    }
  }

  /** The properties text of a value; the engine's own is JSON. */
  encodeProperties(value: unknown): string {
    return JSON.stringify(value ?? {});
  }

  /** The value of a properties text; a text that is not a JSON object decodes to an empty object. */
  decodeProperties(text: string): Record<string, unknown> {
    try {
      const value: unknown = JSON.parse(text);
      return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }

  /** The server took the session away (a newer login of the same player). */
  onKick(): void {}

  onAppShow(): void {}

  onAppHide(): void {}

  /** Subscribes the pushes a subclass handles; called once by `init`. */
  protected registerPushes(_link: Connection): void {}

  /** What follows every successful login, awaited before the login completes. */
  protected afterLogin(): Promise<void> {
    return Promise.resolve();
  }

  /** What an exit forgets besides the login. */
  protected onExit(): void {}

  /** One request and its reply; the link answers `SystemError.network` at once when it cannot send. */
  protected request(proto: ProtocolDef, data?: SprotoValue, param?: unknown): Promise<LinkReply> {
    const link = this.connect;
    if (link === null) return Promise.resolve({ code: SystemError.network, data: undefined });
    return requestReply(link, proto, data, param);
  }

  private _openSocket(): void {
    const link = this.connect;
    // A socket still connecting or open is left to go on.
    if (link !== null && link.status === CONNECT_STATUS.CLOSED) link.connect(this.serverUrl);
  }

  private async _onOpen(link: Connection): Promise<void> {
    this._reconnection.reset();
    try {
      if (this.isLogin()) return;
      const code = await this._signedLogin();
      if (code !== SystemError.success) {
        link.close();
        this._reconnection.attemptAfterRefusal();
      } else {
        await this.afterLogin();
      }
    } finally {
      // The login that waits learns the outcome from the uid, whatever happened above.
      this._finishLogin(true);
    }
  }

  private async _signedLogin(): Promise<number> {
    let ticket: BattleTicket | null;
    try {
      ticket = (await this._ports.battleTicket?.()) ?? null;
    } catch (error) {
      log().warn('[KorviOnlineEngine] no battle ticket; the login waits for the next try', error);
      return SystemError.network;
    }
    if (ticket !== null) {
      // The service's opaque id is the player's battle identity, proved by the ticket.
      this.playerId = ticket.playerId;
      this.account = ticket.ticket;
    }
    const fields = {
      appId: this.appId,
      pid: this.pid,
      account: this.account,
      playerId: this.playerId,
      timestamp: Math.floor(this._ports.clock.now() / 1000),
    };
    const md5 = loginSignature(fields, this._ports.loginKey());
    const reply = await this.request(M_Protocol.Auth.login, { ...fields, md5 });
    log().info('收到登录结果 0x' + reply.code.toString(16) + ' ', reply.data);
    if (reply.code === SystemError.success) {
      const uid = (reply.data as SprotoStruct | undefined)?.uid;
      this.uid = typeof uid === 'string' ? uid : '';
    }
    return reply.code;
  }

  private _onLost(link: Connection): void {
    this.uid = '';
    // A newer login of the same player took the session: taking it back would only start a tug of war.
    if (link.wasKicked) {
      log().warn('[KorviOnlineEngine] kicked by the server; not reconnecting');
      this._reconnection.cancel();
      this._finishLogin(false);
      return;
    }
    this._reconnection.attempt();
  }

  private _giveUp(): void {
    this._finishLogin(false);
    this._ports.prompt({
      message: RECONNECT_PROMPT_TEXT,
      confirmText: '确定',
      cancelText: '取消',
      onConfirm: () => void this.login(),
      onCancel: () => {},
    });
  }

  /** Clears the logging-in flag and completes the login that waits, if any. */
  private _finishLogin(ok: boolean): void {
    this._loggingIn = false;
    this._completeWaiter(ok);
  }

  private _completeWaiter(ok: boolean): void {
    const waiter = this._loginWaiter;
    this._loginWaiter = null;
    waiter?.(ok);
  }

  private _wait(ms: number): Promise<void> {
    return new Promise((resolve) => this._ports.clock.setTimeout(resolve, ms));
  }
}
