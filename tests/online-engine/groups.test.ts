/*
 * Runs engines against a real battle server on loopback and checks groups and matching from both
 * sides. Requests are answered with little more than a code, while changes to a group arrive as
 * pushes that update the engine's record and then call a hook. The tests therefore await the
 * request first and then wait for the record or the hook of the engine concerned. The helpers
 * build on each other: a logged-in player, an owner with a group, and a second member in it.
 */
import { describe, expect, it } from 'vitest';
import { SERVER_CONFIG } from '../../src/core/constant/ServerConfig';
import { GroupStatus, NOT_LOGGED_IN, OnlineRequestError } from '../../src/online/engine';
import { GroupError, M_Protocol } from '../../src/online/protocol';
import { until } from '../battle-server/battleHarness';
import { engineServer } from './engineHarness';
import type { TestEngine } from './engineHarness';

const { Match } = M_Protocol;
/**
 * Called at the top level because it registers the hooks that start and close the server. One
 * server serves all tests here, and the engines made through it exit after each test.
 */
const server = engineServer('groups');

/**
 * With login false the engine is set up but not connected, which the tests of missing logins need.
 */
async function player(login = true): Promise<TestEngine> {
  const h = server.engine();
  if (login) expect((await h.engine.login()).code).toBe(0);
  return h;
}

/**
 * The default limit of two members means that one more player fills the group.
 */
async function owner(properties: Record<string, unknown> = { mode: 1, normalAttr: true }, maxMember = 2): Promise<TestEngine> {
  const h = await player();
  const result = await h.engine.createGroup({ name: 'match', maxMember, playerProperties: { nickName: 'owner', rankScore: 10 }, properties });
  expect(result.code).toBe(0);
  return h;
}

/**
 * Expects an owner who is alone in the group, since it waits for a list of exactly two. The wait
 * is on the owner's side, because the joiner's answer says nothing about when the push reaches the
 * owner.
 */
async function joined(a: TestEngine, name: string): Promise<TestEngine> {
  const b = await player();
  await b.engine.joinGroup(a.engine.group.uid, { nickName: name });
  await until(() => a.engine.group.playerList.length === 2, `${name} in the owner's list`);
  return b;
}

describe('group records and pushes', () => {
  it('creates a group owned by the player, with the decoded profiles and properties', async () => {
    const a = await owner();
    const { engine } = a;
    expect(engine.isOwnerInGroup()).toBe(true);
    expect(engine.group).toMatchObject({ name: 'match', owner: engine.uid, maxMember: 2, groupProperties: { mode: 1, normalAttr: true } });
    expect(engine.group.playerList.map((p) => p.playerProperties)).toEqual([{ nickName: 'owner', rankScore: 10 }]);
  });

  it('applies a join, a member change and a leave on the other member, each followed by its hook', async () => {
    const a = await owner();
    const b = await joined(a, 'second');
    expect(b.hooks.some((hook) => hook.startsWith('syncGroupInfo '))).toBe(true);
    expect(b.engine.isInGroup() && !b.engine.isOwnerInGroup()).toBe(true);
    // The owner stands first in the list, so the member who joined is at index 1.
    const listed = a.engine.group.playerList[1]!;
    expect(listed).toMatchObject({ uid: b.engine.uid, isOnline: true, playerProperties: { nickName: 'second' } });
    expect(a.hooks.filter((hook) => hook.startsWith('onMemberJoin'))).toHaveLength(1);

    await expect(b.engine.changeMember({ isReady: true })).resolves.toEqual({ code: 0 });
    await until(() => a.hooks.includes('syncMemberInfo'), 'the member change');
    // The change is merged into the profile: isReady is added and the nickname sent at the join
    // remains.
    expect(a.engine.group.playerList[1]!.playerProperties).toEqual({ nickName: 'second', isReady: true });

    await expect(b.engine.leaveGroup()).resolves.toEqual({ code: 0 });
    expect(b.engine.isInGroup()).toBe(false);
    // Leaving does not empty the leaver's own record, so isInGroup has to be asked and not the
    // length of the list.
    expect(b.engine.group.playerList).toHaveLength(2);
    await until(() => a.engine.group.playerList.length === 1, 'the leave');
    const leave = a.hooks.find((hook) => hook.startsWith('onMemberLeave'))!;
    // The recorder writes a hook as its name, a space and JSON, so the slice leaves the JSON. It
    // holds the member as last known, with the isReady set above.
    expect(JSON.parse(leave.slice('onMemberLeave '.length))).toMatchObject({ uid: b.engine.uid, playerProperties: { isReady: true } });
  });

  it('merges changed group properties over the known ones when the push comes', async () => {
    const a = await owner({ mode: 13, fubenId: 2 });
    await expect(a.engine.changeGroup({ properties: { backgroundID: 101 } })).resolves.toEqual({ code: 0 });
    // The answer carries only a code; the new property shows in the record once the push has come.
    await until(() => a.engine.group.groupProperties.backgroundID === 101, 'the group push');
    expect(a.engine.group.groupProperties).toEqual({ mode: 13, fubenId: 2, backgroundID: 101 });
  });

  it('clears the group of a kicked member and of every member of a dismissed group', async () => {
    const a = await owner();
    const b = await joined(a, 'kicked');
    await expect(a.engine.kickGroupMember(b.engine.uid)).resolves.toEqual({ code: 0 });
    await until(() => !b.engine.isInGroup(), 'the kick to reach the member');
    // The hook's data is the bare uid, which the recorder stores as a quoted JSON string.
    expect(b.hooks).toContain(`onMemberKick ${JSON.stringify(b.engine.uid)}`);

    const c = await joined(a, 'dismissed');
    await expect(a.engine.dismissGroup()).resolves.toEqual({ code: 0 });
    await until(() => c.hooks.includes('onDismiss'), 'the dismissal');
    expect(c.engine.isInGroup()).toBe(false);
    // A dismissal ends the membership but, like a leave, keeps the last list of players.
    expect(c.engine.group.playerList).toHaveLength(2);
  });

  it('answers without a request where a login or a group is missing', async () => {
    const idle = await player(false);
    await expect(idle.engine.joinGroup('any', {})).resolves.toEqual(NOT_LOGGED_IN);
    await expect(idle.engine.changeGroup({ properties: {} })).resolves.toEqual(NOT_LOGGED_IN);
    await expect(idle.engine.changeMember({})).resolves.toEqual(NOT_LOGGED_IN);

    const alone = await player();
    // Drops the packets of the login, so the empty log at the end covers just the calls below.
    alone.sent.clear();
    await expect(alone.engine.leaveGroup()).resolves.toEqual({ code: 0 });
    await expect(alone.engine.kickGroupMember('x')).resolves.toEqual({ code: 0 });
    await expect(alone.engine.dismissGroup()).resolves.toEqual({ code: 0 });
    // Without a group these two answer undefined, whereas leaving, kicking and dismissing report
    // code 0 as if done.
    await expect(alone.engine.changeMember({ isReady: true })).resolves.toBeUndefined();
    await expect(alone.engine.startMatching(SERVER_CONFIG.roomType1v1, 2)).resolves.toBeUndefined();
    expect(alone.sent.ids).toEqual([]);
  });

  it('rejects a refused join with its code, and keeps the owner field after a leave without owning', async () => {
    const a = await owner();
    const b = await player();
    // Turns the rejection into a value so that both its class and its code can be checked.
    const refused = await b.engine.joinGroup('no-such-group', {}).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(OnlineRequestError);
    expect((refused as OnlineRequestError).code).toBe(GroupError.notFindGroup);

    await a.engine.leaveGroup();
    // The owner field outlives the leave, so comparing it with the uid does not tell whether the
    // player owns a group now; isOwnerInGroup does.
    expect(a.engine.group.owner).toBe(a.engine.uid);
    expect(a.engine.isOwnerInGroup()).toBe(false);
    // Having no group is an ordinary answer here: the code comes back in a resolved result, unlike
    // the refused join above, which rejects.
    await expect(a.engine.getMyGroup()).resolves.toMatchObject({ code: GroupError.notFindGroup });
    expect(a.hooks.at(-1)).toBe('syncGroupInfo null');
  });
});

