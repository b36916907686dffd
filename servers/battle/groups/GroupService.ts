import type { SprotoStruct, SprotoValue } from '../../../src/runtime/codec/sproto';
import { GroupError, M_Protocol, SystemError } from '../../../src/online/protocol';
import { fail, namesOther, ok, propertiesField, struct, textField } from '../Answer';
import type { Answer } from '../Answer';
import type { BattleContext } from '../BattleContext';
import { LIMITS } from '../limits';
import { GroupStatus } from './GroupStore';
import type { GroupMember, GroupRecord } from './GroupStore';

const memberInfo = (m: GroupMember): SprotoStruct => ({ uid: m.uid, properties: m.properties, isOnline: m.isOnline });

/** The whole `group.GroupInfo` of a group, as its members see it. */
export function groupInfo(g: GroupRecord): SprotoStruct {
  return {
    uid: g.uid,
    name: g.name,
    owner: g.owner,
    status: g.status,
    maxMember: g.maxMember,
    createTime: g.createTime,
    isForbidJoin: g.isForbidJoin,
    properties: g.properties,
    memberList: g.members.map(memberInfo),
  };
}

/** What a player outside the group learns: enough to decide on a join, no member's uid or profile. */
function outsiderInfo(g: GroupRecord): SprotoStruct {
  return {
    uid: g.uid,
    name: g.name,
    status: g.status,
    maxMember: g.maxMember,
    isForbidJoin: g.isForbidJoin,
    properties: g.properties,
    memberList: g.members.map(() => ({})),
  };
}

/**
 * The group rules, every request acting for the session's own uid. Changes reach the members as pushes:
 * `syncGroupInfo` for the group's own fields (status, owner, properties), `syncMemberInfo`, `onMemberJoin`,
 * `onMemberLeave`, `onMemberKick` and `onDismiss`. A group that changes members or goes offline while
 * matching leaves the queue and is teaming again.
 */
export class GroupService {
  /** Members who went offline, each with the timer that makes them leave. */
  private readonly _graceTimers = new Map<string, unknown>();

  constructor(private readonly _ctx: BattleContext) {}

  groupOf(uid: string): GroupRecord | undefined {
    const groups = this._ctx.stores.groups;
    const groupUid = groups.groupOf(uid);
    return groupUid === undefined ? undefined : groups.get(groupUid);
  }

  create(uid: string, body: SprotoValue | undefined): Answer {
    const b = struct(body);
    if (b === null) return fail(SystemError.badRequest);
    const owner = struct(b.ownerInfo ?? undefined);
    const name = textField(b.name, LIMITS.maxNameChars);
    const properties = propertiesField(b.properties);
    const ownerProperties = propertiesField(owner?.properties);
    const maxMember = b.maxMember;
    if (name === null || properties === null || ownerProperties === null) return fail(SystemError.badRequest);
    if (typeof maxMember !== 'number' || !Number.isInteger(maxMember) || maxMember < 1 || maxMember > LIMITS.maxGroupMembers) {
      return fail(SystemError.badRequest);
    }
    if (namesOther(owner?.uid, uid)) return fail(GroupError.badMember);
    if (this._isTaken(uid)) return fail(GroupError.alreadyInGroup);
    const { stores, random, clock } = this._ctx;
    const group: GroupRecord = {
      uid: random.id(),
      name: name ?? '',
      owner: uid,
      status: GroupStatus.TEAMING,
      maxMember,
      createTime: clock.now(),
      isForbidJoin: b.isForbidJoin === true,
      properties: properties ?? '',
      members: [{ uid, properties: ownerProperties ?? '', isOnline: true }],
    };
    stores.groups.save(group);
    stores.groups.setGroupOf(uid, group.uid);
    this._publishGroup(group);
    return ok(groupInfo(group));
  }

