import { M_Protocol, RoomError } from '../../../src/online/protocol';
import { RECORD } from '../io/LinkRecords';
import type { ServerClock } from '../ServerClock';
import type { ServerLog } from '../ServerLog';
import { IN_ROOM_MESSAGES } from '../room/RoomNodes';
import type { CodedAnswer, CodedRequest, RoomNodes, RoomNodeServer } from '../room/RoomNodes';
import type { NodeLinks } from './NodeLinks';
import { readReplyPayload, readRequestPayload, replyPayload, requestPayload } from './roomRecords';
import type { SessionDirectory } from './SessionDirectory';

/** A forwarded request whose reply has not come in this long counts as lost: its room's node is out of reach. */
const REPLY_LIMIT_MS = 10_000;

/** Holders kept before the first clear-out of players who left this node's rooms. */
const HOLDERS_FLOOR = 1024;

/** What a player is told when the node of its room cannot be reached: the room is gone for it. */
const UNREACHED: CodedAnswer = Object.freeze({ ec: RoomError.notFindRoom, encoded: new Uint8Array(0) });

interface Waiting {
  readonly nodeId: string;
  readonly resolve: (answer: CodedAnswer) => void;
  readonly timer: unknown;
}

/**
 * The rooms across the node links: placement by where the players are held, the records that forward room
 * requests and seat changes to a room's node, and the replies that come back. A request to a node whose link
 * is down, or whose reply does not come, is answered as a room not found.
 *
 * The node that answered a player's entry or a request in its room is kept for the player, so that the words
 * of a battle (several a second) reach the room's node without a lookup of the room in the store each. It is
 * let go when the player leaves, when its room answers an error or cannot be reached, and when its connection
 * here begins or ends; an entry always looks its named room up, so a new room replaces it.
 *
 * The other way, a room node keeps the node that holds each player of its rooms held elsewhere, as the
 * player's entry and its seat's changes name it (a login elsewhere sends its `seat` record from there), so
 * that the frames for that player go there without a lookup of the session table each turn. It counts only
 * while the player sits in a live room of this node: once it left, its pushes are looked up again.
 */
export class ClusterRooms implements RoomNodes {
  private readonly _waiting = new Map<number, Waiting>();
  private readonly _kept = new Map<string, string>();
  private readonly _holders = new Map<string, string>();
  /** The count of holders past which those no longer seated here are cleared out (doubling with what stays). */
  private _holdersLimit = HOLDERS_FLOOR;
  private _nextRequest = 1;
  private _server: RoomNodeServer | null = null;

  constructor(
    private readonly _directory: SessionDirectory,
    private readonly _links: NodeLinks,
    private readonly _clock: ServerClock,
    private readonly _log: ServerLog,
  ) {}

  get nodeId(): string {
    return this._links.nodeId;
  }

  /** Where the records about this node's own rooms go; until then they are ignored. */
  serveWith(server: RoomNodeServer): void {
    this._server = server;
  }

  async place(uids: readonly string[]): Promise<string> {
    const held = await this._directory.nodesOf(uids);
    const counts = new Map<string, number>([[this.nodeId, 0]]);
    // A node out of reach (dead, not yet cleared) runs no new room.
    for (const nodeId of held.values()) if (nodeId === this.nodeId || this._links.isOpen(nodeId)) counts.set(nodeId, (counts.get(nodeId) ?? 0) + 1);
    let best = this.nodeId;
    for (const [nodeId, count] of counts) if (count > (counts.get(best) ?? 0)) best = nodeId;
    return best;
  }

  open(nodeId: string, roomUid: string): void {
    this._links.sendKept(nodeId, RECORD.openRoom, 0, Buffer.from(roomUid, 'utf8'));
  }

  forward(nodeId: string, uid: string, request: CodedRequest): Promise<CodedAnswer> {
    return this._sent(nodeId, uid, request).then((answer) => {
      if (answer.ec === 0 && (request.messageId === M_Protocol.Room.enter.id || IN_ROOM_MESSAGES.has(request.messageId))) this._kept.set(uid, nodeId);
      else if (answer.ec !== 0 || request.messageId === M_Protocol.Room.leave.id) this._kept.delete(uid);
      return answer;
    });
  }

  keptNodeOf(uid: string): string | undefined {
    return this._kept.get(uid);
  }

  forget(uid: string): void {
    this._kept.delete(uid);
  }

  /** The node that holds a player seated in a live room of this node, as its room's records named it. */
  holderOf(uid: string): string | undefined {
    const nodeId = this._holders.get(uid);
    return nodeId !== undefined && this._server?.seats(uid) === true ? nodeId : undefined;
  }