describe('matching', () => {
  it('matches two ranked groups (the rank rule goes with the rank room type) and enters the room before the hook', async () => {
    const a = await owner();
    const b = await owner();
    // Code 0 means only that matching has begun. The match itself needs both groups and arrives
    // later as a push.
    for (const h of [a, b]) {
      await expect(h.engine.startMatching(SERVER_CONFIG.roomTypeRank, 2, 10)).resolves.toEqual({ code: 0 });
    }
    await until(() => a.hooks.includes('onMatchSuss') && b.hooks.includes('onMatchSuss'), 'both matches');
    const roomUid = a.engine.match.roomUid;
    expect(roomUid).not.toBe('');
    expect(b.engine.match.roomUid).toBe(roomUid);
    // The entry is already recorded when the hook has been seen, with nothing but the registration
    // before it.
    expect(a.rooms.calls).toEqual(['register', `enter ${roomUid}`]);
    expect(a.engine.group.status).toBe(GroupStatus.FIGHTING);
  });

  it('sends nothing while the group is matching, and stops on request', async () => {
    const a = await owner();
    await a.engine.startMatching(SERVER_CONFIG.roomType1v1, 2);
    // The second start is held back by the status in the engine's own record, so the test must
    // wait until the push has changed it.
    await until(() => a.engine.group.status === GroupStatus.MATCHING, 'the matching status');
    a.sent.clear();
    await expect(a.engine.startMatching(SERVER_CONFIG.roomType1v1, 2)).resolves.toBeUndefined();
    expect(a.sent.ids).toEqual([]);
    await expect(a.engine.endMatching()).resolves.toEqual({ code: 0 });
    await until(() => a.engine.group.status === GroupStatus.TEAMING, 'the teaming status');
    // The log was cleared after the first start, so a single id proves that the repeated start
    // sent nothing.
    expect(a.sent.ids).toEqual([Match.endMatching.id]);
  });

  it('does not run the match hook when the room entry fails', async () => {
    const a = await owner();
    const b = await owner();
    // Set before matching starts, since the engine enters the room by itself as soon as the match
    // arrives.
    a.rooms.enterAnswer = () => Promise.reject(new OnlineRequestError(1, 'Room.enter'));
    for (const h of [a, b]) await h.engine.startMatching(SERVER_CONFIG.roomType1v1, 2, 500);
    // The hook of the failing side cannot be waited for, as it must not run. The other side's hook
    // and the second recorded call (register, then enter) show that the match has reached both.
    await until(() => b.hooks.includes('onMatchSuss') && a.rooms.calls.length === 2, 'the match');
    expect(a.hooks).not.toContain('onMatchSuss');
  });
});
