import { RECORD } from '../io/LinkRecords';
import { OutageLog } from '../OutageLog';
import type { ServerLog } from '../ServerLog';
import type { Presence, SessionLink } from '../session/Presence';
import { deliverPayload, readDeliverPayload } from './deliverPayload';
import type { NodeLinks } from './NodeLinks';
import type { SessionDirectory } from './SessionDirectory';

/**
 * Presence over several nodes: this node's own connections by uid, and the session table that says
 * which node holds every other. A login takes the uid's row and, when another node held it, sends that
 * node a kick record for its session. A push for a uid held here goes out at once; one for a uid held
 * elsewhere waits for the turn's lookup of the table and goes to that node as a deliver record, one per
 * node and packet, in the order the pushes were made. The steps of one uid (take, give up) run in turn.
 */
export class ClusterPresence implements Presence {
  private readonly _local = new Map<string, SessionLink>();
  private readonly _turns = new Map<string, Promise<unknown>>();
  private _remote: [string, Uint8Array][] = [];
  private _sending: Promise<void> = Promise.resolve();
  /** The session table away, logged once in a while, not every turn. */
  private readonly _outage: OutageLog;

  constructor(
    private readonly _directory: SessionDirectory,
    private readonly _links: NodeLinks,
    private readonly _log: ServerLog,
    /** The node known to hold a uid without a lookup (the players of this node's rooms), if any. */
    private readonly _holderOf: (uid: string) => string | undefined = () => undefined,
  ) {
    this._outage = new OutageLog(_log, () => performance.now());
  }

  attach(uid: string, link: SessionLink): Promise<SessionLink | undefined> {
    return this._inTurn(uid, async () => {
      const previous = this._local.get(uid);
      this._local.set(uid, link);
      let before;
      try {
        before = await this._directory.take(uid, this._holder(link));
      } catch (error) {
        // The login fails; the uid stays with the connection that had it.
        if (this._local.get(uid) === link) {
          if (previous === undefined) this._local.delete(uid);
          else this._local.set(uid, previous);
        }
        throw error;
      }
      if (before !== null && before.nodeId !== this._links.nodeId) {
        this._links.sendKept(before.nodeId, RECORD.kick, before.sessionId, Buffer.from(uid, 'utf8'));
      }
      return previous === link ? undefined : previous;
    });
  }

  detach(uid: string, link: SessionLink): Promise<boolean> {
    return this._inTurn(uid, async () => {
      if (this._local.get(uid) !== link) return false;
      this._local.delete(uid);
      // A login on another node may have taken the uid already: then it did not go offline.
      try {
        return await this._directory.release(uid, this._holder(link));
      } catch (error) {
        // The row still names this connection: kept here until the release is tried again, unless a newer
        // login on this node takes the uid meanwhile.
        if (!this._local.has(uid)) this._local.set(uid, link);
        throw error;
      }
    });
  }

  async isOnline(uid: string): Promise<boolean> {
    return this._local.has(uid) || (await this._directory.isHeld(uid));
  }

  count(): Promise<number> {
    return this._directory.count();
  }

  deliver(uid: string, packet: Uint8Array): void {
    const link = this._local.get(uid);
    if (link !== undefined) {
      link.send(packet);
      return;
    }
    if (this._remote.length === 0) this._sending = this._sending.then(() => new Promise((resolve) => setImmediate(resolve))).then(() => this._sendRemote());
    this._remote.push([uid, packet]);
  }

  /**
   * A node is out of reach: the connections held here of players seated in its rooms are closed with
   * `code`, so that their clients take the disconnect path at once instead of waiting for frames.
   */
  async cutOffSeatedOn(nodeId: string, code: number): Promise<void> {
    const uids = await this._directory.seatedOn(nodeId, [...this._local.keys()]);
    for (const uid of uids) this._local.get(uid)?.close(code, 'room node unreachable');
    if (uids.length > 0) this._log.info(`node ${nodeId} is out of reach: ${uids.length} players seated in its rooms are sent to reconnect`);
  }

  /** Answers once every step under way (takes, releases, pushes to other nodes) is done. */
  async settled(): Promise<void> {
    await Promise.all([...this._turns.values(), this._sending]);
  }

  /** A record another node sent: pushes for connections held here, or a kick of one. */
  receive(from: string, kind: number, number: number, payload: Buffer): void {
    if (kind === RECORD.deliver) {
      const { uids, packet } = readDeliverPayload(number, payload);
      for (const uid of uids) this._local.get(uid)?.send(packet);
    } else if (kind === RECORD.kick) {
      const uid = payload.toString('utf8');
      const link = this._local.get(uid);
      if (link === undefined || link.sessionId !== number) return;
      this._local.delete(uid);
      link.kick();
    } else {
      this._log.info(`node ${from} sent a record of unknown kind ${kind}; it is ignored`);
    }
  }

  /**
   * The turn's pushes for uids held elsewhere: the nodes of those this node's rooms know, one lookup for the
   * others (none when every one is known), then one record per node and packet.
   */
  private async _sendRemote(): Promise<void> {
    const pushes = this._remote;
    this._remote = [];
    const nodes = new Map<string, string>();
    const unknown = new Set<string>();
    for (const [uid] of pushes) {
      const nodeId = this._local.has(uid) ? this._links.nodeId : this._holderOf(uid);
      if (nodeId === undefined) unknown.add(uid);
      else nodes.set(uid, nodeId);
    }
    try {
      if (unknown.size > 0) {
        for (const [uid, nodeId] of await this._directory.nodesOf([...unknown])) nodes.set(uid, nodeId);
        this._outage.answered();
      }
    } catch (error) {
      // The known ones still go: a room's frames do not wait on the database.
      this._outage.failed(`the session table did not answer; the pushes to ${unknown.size} players of other nodes are dropped`, error);
    }
    // Pushes of one packet to several uids come one after the other: gathered per node while they last.
    let packet: Uint8Array | null = null;
    let byNode = new Map<string, string[]>();
    const flush = (): void => {
      if (packet !== null) for (const [nodeId, uids] of byNode) this._links.send(nodeId, RECORD.deliver, uids.length, deliverPayload(uids, packet));
      byNode = new Map();
    };
    for (const [uid, bytes] of pushes) {
      const nodeId = nodes.get(uid);
      // Held nowhere (gone offline), or by this node since the push was made (in place below).
      if (nodeId === undefined) continue;
      if (nodeId === this._links.nodeId) {
        this._local.get(uid)?.send(bytes);
        continue;
      }
      if (bytes !== packet) {
        flush();
        packet = bytes;
      }
      const uids = byNode.get(nodeId);
      if (uids === undefined) byNode.set(nodeId, [uid]);
      else uids.push(uid);
    }
    flush();
  }

  private _holder(link: SessionLink): { nodeId: string; sessionId: number } {
    return { nodeId: this._links.nodeId, sessionId: link.sessionId };
  }

  /** Runs the uid's steps one after another; the uid's entry goes once its last step is done. */
  private _inTurn<T>(uid: string, step: () => Promise<T>): Promise<T> {
    const run = (this._turns.get(uid) ?? Promise.resolve()).then(step, step);
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this._turns.set(uid, settled);
    void settled.then(() => {
      if (this._turns.get(uid) === settled) this._turns.delete(uid);
    });
    return run;
  }
}
