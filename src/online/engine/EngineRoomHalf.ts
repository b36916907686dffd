import type { HostClock } from '../../runtime';
import type { Connection, PushPayload } from '../link';
import type { RecoveryFailure } from './FrameRecovery';
import type { OnlineResult } from './OnlineResult';

/** The room hooks of the engine, which the room half calls after it updated its records. */
export interface RoomHooks {
  syncRoomInfo(payload: PushPayload): void;
  syncPlayerInfo(payload: PushPayload): void;
  onStartFrame(): void;
  onStopFrame(): void;
  syncVote(payload: PushPayload): void;
  _syncMsg(payload: PushPayload): void;
  onReqSyncFrameFinish(): void;
  /** The running battle cannot go on (its frames will not come): the room was left; the battle is left with a tip. */
  onFrameSyncLost(reason: RecoveryFailure): void;
}

/** What the engine hands the room half when it creates it. */
export interface RoomHalfHost {
  readonly link: Connection;
  readonly clock: Pick<HostClock, 'now' | 'monotonic' | 'setTimeout' | 'clearTimeout'>;
  readonly hooks: RoomHooks;
  isLogin(): boolean;
  isInGroup(): boolean;
  decodeProperties(text: string): Record<string, unknown>;
}

/**
 * The room half of the engine: the room record, its operations and pushes, the frame caches and the
 * recovery of missed frames. The engine calls it where a login, a match success and an exit meet the
 * room; everything else about rooms goes straight to it.
 */
export interface EngineRoomHalf {
  /** The remembered room; an empty uid means no room. */
  readonly room: { readonly uid: string; readonly status: number; readonly round: number };
  /** Subscribes the room pushes on the link; called once by the engine's `init`. */
  register(link: Connection): void;
  /** Enters a room: resolves with no value when refused before sending, rejects on a server error code. */
  enterRoom(roomUid: string): Promise<OnlineResult | undefined>;
  /** A login found a remembered room: frames pushed from now on wait for the recovery. */
  startRecovery(): void;
  /** The remembered room is not entered again: frames go live again. */
  cancelRecovery(): void;
  /** The engine exits: the room uid is emptied and the frame caches reset. */
  forget(): void;
}

export type RoomHalfFactory = (host: RoomHalfHost) => EngineRoomHalf;
