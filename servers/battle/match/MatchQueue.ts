/** A group waiting for a room. */
export interface MatchTicket {
  readonly groupUid: string;
  /** Tickets match only within one key: app id, version, room type and rule. */
  readonly key: string;
  readonly roomType: number;
  /** Players of the group. */
  readonly size: number;
  readonly score: number;
  /** When it entered the queue, ms. */
  readonly since: number;
}

/**
 * The waiting tickets. `takeAll` is the one way a match claims tickets: all of them or none, so that a
 * group that cancels (`remove`) is never seated and a seated group cannot cancel; a store shared by several
 * processes makes both operations atomic, and in a transaction its `takeAll` locks the tickets' groups
 * before the tickets, in uid order, as every group change does: no two steps wait on each other.
 */
export interface MatchQueue {
  add(ticket: MatchTicket): Promise<void>;
  remove(groupUid: string): Promise<MatchTicket | undefined>;
  get(groupUid: string): Promise<MatchTicket | undefined>;
  /** The tickets of a key whose score lies in [low, high], in score order. */
  range(key: string, low: number, high: number): Promise<readonly MatchTicket[]>;
  /** The tickets of a key, oldest first. */
  waiting(key: string): Promise<readonly MatchTicket[]>;
  keys(): Promise<readonly string[]>;
  takeAll(groupUids: readonly string[]): Promise<MatchTicket[] | null>;
  count(): Promise<number>;
}

/** Index of the first ticket whose score is at least score. */
function lowerBound(list: readonly MatchTicket[], score: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid]!.score < score) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export class MemoryMatchQueue implements MatchQueue {
  private readonly _tickets = new Map<string, MatchTicket>();
  /** Per key, in score order. */
  private readonly _byScore = new Map<string, MatchTicket[]>();

  async add(ticket: MatchTicket): Promise<void> {
    this._remove(ticket.groupUid);
    this._tickets.set(ticket.groupUid, ticket);
    let list = this._byScore.get(ticket.key);
    if (list === undefined) {
      list = [];
      this._byScore.set(ticket.key, list);
    }
    list.splice(lowerBound(list, ticket.score + 1), 0, ticket);
  }

  async remove(groupUid: string): Promise<MatchTicket | undefined> {
    return this._remove(groupUid);
  }

  private _remove(groupUid: string): MatchTicket | undefined {
    const ticket = this._tickets.get(groupUid);
    if (ticket === undefined) return undefined;
    this._tickets.delete(groupUid);
    const list = this._byScore.get(ticket.key)!;
    list.splice(list.indexOf(ticket), 1);
    if (list.length === 0) this._byScore.delete(ticket.key);
    return ticket;
  }

  async get(groupUid: string): Promise<MatchTicket | undefined> {
    return this._tickets.get(groupUid);
  }

  async range(key: string, low: number, high: number): Promise<readonly MatchTicket[]> {
    const list = this._byScore.get(key);
    if (list === undefined) return [];
    return list.slice(lowerBound(list, low), lowerBound(list, high + 1));
  }

  async waiting(key: string): Promise<readonly MatchTicket[]> {
    return [...(this._byScore.get(key) ?? [])].sort((a, b) => a.since - b.since);
  }

  async keys(): Promise<readonly string[]> {
    return [...this._byScore.keys()];
  }

  async takeAll(groupUids: readonly string[]): Promise<MatchTicket[] | null> {
    if (!groupUids.every((uid) => this._tickets.has(uid))) return null;
    return groupUids.map((uid) => this._remove(uid)!);
  }

  async count(): Promise<number> {
    return this._tickets.size;
  }
}
