import { randomBytes, randomInt } from 'node:crypto';
import { Sproto } from '../../src/runtime/codec/sproto';
import { LIMITS } from './limits';
import { Outbox } from './Outbox';
import type { ServerClock } from './ServerClock';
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
import { MemoryPresence } from './session/Presence';
import type { Presence } from './session/Presence';
import { Wire } from './Wire';

/** Everything the server keeps beyond one connection, each behind an interface a shared store can implement. */
export interface BattleStores {
  readonly identities: IdentityStore;
  readonly replays: ReplayGuard;
  readonly attempts: AttemptLimiter;
  readonly presence: Presence;
  readonly groups: GroupStore;
  readonly queue: MatchQueue;
  readonly rooms: RoomStore;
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
}

export type FrameProbe = (roomUid: string, frameId: number, lateMs: number) => void;

export function memoryStores(settings: BattleServerSettings, random: RandomSource): BattleStores {
  return {
    identities: new MemoryIdentityStore(random.id, LIMITS.maxIdentities),
    replays: new MemoryReplayGuard(),
    attempts: new MemoryAttemptLimiter(settings.loginAttemptsPerMinute),
    presence: new MemoryPresence(),
    groups: new MemoryGroupStore(),
    queue: new MemoryMatchQueue(),
    rooms: new MemoryRoomStore(),
  };
}

export interface BattleContextOptions {
  readonly settings: BattleServerSettings;
  readonly schema: Uint8Array;
  readonly clock: ServerClock;
  readonly random?: RandomSource;
  readonly stores?: BattleStores;
  readonly frameProbe?: FrameProbe;
  readonly ranked?: RankedSink;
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
  };
}
