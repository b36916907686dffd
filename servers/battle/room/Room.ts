import type { SprotoStruct } from '../../../src/runtime/codec/sproto';
import type { FrameRelay } from './FrameRelay';

/** `room.RoomInfo` status values. */
export const RoomState = Object.freeze({ Waiting: 1, Readied: 2, Fighting: 3, Suspended: 4, Ended: 5 } as const);
export type RoomState = (typeof RoomState)[keyof typeof RoomState];

export interface RoomMember {
  readonly uid: string;
  readonly position: number;
  readonly groupUid: string;
  readonly properties: string;
  /** The player id behind the uid, read when a ranked room opens (its result is reported by player id); else empty. */
  readonly playerId: string;
  isReady: boolean;
  isEnter: boolean;
  isLeft: boolean;
  isOnline: boolean;
  /** Asked to stop this battle's frame sync. */
  stopAsked: boolean;
}

/** An open vote: its type, who supports it and when it ends (seconds since 1970). */
export interface RoomVote {
  readonly type: number;
  readonly supporters: string[];
  readonly endAt: number;
}

/** A live room of this process: its seats, its state and its battle's frames. */
export interface Room {
  readonly uid: string;
  readonly roomType: number;
  readonly randomSeed: number;
  status: RoomState;
  /** Battles the room has hosted. */
  round: number;
  /** In seat order. */
  readonly members: readonly RoomMember[];
  readonly frames: FrameRelay;
  vote: RoomVote | null;
  /** The vote's end, the battle's longest run. */
  voteTimer: unknown;
  battleTimer: unknown;
}

export function playerInfo(m: RoomMember): SprotoStruct {
  return {
    uid: m.uid,
    position: m.position,
    properties: m.properties,
    isReady: m.isReady,
    isEnter: m.isEnter,
    isLeft: m.isLeft,
    isOnline: m.isOnline,
  };
}

export function roomInfo(room: Room): SprotoStruct {
  return { uid: room.uid, status: room.status, round: room.round, randomSeed: room.randomSeed, memberList: room.members.map(playerInfo) };
}

/** Players still in the room (not left), online or keeping their seat. */
export const present = (room: Room): RoomMember[] => room.members.filter((m) => !m.isLeft);

/**
 * The uids a room's frames go to, its players still in it, asked for every frame: the same array while
 * they stay the same, a new one once one left (an array handed out is never changed, so a holder of it
 * keeps what it was given).
 */
export function receiversOf(members: readonly RoomMember[]): () => readonly string[] {
  let inRoom: readonly string[] = [];
  return () => {
    let n = 0;
    let same = true;
    for (const m of members) if (!m.isLeft && inRoom[n++] !== m.uid) same = false;
    if (!same || n !== inRoom.length) inRoom = members.filter((m) => !m.isLeft).map((m) => m.uid);
    return inRoom;
  };
}