  join(uid: string, body: SprotoValue | undefined): Answer {
    const b = struct(body);
    const groupUid = textField(b?.uid, LIMITS.maxIdChars);
    const joiner = struct(b?.ownerInfo ?? undefined);
    const properties = propertiesField(joiner?.properties);
    if (b === null || groupUid === null || groupUid === undefined || properties === null) return fail(SystemError.badRequest);
    if (namesOther(joiner?.uid, uid)) return fail(GroupError.badMember);
    const { groups } = this._ctx.stores;
    const group = groups.get(groupUid);
    if (group === undefined) return fail(GroupError.notFindGroup);
    if (this._isTaken(uid)) return fail(GroupError.alreadyInGroup);
    if (group.status !== GroupStatus.TEAMING || group.isForbidJoin) return fail(GroupError.joinRefused);
    if (group.members.length >= group.maxMember) return fail(GroupError.groupFull);
    const member: GroupMember = { uid, properties: properties ?? '', isOnline: true };
    const others = group.members.map((m) => m.uid);
    group.members.push(member);
    groups.save(group);
    groups.setGroupOf(uid, group.uid);
    this._ctx.outbox.push(others, this._ctx.wire.push(M_Protocol.Group.onMemberJoin, memberInfo(member)));
    return ok(groupInfo(group));
  }

  leave(uid: string): Answer {
    const group = this.groupOf(uid);
    if (group === undefined) return fail(GroupError.notFindGroup);
    this._remove(group, uid, 'leave');
    return ok();
  }

  kick(uid: string, body: SprotoValue | undefined): Answer {
    const group = this.groupOf(uid);
    if (group === undefined) return fail(GroupError.notFindGroup);
    if (group.owner !== uid) return fail(GroupError.notOwner);
    if (typeof body !== 'string' || body === uid || !group.members.some((m) => m.uid === body)) return fail(GroupError.badMember);
    this._remove(group, body, 'kick');
    return ok();
  }

  dismiss(uid: string): Answer {
    const group = this.groupOf(uid);
    if (group === undefined) return fail(GroupError.notFindGroup);
    if (group.owner !== uid) return fail(GroupError.notOwner);
    const { stores, outbox, wire } = this._ctx;
    stores.queue.remove(group.uid);
    const members = group.members.map((m) => m.uid);
    for (const member of members) stores.groups.setGroupOf(member, undefined);
    stores.groups.delete(group.uid);
    outbox.push(members, wire.push(M_Protocol.Group.onDismiss, group.uid));
    return ok();
  }

  changeGroup(uid: string, body: SprotoValue | undefined): Answer {
    const b = struct(body);
    if (b === null) return fail(SystemError.badRequest);
    const group = this.groupOf(uid);
    if (group === undefined || namesOther(b.uid, group.uid)) return fail(GroupError.notFindGroup);
    if (group.owner !== uid) return fail(GroupError.notOwner);
    if (group.status !== GroupStatus.TEAMING) return fail(GroupError.busy);
    const properties = propertiesField(b.properties);
    const name = textField(b.name, LIMITS.maxNameChars);
    if (properties === null || name === null) return fail(SystemError.badRequest);
    if (properties !== undefined) group.properties = properties;
    if (name !== undefined) group.name = name;
    if (typeof b.isForbidJoin === 'boolean') group.isForbidJoin = b.isForbidJoin;
    this._ctx.stores.groups.save(group);
    this._publishGroup(group);
    return ok();
  }

  changeMember(uid: string, body: SprotoValue | undefined): Answer {
    const b = struct(body);
    if (b === null) return fail(SystemError.badRequest);
    if (b.uid !== uid) return fail(GroupError.badMember);
    const properties = propertiesField(b.properties);
    if (properties === null) return fail(SystemError.badRequest);
    const group = this.groupOf(uid);
    const member = group?.members.find((m) => m.uid === uid);
    if (group === undefined || member === undefined) return fail(GroupError.notFindGroup);
    if (properties !== undefined) member.properties = properties;
    this._ctx.stores.groups.save(group);
    this._publishMember(group, member);
    return ok();
  }

  getGroup(uid: string, body: SprotoValue | undefined): Answer {
    if (typeof body !== 'string' || body.length > LIMITS.maxIdChars) return fail(SystemError.badRequest);
    const group = this._ctx.stores.groups.get(body);
    if (group === undefined) return fail(GroupError.notFindGroup);
    return ok(group.members.some((m) => m.uid === uid) ? groupInfo(group) : outsiderInfo(group));
  }

