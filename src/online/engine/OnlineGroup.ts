import type { SprotoStruct, SprotoValue } from '../../runtime';

/** Decodes a properties text (a group's or a member's) into its value. */
export type PropertiesDecoder = (text: string) => Record<string, unknown>;

/** A member of a group or room as the server lists it, with its decoded profile beside its own fields. */
export interface OnlinePlayer {
  uid: string;
  properties?: string;
  isOnline?: boolean;
  /** The decoded profile the player publishes. */
  playerProperties: Record<string, unknown>;
  [field: string]: unknown;
}

/** The group's own properties, carried encoded; readers use only mode and fubenId. */
export interface GroupProperties {
  mode?: number;
  fubenId?: number;
  normalAttr?: boolean;
  [key: string]: unknown;
}

/** The player's group as the engine keeps it. An empty uid means no group. */
export interface OnlineGroup {
  uid: string;
  name: string;
  owner: string;
  status: number;
  maxMember: number;
  createTime: number;
  isForbidJoin: boolean;
  /** The encoded properties as received. */
  properties: string;
  /** The member records as received. */
  memberList: SprotoStruct[];
  /** Records of their own beside memberList, each with the member's decoded profile. */
  playerList: OnlinePlayer[];
  /** The decoded properties, merged over the earlier ones and never reset. */
  groupProperties: GroupProperties;
}

export function createOnlineGroup(): OnlineGroup {
  return {
    uid: '',
    name: '',
    owner: '',
    status: 0,
    maxMember: 0,
    createTime: 0,
    isForbidJoin: false,
    properties: '',
    memberList: [],
    playerList: [],
    groupProperties: {},
  };
}

/** A reply or push body read as a struct; anything else reads as an empty one. */
export function asStruct(value: SprotoValue | undefined): SprotoStruct {
  return value !== undefined && typeof value === 'object' && !Array.isArray(value) ? (value as SprotoStruct) : {};
}

/** The fields a body carries, without the absent ones. */
function present(struct: SprotoStruct): Record<string, SprotoValue> {
  const fields: Record<string, SprotoValue> = {};
  for (const [name, value] of Object.entries(struct)) if (value !== undefined && value !== null) fields[name] = value;
  return fields;
}

/** A new player record: the decoded profile with the member's own fields laid over it. */
export function toOnlinePlayer(member: SprotoStruct, decode: PropertiesDecoder, base: Partial<OnlinePlayer> = {}): OnlinePlayer {
  const fields = present(member);
  const text = typeof fields.properties === 'string' ? fields.properties : '';
  return { uid: '', ...base, playerProperties: decode(text), ...fields } as OnlinePlayer;
}

/**
 * Applies a `group.GroupInfo` (a reply of create, join or getMyGroup, or a push): every present field is
 * copied, properties are decoded and merged over groupProperties, and a member list rebuilds playerList.
 */
export function applyGroupInfo(group: OnlineGroup, info: SprotoStruct, decode: PropertiesDecoder): void {
  const fields = present(info);
  Object.assign(group, fields);
  if (typeof fields.properties === 'string') Object.assign(group.groupProperties, decode(fields.properties));
  if (Array.isArray(fields.memberList)) {
    group.memberList = fields.memberList.map(asStruct);
    group.playerList = group.memberList.map((member) => toOnlinePlayer(member, decode));
  }
}

/**
 * Applies a changed member: copied onto its records in memberList and playerList, with its profile
 * decoded afresh when the push carries properties. Answers false when the member is not in both lists.
 */
export function applyMemberInfo(group: OnlineGroup, info: SprotoStruct, decode: PropertiesDecoder): boolean {
  const fields = present(info);
  const index = group.memberList.findIndex((member) => member.uid === fields.uid);
  const player = group.playerList.find((p) => p.uid === fields.uid);
  if (index < 0 || player === undefined) return false;
  group.memberList[index] = { ...group.memberList[index], ...fields };
  Object.assign(player, fields);
  if (typeof fields.properties === 'string') player.playerProperties = decode(fields.properties);
  return true;
}

/** Adds a joining member (online); answers false, changing nothing, when its uid is listed already. */
export function addMember(group: OnlineGroup, info: SprotoStruct, decode: PropertiesDecoder): boolean {
  const uid = info.uid;
  if (group.memberList.some((member) => member.uid === uid)) return false;
  group.memberList.push(info);
  group.playerList.push(toOnlinePlayer(info, decode, { isOnline: true }));
  return true;
}

/** Takes a member off both lists; answers its player record, if it was listed. */
export function removeMember(group: OnlineGroup, uid: string): OnlinePlayer | undefined {
  const player = group.playerList.find((p) => p.uid === uid);
  group.memberList = group.memberList.filter((member) => member.uid !== uid);
  group.playerList = group.playerList.filter((p) => p.uid !== uid);
  return player;
}
