import { M_Protocol } from '../../../src/online/protocol';
import type { Answer } from '../Answer';

const { Room } = M_Protocol;
/** The room requests a live room answers from its memory once the player entered it: a kept route may carry them. */
export const IN_ROOM_MESSAGES: ReadonlySet<number> = new Set(
  [Room.ready, Room.stopFrameSync, Room.sendFrame, Room.requestFrame, Room.vote, Room.sendMsg].map((p) => p.id),
);

/** A room request in the form it travels between nodes: the message and its body as the client coded it. */
export interface CodedRequest {
  readonly messageId: number;
  readonly body: Uint8Array;
}

/** A room request's answer as it travels back: the error code and the reply body coded already. */
export type CodedAnswer = Required<Pick<Answer, 'ec' | 'encoded'>>;

/**
 * The rooms of other nodes, where several nodes share one game: a room runs on the node its match placed it
 * on, and the requests and seat changes of its players held elsewhere travel to that node. A lone node has
 * none of this: every room is its own.
 */
export interface RoomNodes {
  /** This node's id, as the rooms' placements name it. */
  readonly nodeId: string;
  /** The node to run a room of these players on: the one that holds most of them, ties to this node. */
  place(uids: readonly string[]): Promise<string>;
  /** Tells a node that a match placed a room on it: it arms the room's entry deadline. */
  open(nodeId: string, roomUid: string): void;
  /** Sends a player's room request to the room's node and answers its reply. */
  forward(nodeId: string, uid: string, request: CodedRequest): Promise<CodedAnswer>;
  /**
   * The node of the room the player was last answered from in its room, kept since: the requests a live room
   * answers once the player entered go there without a lookup. Undefined: look the room up.
   */
  keptNodeOf(uid: string): string | undefined;
  /** The player's connection here began or ended: what was kept of its room is let go. */
  forget(uid: string): void;
  /** Tells the room's node that a player it seats came online or went offline here. */
  seat(nodeId: string, uid: string, online: boolean): void;
}

/** What a room node does with what other nodes send it about its rooms. */
export interface RoomNodeServer {
  /** Answers a forwarded room request; `delivered` sends its pushes, once the reply left. */
  serve(uid: string, request: CodedRequest): Promise<{ answer: CodedAnswer; delivered: () => void }>;
  seat(uid: string, online: boolean): void;
  open(roomUid: string): void;
  /** The players seated in the rooms this node runs. */
  seatedPlayers(): readonly string[];
  /** Whether the player sits in a live room of this node and has not left it. */
  seats(uid: string): boolean;
}
