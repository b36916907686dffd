import type { SprotoStruct, SprotoValue } from '../../../src/runtime/codec/sproto';
import { GroupError, M_Protocol, SystemError } from '../../../src/online/protocol';
import { fail, namesOther, ok, propertiesField, struct, textField } from '../Answer';
import type { Answer } from '../Answer';
import { inBackground } from '../BattleContext';
import type { BattleContext, SharedStores } from '../BattleContext';
import type { PushBatch } from '../Outbox';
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
 * matching leaves the queue and is teaming again. Each change is one transaction of the stores; its
 * pushes go to the request's batch, sent after its reply.
 */
export class GroupService {
  /** Members who went offline, each with the timer that makes them leave. */
  private readonly _graceTimers = new Map<string, unknown>();

  constructor(private readonly _ctx: BattleContext) {}

  /** The group a player is in, as the given stores (a transaction's, or the plain ones) see it. */
  async groupOf(tx: SharedStores, uid: string): Promise<GroupRecord | undefined> {
    const groupUid = await tx.groups.groupOf(uid);
    return groupUid === undefined ? undefined : tx.groups.get(groupUid);
  }

  async create(pushes: PushBatch, uid: string, body: SprotoValue | undefined): Promise<Answer> {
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
    const { stores, random, clock } = this._ctx;
    return stores.transaction(async (tx) => {
      if (await this._isTaken(tx, uid)) return fail(GroupError.alreadyInGroup);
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
      await tx.groups.save(group);
      await tx.groups.setGroupOf(uid, group.uid);
      this._publishGroup(pushes, group);
      return ok(groupInfo(group));
    });
  }

  async join(pushes: PushBatch, uid: string, body: SprotoValue | undefined): Promise<Answer> {
    const b = struct(body);
    const groupUid = textField(b?.uid, LIMITS.maxIdChars);
    const joiner = struct(b?.ownerInfo ?? undefined);
    const properties = propertiesField(joiner?.properties);
    if (b === null || groupUid === null || groupUid === undefined || properties === null) return fail(SystemError.badRequest);
    if (namesOther(joiner?.uid, uid)) return fail(GroupError.badMember);
    return this._ctx.stores.transaction(async (tx) => {
      const group = await tx.groups.get(groupUid);
      if (group === undefined) return fail(GroupError.notFindGroup);
      if (await this._isTaken(tx, uid)) return fail(GroupError.alreadyInGroup);
      if (group.status !== GroupStatus.TEAMING || group.isForbidJoin) return fail(GroupError.joinRefused);
      if (group.members.length >= group.maxMember) return fail(GroupError.groupFull);
      const member: GroupMember = { uid, properties: properties ?? '', isOnline: true };
      const others = group.members.map((m) => m.uid);
      group.members.push(member);
      await tx.groups.save(group);
      await tx.groups.setGroupOf(uid, group.uid);
      pushes.push(others, this._ctx.wire.push(M_Protocol.Group.onMemberJoin, memberInfo(member)));
      return ok(groupInfo(group));
    });
  }

  leave(pushes: PushBatch, uid: string): Promise<Answer> {
    return this._ctx.stores.transaction(async (tx) => {
      const group = await this.groupOf(tx, uid);
      if (group === undefined) return fail(GroupError.notFindGroup);
      await this._remove(tx, pushes, group, uid, 'leave');
      return ok();
    });
  }

  kick(pushes: PushBatch, uid: string, body: SprotoValue | undefined): Promise<Answer> {
    return this._ctx.stores.transaction(async (tx) => {
      const group = await this.groupOf(tx, uid);
      if (group === undefined) return fail(GroupError.notFindGroup);
      if (group.owner !== uid) return fail(GroupError.notOwner);
      if (typeof body !== 'string' || body === uid || !group.members.some((m) => m.uid === body)) return fail(GroupError.badMember);
      await this._remove(tx, pushes, group, body, 'kick');
      return ok();
    });
  }

  dismiss(pushes: PushBatch, uid: string): Promise<Answer> {
    return this._ctx.stores.transaction(async (tx) => {
      const group = await this.groupOf(tx, uid);
      if (group === undefined) return fail(GroupError.notFindGroup);
      if (group.owner !== uid) return fail(GroupError.notOwner);
      await tx.queue.remove(group.uid);
      const members = group.members.map((m) => m.uid);
      for (const member of members) await tx.groups.setGroupOf(member, undefined);
      await tx.groups.delete(group.uid);
      pushes.push(members, this._ctx.wire.push(M_Protocol.Group.onDismiss, group.uid));
      return ok();
    });
  }