  getMyGroup(uid: string): Answer {
    const group = this.groupOf(uid);
    return group === undefined ? fail(GroupError.notFindGroup) : ok(groupInfo(group));
  }

  /** Sets a group's status and tells its members. */
  setStatus(group: GroupRecord, status: GroupRecord['status']): void {
    group.status = status;
    this._ctx.stores.groups.save(group);
    this._publishGroup(group);
  }

  /** Takes a matching group out of the queue, teaming again; answers whether it was matching. */
  cancelMatching(group: GroupRecord): boolean {
    if (group.status !== GroupStatus.MATCHING || this._ctx.stores.queue.remove(group.uid) === undefined) return false;
    this.setStatus(group, GroupStatus.TEAMING);
    return true;
  }

  /** A member logged in again: online, and its leave timer stopped. */
  online(uid: string): void {
    const timer = this._graceTimers.get(uid);
    if (timer !== undefined) {
      this._ctx.clock.clearTimeout(timer);
      this._graceTimers.delete(uid);
    }
    this._setOnline(uid, true);
  }

  /** A member's connection went away: offline, out of matching, and out of the group unless it is back in time. */
  offline(uid: string): void {
    const group = this._setOnline(uid, false);
    if (group === undefined) return;
    this.cancelMatching(group);
    const { clock, settings, stores } = this._ctx;
    this._graceTimers.set(
      uid,
      clock.setTimeout(() => {
        this._graceTimers.delete(uid);
        const current = this.groupOf(uid);
        if (current !== undefined && !stores.presence.isOnline(uid)) this._remove(current, uid, 'leave');
      }, settings.offlineGraceMs),
    );
  }

  /** Stops the leave timers (server shutdown). */
  stop(): void {
    for (const timer of this._graceTimers.values()) this._ctx.clock.clearTimeout(timer);
    this._graceTimers.clear();
  }

  private _setOnline(uid: string, isOnline: boolean): GroupRecord | undefined {
    const group = this.groupOf(uid);
    const member = group?.members.find((m) => m.uid === uid);
    if (group === undefined || member === undefined || member.isOnline === isOnline) return group;
    member.isOnline = isOnline;
    this._ctx.stores.groups.save(group);
    this._publishMember(group, member);
    return group;
  }

  /** A player in a group or seated in a room can start no other group. */
  private _isTaken(uid: string): boolean {
    const { groups, rooms } = this._ctx.stores;
    return groups.groupOf(uid) !== undefined || rooms.roomOf(uid) !== undefined;
  }

  private _remove(group: GroupRecord, uid: string, how: 'leave' | 'kick'): void {
    const { stores, outbox, wire } = this._ctx;
    const wasMatching = group.status === GroupStatus.MATCHING && stores.queue.remove(group.uid) !== undefined;
    if (wasMatching) group.status = GroupStatus.TEAMING;
    group.members = group.members.filter((m) => m.uid !== uid);
    stores.groups.setGroupOf(uid, undefined);
    const remaining = group.members.map((m) => m.uid);
    if (how === 'kick') outbox.push([...remaining, uid], wire.push(M_Protocol.Group.onMemberKick, uid));
    else outbox.push(remaining, wire.push(M_Protocol.Group.onMemberLeave, uid));
    if (remaining.length === 0) {
      stores.groups.delete(group.uid);
      return;
    }
    const ownerLeft = group.owner === uid;
    if (ownerLeft) group.owner = remaining[0]!;
    stores.groups.save(group);
    if (ownerLeft || wasMatching) this._publishGroup(group);
  }

  private _publishGroup(group: GroupRecord): void {
    const { outbox, wire } = this._ctx;
    outbox.push(
      group.members.map((m) => m.uid),
      wire.push(M_Protocol.Group.syncGroupInfo, groupInfo(group)),
    );
  }

  private _publishMember(group: GroupRecord, member: GroupMember): void {
    const { outbox, wire } = this._ctx;
    outbox.push(
      group.members.map((m) => m.uid),
      wire.push(M_Protocol.Group.syncMemberInfo, memberInfo(member)),
    );
  }
}
