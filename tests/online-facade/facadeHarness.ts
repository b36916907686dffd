import { afterAll, afterEach, beforeAll } from 'vitest';
import type { EnterGameParam } from '../../src/core/define/BattleRecords';
import type { RobotBattleData } from '../../src/data/context/UserData';
import { BattleServer } from '../../src/online/facade';
import type { BattleServerGame, MatchRobotAiRow, RoomPlayerCustomProfile } from '../../src/online/facade';
import type { RoomHalfFactory } from '../../src/online/engine';
import type { BinarySocket } from '../../src/runtime';
import { TEST_RULES } from './profileRules';
import { nodeSocketFactory } from '../../src/runtime/net/nodeSocketFactory';
import { DEFAULT_BATTLE_SETTINGS } from '../../servers/battle';
import type { RunningBattleServer } from '../../servers/battle';
import type { ServerClock } from '../../servers/battle/ServerClock';
import { startTestBattleServer } from '../battle-server/battleHarness';
import { RecordingRooms, SentLog } from '../online-engine/engineHarness';
import { FakeClock } from '../fakes/hosts';
import { gameSchemaBundle } from '../fakes/net';

export function profile(overrides: Partial<RoomPlayerCustomProfile> = {}): RoomPlayerCustomProfile {
  return { roleID: 11, skinID: 111, level: 50, star: 5, skillLv: [1, 1, 1, 1], runes: [], avatarUrl: '', nickName: 'p', platform: 1, ...overrides };
}

/** What the facade did in the game: tips, views, launches, and the views open now. */
export class FakeGame {
  readonly tips: string[] = [];
  readonly open = new Set<string>();
  /** Every view load asked for, in order. */
  readonly loads: string[] = [];
  readonly posts: { name: string; payload: unknown }[] = [];
  readonly starts: EnterGameParam[] = [];
  readonly lobbyReturns: (number | undefined)[] = [];
  matchTicks = 0;
  totalStar = 0;
  robotAiRows: MatchRobotAiRow[] = [];
  randoms: number[] = [];
  readonly robotBattle: RobotBattleData = { robotAiId: 1, isRobotBattle: false, robotRoomPlayerCustomProfile: null, localPlayerRoomPlayerCustomProfile: null };

  constructor(readonly clock: FakeClock) {}

  ports(): BattleServerGame {
    return {
      timers: { open: (i, r, c) => this.clock.open(i, r, c), close: (id) => this.clock.close(id) },
      floatTip: (text) => this.tips.push(text),
      views: {
        load: (name, onLaunched) => {
          this.open.add(name);
          this.loads.push(name);
          onLaunched?.();
          return true;
        },
        close: (name) => this.open.delete(name),
        isLoaded: (name) => this.open.has(name),
        post: (name, _event, payload) => this.posts.push({ name, payload }),
      },
      emitMatchTick: () => {
        this.matchTicks++;
      },
      launch: {
        startGame: (param) => {
          this.starts.push(param);
          return Promise.resolve(undefined);
        },
        stopGame: () => Promise.resolve(true),
        stopGameAndBackToLobby: (status) => {
          this.lobbyReturns.push(status);
          return Promise.resolve();
        },
      },
      currentHero: () => 11,
      totalStar: () => this.totalStar,
      robotAiRows: () => this.robotAiRows,
      random: () => this.randoms.shift() ?? 0.5,
      robotBattle: this.robotBattle,
      profiles: () => ({
        createRoomPlayerCustomProfile: () => profile({ nickName: 'own' }),
        createRobotRoomPlayerCustomProfile: () => profile({ nickName: 'robot' }),
      }),
      rules: TEST_RULES,
    };
  }
}

export interface TestFacade {
  readonly server: BattleServer;
  readonly game: FakeGame;
  /** The time engine's clock. */
  readonly clock: FakeClock;
  readonly sent: SentLog;
  readonly rooms: RecordingRooms;
  /** The link's own clock (reconnection delays, heartbeats). */
  readonly linkClock: FakeClock;
  /** Every socket the facade opened, the current one last (closing it drops the link). */
  readonly sockets: BinarySocket[];
}

/**
 * Facades on one battle server on loopback for the tests of a file; they exit after each test. A server on
 * a manual clock takes any number of logins and packets: its rate windows would not pass between the tests.
 */
export function facadeServer(prefix: string, serverClock?: ServerClock) {
  let running: RunningBattleServer | null = null;
  const made: TestFacade[] = [];
  let players = 0;
  beforeAll(async () => {
    running = await startTestBattleServer(serverClock === undefined ? {} : { loginAttemptsPerMinute: 1_000_000, packetsPerSecond: 1_000_000 }, serverClock);
  });
  afterAll(async () => {
    await running?.close();
  });
  afterEach(() => {
    for (const { server } of made.splice(0)) server.exit();
  });
  return {
    /** The server's address, for a game booted on it. */
    url(): string {
      if (running === null) throw new Error('the battle server has not started');
      return running.url;
    },
    /** A facade; its room half records calls unless another factory (the real one) is given. */
    facade(roomHalf?: RoomHalfFactory): TestFacade {
      if (running === null) throw new Error('the battle server has not started');
      // The time engine's timers run on a clock of their own, so that moving them on does not age the link.
      const clock = new FakeClock(0);
      const game = new FakeGame(clock);
      const sent = new SentLog();
      const rooms = new RecordingRooms();
      const sockets: BinarySocket[] = [];
      const linkClock = new FakeClock(Date.now());
      const wrapped = sent.wrap(nodeSocketFactory);
      const server = new BattleServer(
        {
          sockets: (url) => {
            const socket = wrapped(url);
            sockets.push(socket);
            return socket;
          },
          clock: linkClock,
          loadSchema: () => Promise.resolve(gameSchemaBundle()),
          loginKey: () => DEFAULT_BATTLE_SETTINGS.loginKey,
          prompt: () => {},
          rooms: roomHalf ?? (() => rooms),
        },
        game.ports(),
      );
      server.init(running.url, DEFAULT_BATTLE_SETTINGS.appId, 0, '', '1002', `${prefix}-${++players}`);
      const facade = { server, game, clock, sent, rooms, sockets, linkClock };
      made.push(facade);
      return facade;
    },
  };
}