  async changeGroup(pushes: PushBatch, uid: string, body: SprotoValue | undefined): Promise<Answer> {
    const b = struct(body);
    if (b === null) return fail(SystemError.badRequest);
    return this._ctx.stores.transaction(async (tx) => {
      const group = await this.groupOf(tx, uid);
      if (group === undefined || namesOther(b.uid, group.uid)) return fail(GroupError.notFindGroup);
      if (group.owner !== uid) return fail(GroupError.notOwner);
      if (group.status !== GroupStatus.TEAMING) return fail(GroupError.busy);
      const properties = propertiesField(b.properties);
      const name = textField(b.name, LIMITS.maxNameChars);
      if (properties === null || name === null) return fail(SystemError.badRequest);
      if (properties !== undefined) group.properties = properties;
      if (name !== undefined) group.name = name;
      if (typeof b.isForbidJoin === 'boolean') group.isForbidJoin = b.isForbidJoin;
      await tx.groups.save(group);
      this._publishGroup(pushes, group);
      return ok();
    });
  }

  async changeMember(pushes: PushBatch, uid: string, body: SprotoValue | undefined): Promise<Answer> {
    const b = struct(body);
    if (b === null) return fail(SystemError.badRequest);
    if (b.uid !== uid) return fail(GroupError.badMember);
    const properties = propertiesField(b.properties);
    if (properties === null) return fail(SystemError.badRequest);
    return this._ctx.stores.transaction(async (tx) => {
      const group = await this.groupOf(tx, uid);
      const member = group?.members.find((m) => m.uid === uid);
      if (group === undefined || member === undefined) return fail(GroupError.notFindGroup);
      if (properties !== undefined) member.properties = properties;
      await tx.groups.save(group);
      this._publishMember(pushes, group, member);
      return ok();
    });
  }

  async getGroup(uid: string, body: SprotoValue | undefined): Promise<Answer> {
    if (typeof body !== 'string' || body.length > LIMITS.maxIdChars) return fail(SystemError.badRequest);
    const group = await this._ctx.stores.groups.get(body);
    if (group === undefined) return fail(GroupError.notFindGroup);
    return ok(group.members.some((m) => m.uid === uid) ? groupInfo(group) : outsiderInfo(group));
  }

  async getMyGroup(uid: string): Promise<Answer> {
    const group = await this.groupOf(this._ctx.stores, uid);
    return group === undefined ? fail(GroupError.notFindGroup) : ok(groupInfo(group));
  }

  /** Sets a group's status and tells its members. */
  async setStatus(tx: SharedStores, pushes: PushBatch, group: GroupRecord, status: GroupRecord['status']): Promise<void> {
    group.status = status;
    await tx.groups.save(group);
    this._publishGroup(pushes, group);
  }

  /** Takes a matching group out of the queue, teaming again; answers whether it was matching. */
  async cancelMatching(tx: SharedStores, pushes: PushBatch, group: GroupRecord): Promise<boolean> {
    if (group.status !== GroupStatus.MATCHING || (await tx.queue.remove(group.uid)) === undefined) return false;
    await this.setStatus(tx, pushes, group, GroupStatus.TEAMING);
    return true;
  }

  /** A member logged in again: online, and its leave timer stopped. */
  async online(pushes: PushBatch, uid: string): Promise<void> {
    await this._ctx.stores.transaction(async (tx) => {
      const group = await this._setOnline(tx, pushes, uid, true);
      if (group !== undefined) await tx.groups.setLeaveAt(uid, null);
    });
    this._clearGraceTimer(uid);
  }

  /**
   * A member's connection went away: offline, out of matching, and out of the group unless it is back in
   * time. The leave time is kept with the membership, so that any node's sweep honours it should this
   * node go; this node's own timer lets it go on the dot.
   */
  async offline(pushes: PushBatch, uid: string): Promise<void> {
    const { stores, clock, settings } = this._ctx;
    const inGroup = await stores.transaction(async (tx) => {
      // A newer login of the uid may have come meanwhile: it is online, not leaving.
      if (await stores.presence.isOnline(uid)) return false;
      return (await this.markAway(tx, pushes, uid)) !== undefined;
    });
    if (!inGroup) return;
    this._clearGraceTimer(uid);
    this._graceTimers.set(
      uid,
      clock.setTimeout(() => {
        this._graceTimers.delete(uid);
        void inBackground(this._ctx, 'the leave of an offline member', (later) => this._leaveIfAway(later, uid));
      }, settings.offlineGraceMs),
    );
  }

