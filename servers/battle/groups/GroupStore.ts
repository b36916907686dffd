/** `group.GroupInfo` status values. */
export const GroupStatus = Object.freeze({ TEAMING: 1, MATCHING: 2, FIGHTING: 3 } as const);
export type GroupStatus = (typeof GroupStatus)[keyof typeof GroupStatus];

export interface GroupMember {
  readonly uid: string;
  properties: string;
  isOnline: boolean;
}

export interface GroupRecord {
  readonly uid: string;
  name: string;
  owner: string;
  status: GroupStatus;
  readonly maxMember: number;
  readonly createTime: number;
  isForbidJoin: boolean;
  properties: string;
  /** In joining order; the first is the owner's successor when the owner leaves. */
  members: GroupMember[];
}

/** A record as a store hands it out: a copy of its own, so that a change counts only once saved. */
function copyOf(group: GroupRecord): GroupRecord {
  return { ...group, members: group.members.map((m) => ({ ...m })) };
}

/**
 * The groups and who is in which. Callers read a record, change it and save it back, inside one
 * transaction of the stores (`BattleStores.transaction`), which makes the read-change-save atomic.
 */
export interface GroupStore {
  get(groupUid: string): Promise<GroupRecord | undefined>;
  save(group: GroupRecord): Promise<void>;
  delete(groupUid: string): Promise<void>;
  /** The group a player is in. */
  groupOf(uid: string): Promise<string | undefined>;
  /** Gives up the player's place in its group (undefined) or records it; a place given up forgets its leave time. */
  setGroupOf(uid: string, groupUid: string | undefined): Promise<void>;
  /** When an offline member leaves its group (ms), or null while it is online. */
  setLeaveAt(uid: string, leaveAt: number | null): Promise<void>;
  /** Members whose leave time has come by now. */
  leavingBy(now: number): Promise<readonly string[]>;
  count(): Promise<number>;
}

export class MemoryGroupStore implements GroupStore {
  private readonly _groups = new Map<string, GroupRecord>();
  private readonly _membership = new Map<string, string>();
  private readonly _leaveAt = new Map<string, number>();

  async get(groupUid: string): Promise<GroupRecord | undefined> {
    const group = this._groups.get(groupUid);
    return group === undefined ? undefined : copyOf(group);
  }

  async save(group: GroupRecord): Promise<void> {
    this._groups.set(group.uid, copyOf(group));
  }

  async delete(groupUid: string): Promise<void> {
    this._groups.delete(groupUid);
  }

  async groupOf(uid: string): Promise<string | undefined> {
    return this._membership.get(uid);
  }

  async setGroupOf(uid: string, groupUid: string | undefined): Promise<void> {
    if (groupUid !== undefined) {
      this._membership.set(uid, groupUid);
      return;
    }
    this._membership.delete(uid);
    this._leaveAt.delete(uid);
  }

  async setLeaveAt(uid: string, leaveAt: number | null): Promise<void> {
    if (leaveAt === null) this._leaveAt.delete(uid);
    else if (this._membership.has(uid)) this._leaveAt.set(uid, leaveAt);
  }

  async leavingBy(now: number): Promise<readonly string[]> {
    return [...this._leaveAt].filter(([, at]) => at <= now).map(([uid]) => uid);
  }

  async count(): Promise<number> {
    return this._groups.size;
  }
}
