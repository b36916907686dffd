import { randomBytes, randomInt } from 'node:crypto';
import { Sproto } from '../../src/runtime/codec/sproto';
import { LIMITS } from './limits';
import { Outbox } from './Outbox';
import type { PushBatch } from './Outbox';
import type { ServerClock } from './ServerClock';
import { consoleLog } from './ServerLog';
import type { ServerLog } from './ServerLog';
import type { BattleServerSettings } from './settings';
import { MemoryAttemptLimiter, MemoryIdentityStore, MemoryReplayGuard } from './auth/LoginStores';
import type { AttemptLimiter, IdentityStore, ReplayGuard } from './auth/LoginStores';
import { MemoryGroupStore } from './groups/GroupStore';
import type { GroupStore } from './groups/GroupStore';
import { MemoryMatchQueue } from './match/MatchQueue';
import type { MatchQueue } from './match/MatchQueue';
import { MemoryRoomStore } from './match/RoomStore';
import type { RoomStore } from './match/RoomStore';
import type { RankedSink } from './ranked/RankedBattle';
import type { RoomNodes } from './room/RoomNodes';
import { MemoryPresence } from './session/Presence';
import type { Presence } from './session/Presence';
import { SerialLock } from './store/SerialLock';
import { Wire } from './Wire';

/** The stores a change reads and writes together: groups, the match queue and the matched rooms. */
export interface SharedStores {
  readonly groups: GroupStore;
  readonly queue: MatchQueue;
  readonly rooms: RoomStore;
}

/**
 * Everything the server keeps beyond one connection, each behind an interface a shared store can
 * implement; every operation answers a promise. Reads may go to the stores directly; every
 * read-change-save goes through `transaction`, whose work sees the shared stores of one transaction.
 */
export interface BattleStores extends SharedStores {
  readonly identities: IdentityStore;
  readonly replays: ReplayGuard;
  readonly attempts: AttemptLimiter;
  readonly presence: Presence;
  /** Runs work as one transaction: all its changes or none. Work never opens another transaction. */
  transaction<T>(work: (tx: SharedStores) => Promise<T>): Promise<T>;
}

/** Fresh random ids and seeds. */
export interface RandomSource {
  id(): string;
  seed(): number;
}

export const cryptoRandom: RandomSource = {
  id: () => randomBytes(12).toString('base64url'),
  seed: () => randomInt(0, 0x1_0000_0000),
};

export interface BattleContext {
  readonly settings: BattleServerSettings;
  readonly clock: ServerClock;
  readonly wire: Wire;
  readonly stores: BattleStores;
  readonly outbox: Outbox;
  readonly random: RandomSource;
  /** Told of each frame a room sends, with how late it went in ms; a measuring hook for benchmarks. */
  readonly frameProbe?: FrameProbe;
  /** Where ranked rooms hand their finished battles to be decided; none where no accounts exist. */
  readonly ranked?: RankedSink;
  /** The other nodes' rooms, where several nodes share the game; none on a lone node. */
  readonly roomNodes?: RoomNodes;
  /** The operator's log: work of timers that failed is written there. */
  readonly log: ServerLog;
}

export type FrameProbe = (roomUid: string, frameId: number, lateMs: number) => void;

/** The stores of one node alone, in its memory; their transactions run one at a time. */
export function memoryStores(settings: BattleServerSettings, random: RandomSource): BattleStores {
  const shared: SharedStores = { groups: new MemoryGroupStore(), queue: new MemoryMatchQueue(), rooms: new MemoryRoomStore() };
  const lock = new SerialLock();
  return {
    ...shared,
    identities: new MemoryIdentityStore(random.id, LIMITS.maxIdentities),
    replays: new MemoryReplayGuard(),
    attempts: new MemoryAttemptLimiter(settings.loginAttemptsPerMinute),
    presence: new MemoryPresence(),
    transaction: (work) => lock.run(() => work(shared)),
  };
}

/**
 * Runs the work of a timer: its pushes go out once it is done, and a failure is logged (the work's
 * changes were not made, so its pushes are dropped). Answers when it is over; it never rejects.
 */
export function inBackground(ctx: BattleContext, what: string, work: (pushes: PushBatch) => Promise<void>): Promise<void> {
  const pushes = ctx.outbox.batch();
  return work(pushes).then(
    () => pushes.send(),
    (error: unknown) => {
      pushes.drop();
      ctx.log.error(`${what} failed`, error);
    },
  );
}

export interface BattleContextOptions {
  readonly settings: BattleServerSettings;
  readonly schema: Uint8Array;
  readonly clock: ServerClock;
  readonly random?: RandomSource;
  readonly stores?: BattleStores;
  readonly frameProbe?: FrameProbe;
  readonly ranked?: RankedSink;
  readonly roomNodes?: RoomNodes;
  readonly log?: ServerLog;
}

export function createBattleContext(options: BattleContextOptions): BattleContext {
  const random = options.random ?? cryptoRandom;
  const stores = options.stores ?? memoryStores(options.settings, random);
  return {
    settings: options.settings,
    clock: options.clock,
    wire: new Wire(Sproto.load(options.schema)),
    stores,
    outbox: new Outbox(stores.presence),
    random,
    frameProbe: options.frameProbe,
    ranked: options.ranked,
    roomNodes: options.roomNodes,
    log: options.log ?? consoleLog,
  };
}
