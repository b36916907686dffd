import { Md5 } from '../../src/core/codec/Md5';
import { Connection } from '../../src/online/link';
import type { PushPayload } from '../../src/online/link';
import { M_Protocol } from '../../src/online/protocol';
import type { ProtocolDef } from '../../src/online/protocol';
import type { SocketCloseInfo, SprotoValue } from '../../src/runtime';
import { nodeSocketFactory } from '../../src/runtime/net/nodeSocketFactory';
import { DEFAULT_BATTLE_SETTINGS, silentLog, startBattleServer } from '../../servers/battle';
import type { BattleServerSettings, RunningBattleServer } from '../../servers/battle';
import type { ServerClock } from '../../servers/battle/ServerClock';
import { gameSchemaBundle } from '../fakes/net';

/** Starts the battle server in this process on a free loopback port (on the given clock, else real time). */
export function startTestBattleServer(overrides: Partial<BattleServerSettings> = {}, clock?: ServerClock): Promise<RunningBattleServer> {
  return startBattleServer({
    settings: { ...DEFAULT_BATTLE_SETTINGS, port: 0, ...overrides },
    schema: gameSchemaBundle(),
    log: silentLog,
    ...(clock === undefined ? {} : { clock }),
  });
}

const realClock = {
  monotonic: () => performance.now(),
  setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms) as unknown as number,
  clearTimeout: (handle: number) => clearTimeout(handle),
};

export interface Reply {
  readonly ec: number;
  readonly data: SprotoValue | undefined;
}

export interface LoginOptions {
  readonly timestamp?: number;
  readonly key?: string;
  readonly appId?: string;
  /** The account field: where accounts exist, the battle ticket. */
  readonly account?: string;
}

/** The login body the client sends, signed as the online engine signs it (with the client's own MD5). */
export function signedLogin(playerId: string, options: LoginOptions = {}) {
  const appId = options.appId ?? DEFAULT_BATTLE_SETTINGS.appId;
  const timestamp = options.timestamp ?? Math.floor(Date.now() / 1000);
  const key = options.key ?? DEFAULT_BATTLE_SETTINGS.loginKey;
  const account = options.account ?? '';
  const md5 = Md5.hex_md5(`${account}${appId}${0}${playerId}${timestamp}${key}`);
  return { appId, pid: 0, account, playerId, timestamp, md5 };
}

/** A game client's link to the server over loopback, recording every push. */
export class TestClient {
  readonly link = new Connection({ sockets: nodeSocketFactory, clock: realClock });
  readonly pushes: { id: number; data: SprotoValue | undefined }[] = [];
  private _closed: Promise<SocketCloseInfo>;
  uid = '';

  private constructor() {
    this.link.init(gameSchemaBundle());
    this._closed = new Promise((resolve) => {
      this.link.on('NetClose', (info: SocketCloseInfo) => resolve(info));
      this.link.on('NetError', () => resolve({ code: 1006, reason: 'error', wasClean: false }));
    });
  }

  static async open(url: string): Promise<TestClient> {
    const client = new TestClient();
    await new Promise<void>((resolve, reject) => {
      client.link.on('NetOpen', () => resolve());
      client.link.on('NetError', (e: unknown) => reject(e instanceof Error ? e : new Error('connection refused')));
      client.link.connect(url);
    });
    return client;
  }

  /** Opens a client and logs it in as playerId. */
  static async loggedIn(url: string, playerId: string, options: LoginOptions = {}): Promise<TestClient> {
    const client = await TestClient.open(url);
    const reply = await client.call(M_Protocol.Auth.login, signedLogin(playerId, options));
    if (reply.ec !== 0) throw new Error(`login of ${playerId} refused with ${reply.ec}`);
    client.uid = String((reply.data as { uid: string }).uid);
    return client;
  }

  call(proto: ProtocolDef, data?: SprotoValue): Promise<Reply> {
    return new Promise((resolve) => this.link.request({ proto, data, callback: (ec, body) => resolve({ ec, data: body }) }));
  }

  /** Records pushes of these messages from now on. */
  listen(...protos: ProtocolDef[]): void {
    for (const proto of protos) {
      this.link.register(proto, (payload: PushPayload) => {
        this.pushes.push({ id: proto.id, data: payload.data });
      });
    }
  }

  /** Waits until count pushes of a message were recorded, and answers them all. */
  async pushed(proto: ProtocolDef, count = 1): Promise<(SprotoValue | undefined)[]> {
    await until(() => this.pushesOf(proto).length >= count, `${count} pushes of 0x${proto.id.toString(16)}`);
    return this.pushesOf(proto);
  }

  pushesOf(proto: ProtocolDef): (SprotoValue | undefined)[] {
    return this.pushes.filter((p) => p.id === proto.id).map((p) => p.data);
  }

  closed(): Promise<SocketCloseInfo> {
    return this._closed;
  }

  close(): void {
    this.link.close();
  }
}

/** Polls until the condition holds; fails after 15 s or the limit given (a loaded machine is slow) naming what it waited for. */
export async function until(condition: () => boolean | Promise<boolean>, what: string, limitMs = 15_000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