  /**
   * Marks a member offline in its group, to leave it when the grace time is over unless it is back, and
   * takes the group out of matching. Answers the group (none when the uid is in none) and whether it was
   * matching.
   */
  async markAway(tx: SharedStores, pushes: PushBatch, uid: string): Promise<{ group: GroupRecord; cancelled: boolean } | undefined> {
    const { clock, settings } = this._ctx;
    const group = await this._setOnline(tx, pushes, uid, false);
    if (group === undefined) return undefined;
    await tx.groups.setLeaveAt(uid, clock.now() + settings.offlineGraceMs);
    return { group, cancelled: await this.cancelMatching(tx, pushes, group) };
  }

  /** Lets go the offline members whose leave time has come, wherever they went offline. */
  async leaveOverdue(pushes: PushBatch): Promise<void> {
    for (const uid of await this._ctx.stores.groups.leavingBy(this._ctx.clock.now())) await this._leaveIfAway(pushes, uid);
  }

  /** Stops the leave timers (server shutdown). */
  stop(): void {
    for (const timer of this._graceTimers.values()) this._ctx.clock.clearTimeout(timer);
    this._graceTimers.clear();
  }

  private _leaveIfAway(pushes: PushBatch, uid: string): Promise<void> {
    const { stores } = this._ctx;
    return stores.transaction(async (tx) => {
      const current = await this.groupOf(tx, uid);
      if (current === undefined) return;
      if (await stores.presence.isOnline(uid)) await tx.groups.setLeaveAt(uid, null);
      else await this._remove(tx, pushes, current, uid, 'leave');
    });
  }

  private _clearGraceTimer(uid: string): void {
    const timer = this._graceTimers.get(uid);
    if (timer === undefined) return;
    this._ctx.clock.clearTimeout(timer);
    this._graceTimers.delete(uid);
  }

  private async _setOnline(tx: SharedStores, pushes: PushBatch, uid: string, isOnline: boolean): Promise<GroupRecord | undefined> {
    const group = await this.groupOf(tx, uid);
    const member = group?.members.find((m) => m.uid === uid);
    if (group === undefined || member === undefined || member.isOnline === isOnline) return group;
    member.isOnline = isOnline;
    await tx.groups.save(group);
    this._publishMember(pushes, group, member);
    return group;
  }

  /** A player in a group or seated in a room can start no other group. */
  private async _isTaken(tx: SharedStores, uid: string): Promise<boolean> {
    return (await tx.groups.groupOf(uid)) !== undefined || (await tx.rooms.roomOf(uid)) !== undefined;
  }

  private async _remove(tx: SharedStores, pushes: PushBatch, group: GroupRecord, uid: string, how: 'leave' | 'kick'): Promise<void> {
    const { wire } = this._ctx;
    const wasMatching = group.status === GroupStatus.MATCHING && (await tx.queue.remove(group.uid)) !== undefined;
    if (wasMatching) group.status = GroupStatus.TEAMING;
    group.members = group.members.filter((m) => m.uid !== uid);
    await tx.groups.setGroupOf(uid, undefined);
    const remaining = group.members.map((m) => m.uid);
    if (how === 'kick') pushes.push([...remaining, uid], wire.push(M_Protocol.Group.onMemberKick, uid));
    else pushes.push(remaining, wire.push(M_Protocol.Group.onMemberLeave, uid));
    if (remaining.length === 0) {
      await tx.groups.delete(group.uid);
      return;
    }
    const ownerLeft = group.owner === uid;
    if (ownerLeft) group.owner = remaining[0]!;
    await tx.groups.save(group);
    if (ownerLeft || wasMatching) this._publishGroup(pushes, group);
  }

  private _publishGroup(pushes: PushBatch, group: GroupRecord): void {
    pushes.push(
      group.members.map((m) => m.uid),
      this._ctx.wire.push(M_Protocol.Group.syncGroupInfo, groupInfo(group)),
    );
  }

  private _publishMember(pushes: PushBatch, group: GroupRecord, member: GroupMember): void {
    pushes.push(
      group.members.map((m) => m.uid),
      this._ctx.wire.push(M_Protocol.Group.syncMemberInfo, memberInfo(member)),
    );
  }
}
