import { afterAll, afterEach, beforeAll } from 'vitest';
import { KorviOnlineEngine } from '../../src/online/engine';
import type { EngineRoomHalf, OnlineEnginePorts, OnlineResult, ReconnectPrompt, RoomHalfFactory, RoomHalfHost } from '../../src/online/engine';
import { decodeHeader } from '../../src/online/protocol';
import { Sproto } from '../../src/runtime';
import type { BinarySocket, BinarySocketFactory } from '../../src/runtime';
import { nodeSocketFactory } from '../../src/runtime/net/nodeSocketFactory';
import { DEFAULT_BATTLE_SETTINGS } from '../../servers/battle';
import type { RunningBattleServer } from '../../servers/battle';
import { startTestBattleServer } from '../battle-server/battleHarness';
import { FakeClock } from '../fakes/hosts';
import { gameSchemaBundle } from '../fakes/net';

const codec = Sproto.createNew(gameSchemaBundle());

/** The message id of every packet a socket sends, in order, over all the sockets a factory made. */
export class SentLog {
  readonly ids: number[] = [];
  sockets = 0;

  /** Wraps a socket factory so that every packet sent through it is recorded. */
  wrap(factory: BinarySocketFactory): BinarySocketFactory {
    return (url) => {
      const inner = factory(url);
      this.sockets += 1;
      const record = (bytes: Uint8Array): void => {
        const h = (bytes[2]! << 8) | bytes[3]!;
        if (codec !== null) this.ids.push(decodeHeader(codec, bytes.subarray(4, 4 + h)).protoId);
      };
      const socket: BinarySocket = {
        get url() {
          return inner.url;
        },
        get readyState() {
          return inner.readyState;
        },
        setHandlers: (handlers) => inner.setHandlers(handlers),
        send: (bytes) => {
          const sent = inner.send(bytes);
          if (sent) record(bytes);
          return sent;
        },
        close: (code, reason) => inner.close(code, reason),
      };
      return socket;
    };
  }

  clear(): void {
    this.ids.length = 0;
  }
}

/** A room half that remembers one room and records what the engine asks of it. */
export class RecordingRooms implements EngineRoomHalf {
  room = { uid: '', status: 0, round: 0 };
  readonly calls: string[] = [];
  host: RoomHalfHost | null = null;
  /** What `enterRoom` answers; a rejection by default is not wanted. */
  enterAnswer: () => Promise<OnlineResult | undefined> = () => Promise.resolve({ code: 0 });

  register(): void {
    this.calls.push('register');
  }

  enterRoom(roomUid: string): Promise<OnlineResult | undefined> {
    this.calls.push(`enter ${roomUid}`);
    return this.enterAnswer();
  }

  startRecovery(): void {
    this.calls.push('startRecovery');
  }

  cancelRecovery(): void {
    this.calls.push('cancelRecovery');
  }

  forget(): void {
    this.calls.push('forget');
    this.room = { uid: '', status: 0, round: 0 };
  }
}

export interface TestEngine {
  readonly engine: KorviOnlineEngine;
  readonly clock: FakeClock;
  readonly sent: SentLog;
  readonly prompts: ReconnectPrompt[];
  readonly rooms: RecordingRooms;
  /** Every hook the engine called, as "name" or "name <payload data as JSON>". */
  readonly hooks: string[];
  /** Times the schema was asked for. */
  schemaLoads: number;
}

export interface EngineOptions {
  readonly key?: string;
  readonly loadSchema?: OnlineEnginePorts['loadSchema'];
  readonly sockets?: BinarySocketFactory;
  /** A real room half instead of the recording one (which then only keeps the host). */
  readonly rooms?: RoomHalfFactory;
  /** The account service's battle tickets; none by default, as a LAN game has. */
  readonly battleTicket?: OnlineEnginePorts['battleTicket'];
}

const HOOKS = [
  'onKick', 'syncGroupInfo', 'syncMemberInfo', 'onMemberJoin', 'onMemberLeave', 'onDismiss', 'onMemberKick', 'onMatchSuss', 'onCancel',
] as const;

/** Replaces the engine's (empty) hooks by recorders, as a subclass would override them. */
function recordHooks(engine: KorviOnlineEngine, log: string[]): void {
  for (const name of HOOKS) {
    Object.assign(engine, {
      [name]: (payload?: { data?: unknown }) => {
        log.push(payload === undefined ? name : `${name} ${JSON.stringify(payload.data ?? null)}`);
      },
    });
  }
}

/** An engine on a fake clock (at the machine's time, so the server accepts its logins), initialised for url. */
export function testEngine(url: string, playerId: string, options: EngineOptions = {}): TestEngine {
  const clock = new FakeClock(Date.now());
  const sent = new SentLog();
  const rooms = new RecordingRooms();
  const prompts: ReconnectPrompt[] = [];
  const load = options.loadSchema ?? (() => Promise.resolve(gameSchemaBundle()));
  const harness: { -readonly [K in keyof TestEngine]: TestEngine[K] } = {
    engine: new KorviOnlineEngine({
      sockets: sent.wrap(options.sockets ?? nodeSocketFactory),
      clock,
      loadSchema: () => {
        harness.schemaLoads += 1;
        return load();
      },
      loginKey: () => options.key ?? DEFAULT_BATTLE_SETTINGS.loginKey,
      prompt: (prompt) => prompts.push(prompt),
      ...(options.battleTicket === undefined ? {} : { battleTicket: options.battleTicket }),
      rooms: (host) => {
        rooms.host = host;
        return options.rooms?.(host) ?? rooms;
      },
    }),
    clock,
    sent,
    prompts,
    rooms,
    hooks: [],
    schemaLoads: 0,
  };
  recordHooks(harness.engine, harness.hooks);
  harness.engine.init(url, DEFAULT_BATTLE_SETTINGS.appId, 0, '', '1002', playerId);
  return harness;
}

/** Lets pending promise callbacks run (no real time passes for the fake clock). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * One battle server on loopback for the tests of a file, and engines on it with player ids of their own;
 * the engines exit after each test.
 */
export function engineServer(prefix: string) {
  let server: RunningBattleServer | null = null;
  const engines: TestEngine[] = [];
  let players = 0;
  beforeAll(async () => {
    server = await startTestBattleServer();
  });
  afterAll(async () => {
    await server?.close();
  });
  afterEach(() => {
    for (const { engine } of engines.splice(0)) engine.exit();
  });
  return {
    get url(): string {
      if (server === null) throw new Error('the battle server has not started');
      return server.url;
    },
    /** A new engine for a new player, on this server or the one at url. */
    engine(options: EngineOptions = {}, url?: string): TestEngine {
      const h = testEngine(url ?? this.url, `${prefix}-${++players}`, options);
      engines.push(h);
      return h;
    },
  };
}