  seat(nodeId: string, uid: string, online: boolean): void {
    this._links.sendKept(nodeId, RECORD.seat, online ? 1 : 0, Buffer.from(uid, 'utf8'));
  }

  /** Answers whether the record was one of the rooms' kinds (and took it). */
  receive(from: string, kind: number, number: number, payload: Buffer): boolean {
    if (kind === RECORD.reply) {
      const waiting = this._waiting.get(number);
      if (waiting === undefined) return true;
      this._waiting.delete(number);
      this._clock.clearTimeout(waiting.timer);
      waiting.resolve(readReplyPayload(payload));
    } else if (kind === RECORD.request) {
      const { uid, request } = readRequestPayload(payload);
      if (request.messageId === M_Protocol.Room.enter.id) this._hold(uid, from);
      this._serve(from, number, uid, request);
    } else if (kind === RECORD.seat) {
      const uid = payload.toString('utf8');
      if (number === 1) this._hold(uid, from);
      // An offline from the node that held the player before its login elsewhere may come after that login's online.
      else if (this._holders.get(uid) === from) this._holders.delete(uid);
      this._server?.seat(uid, number === 1);
    } else if (kind === RECORD.openRoom) {
      this._server?.open(payload.toString('utf8'));
    } else {
      return false;
    }
    return true;
  }

  /**
   * A node is out of reach: the requests waiting for its replies are answered as unreached at once, and the
   * seats of this node's rooms whose players it holds go offline (their grace runs while the frames go on).
   */
  async unreachable(nodeId: string): Promise<void> {
    this._answerWaiting((waiting) => waiting.nodeId === nodeId);
    // The players known to sit behind that node go offline without a lookup: the node may have given their
    // session rows up already, as it cut their connections at the same moment.
    const behind = new Set<string>();
    for (const [uid, holder] of this._holders) {
      if (holder !== nodeId) continue;
      behind.add(uid);
      this._holders.delete(uid);
    }
    const server = this._server;
    if (server === null) return;
    const seated = server.seatedPlayers();
    const unknown = seated.filter((uid) => !behind.has(uid));
    const held = unknown.length === 0 ? new Map<string, string>() : await this._directory.nodesOf(unknown);
    for (const uid of seated) if (behind.has(uid) || held.get(uid) === nodeId) server.seat(uid, false);
  }

  /** Every request still waiting is answered as unreached (the node stops). */
  stop(): void {
    this._answerWaiting(() => true);
    this._kept.clear();
    this._holders.clear();
  }

  private _answerWaiting(which: (waiting: Waiting) => boolean): void {
    for (const [number, waiting] of this._waiting) {
      if (!which(waiting)) continue;
      this._clock.clearTimeout(waiting.timer);
      this._waiting.delete(number);
      waiting.resolve(UNREACHED);
    }
  }

  /** Notes the holder of a player of this node's rooms; players who left them are cleared out now and then. */
  private _hold(uid: string, nodeId: string): void {
    this._holders.set(uid, nodeId);
    if (this._holders.size <= this._holdersLimit) return;
    for (const held of this._holders.keys()) if (this._server?.seats(held) !== true) this._holders.delete(held);
    this._holdersLimit = Math.max(HOLDERS_FLOOR, 2 * this._holders.size);
  }

  /** Sends the request record and answers the reply that comes back (unreached past the limit, or with the link down). */
  private _sent(nodeId: string, uid: string, request: CodedRequest): Promise<CodedAnswer> {
    const number = this._nextRequest;
    this._nextRequest = number >= 0xffff_ffff ? 1 : number + 1;
    if (!this._links.send(nodeId, RECORD.request, number, requestPayload(uid, request))) return Promise.resolve(UNREACHED);
    return new Promise((resolve) => {
      const timer = this._clock.setTimeout(() => {
        this._waiting.delete(number);
        this._log.info(`node ${nodeId} did not answer a room request in ${REPLY_LIMIT_MS} ms`);
        resolve(UNREACHED);
      }, REPLY_LIMIT_MS);
      this._waiting.set(number, { nodeId, resolve, timer });
    });
  }

  private _serve(from: string, number: number, uid: string, request: CodedRequest): void {
    const server = this._server;
    if (server === null) {
      this._links.send(from, RECORD.reply, number, replyPayload(UNREACHED));
      return;
    }
    server.serve(uid, request).then(
      ({ answer, delivered }) => {
        this._links.send(from, RECORD.reply, number, replyPayload(answer));
        delivered();
      },
      (error: unknown) => {
        this._log.error(`a room request from node ${from} failed`, error);
        this._links.send(from, RECORD.reply, number, replyPayload(UNREACHED));
      },
    );
  }
}
