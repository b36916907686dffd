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

/**
 * The groups and who is in which. Callers read a record, change it and save it back; a store shared by
 * several server processes would make each such read-change-save one transaction.
 */
export interface GroupStore {
  get(groupUid: string): GroupRecord | undefined;
  save(group: GroupRecord): void;
  delete(groupUid: string): void;
  /** The group a player is in. */
  groupOf(uid: string): string | undefined;
  setGroupOf(uid: string, groupUid: string | undefined): void;
  readonly size: number;
}

export class MemoryGroupStore implements GroupStore {
  private readonly _groups = new Map<string, GroupRecord>();
  private readonly _membership = new Map<string, string>();

  get(groupUid: string): GroupRecord | undefined {
    return this._groups.get(groupUid);
  }

  save(group: GroupRecord): void {
    this._groups.set(group.uid, group);
  }

  delete(groupUid: string): void {
    this._groups.delete(groupUid);
  }

  groupOf(uid: string): string | undefined {
    return this._membership.get(uid);
  }

  setGroupOf(uid: string, groupUid: string | undefined): void {
    if (groupUid === undefined) this._membership.delete(uid);
    else this._membership.set(uid, groupUid);
  }

  get size(): number {
    return this._groups.size;
  }
}
