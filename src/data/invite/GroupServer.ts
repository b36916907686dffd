/** Status of a battle-server group. */
export const GroupStatus = Object.freeze({ TEAMING: 1, MATCHING: 2, FIGHTING: 3 } as const);

/** A battle-server answer: 0 is success. */
export interface OnlineResult<T = unknown> {
  code: number;
  data?: T;
  msg?: string;
}

/** A group as the battle server describes it. */
export interface GroupInfo {
  uid: string;
  status: number;
  maxMember: number;
  /** The encoded group properties (see `decodeProperties`). */
  properties: string;
  memberList: readonly unknown[];
}

/**
 * The part of the battle-server facade that group joins and invites use. The facade is the one client
 * of the battle server; this interface keeps these rules apart from its making.
 */
export interface GroupServer {
  /** The player's current group: its uid is empty when there is none. */
  readonly group: { readonly uid: string };
  login(): Promise<OnlineResult>;
  getGroup(groupId: string): Promise<OnlineResult<GroupInfo>>;
  isInGroup(): boolean;
  isInRoom(): boolean;
  leaveGroup(): Promise<OnlineResult>;
  decodeProperties(text: string): Record<string, unknown>;
  /** Rejects with {code} when the server answers an error. */
  joinGroup(groupId: string, playerProperties: unknown): Promise<OnlineResult<GroupInfo>>;
}
