/*
 * Drives the group requests of the protocol over real connections to one battle server, which is
 * started once and shared by the tests. A test logs in fresh players, lets one create a group,
 * sends requests, and checks three things: the error code, the data in the reply, and the pushes
 * that reach the other members. State stays on the server from test to test, so the tests keep
 * apart by using new player ids rather than by cleaning up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GroupError, M_Protocol, RoomError, SystemError } from '../../src/online/protocol';
import type { ProtocolDef } from '../../src/online/protocol';
import type { RunningBattleServer } from '../../servers/battle';
import { startTestBattleServer, TestClient } from './battleHarness';

const { Group } = M_Protocol;
let server: RunningBattleServer;
const clients: TestClient[] = [];
/**
 * Shared by the tests, so no two calls of player() log in the same id. The last test also reads it
 * to rebuild the id of the player made last.
 */
let players = 0;

beforeAll(async () => {
  server = await startTestBattleServer();
});

afterAll(async () => {
  for (const client of clients) client.close();
  await server.close();
});

/**
 * Subscribes right after the login, before the test sends anything, so that pushes caused by its
 * requests are recorded. The client is kept for afterAll to close.
 */
async function player(): Promise<TestClient> {
  const client = await TestClient.loggedIn(server.url, `group-player-${++players}`);
  client.listen(Group.syncGroupInfo, Group.syncMemberInfo, Group.onMemberJoin, Group.onMemberLeave, Group.onMemberKick, Group.onDismiss);
  clients.push(client);
  return client;
}

/**
 * The optional fields follow who is asking: an outsider's view has no owner, and its member
 * entries are empty.
 */
interface Info {
  uid: string;
  owner?: string;
  status?: number;
  memberList?: { uid?: string; properties?: string }[];
}

/**
 * The owner's entry carries no uid; the server puts in the uid of the connection that asks. With
 * the default of 2 places, a single join fills the group.
 */
async function groupOf(owner: TestClient, maxMember = 2): Promise<Info> {
  const reply = await owner.call(Group.create, { name: 'match', maxMember, ownerInfo: { properties: 'p-owner' }, properties: '{"mode":1}', isForbidJoin: false });
  expect(reply.ec).toBe(0);
  return reply.data as unknown as Info;
}

describe('groups', () => {
  it('creates, joins, changes and leaves with the pushes the members expect', async () => {
    const [a, b] = [await player(), await player()];
    const group = await groupOf(a);
    expect(group).toMatchObject({ owner: a.uid, status: 1, memberList: [{ uid: a.uid, properties: 'p-owner', isOnline: true }] });

    const joined = await b.call(Group.join, { uid: group.uid, ownerInfo: { uid: b.uid, properties: 'p-b' } });
    expect(joined.ec).toBe(0);
    // Members stand in the order they joined. The handover further down relies on it: when a
    // leaves, b is next.
    expect((joined.data as unknown as Info).memberList?.map((m) => m.uid)).toEqual([a.uid, b.uid]);
    expect(await a.pushed(Group.onMemberJoin)).toEqual([{ uid: b.uid, properties: 'p-b', isOnline: true }]);

    // Texts of every UTF-8 length class arrive unchanged.
    expect(await b.call(Group.changeMember, { uid: b.uid, properties: 'ready é 中 😀' })).toEqual({ ec: 0, data: undefined });
    // The reply to changeMember carries no data, so the new text is checked in what a receives.
    // Its characters take one, two, three and four bytes in UTF-8.
    expect((await a.pushed(Group.syncMemberInfo)).at(-1)).toEqual({ uid: b.uid, properties: 'ready é 中 😀', isOnline: true });

    expect((await a.call(Group.changeGroup, { properties: '{"mode":1,"fubenId":3}' })).ec).toBe(0);
    await b.pushed(Group.syncGroupInfo);
    expect((b.pushesOf(Group.syncGroupInfo).at(-1) as unknown as { properties: string }).properties).toBe('{"mode":1,"fubenId":3}');

    // The owner leaves: the next member owns the group, and is told so.
    expect((await a.call(Group.leave)).ec).toBe(0);
    expect(await b.pushed(Group.onMemberLeave)).toEqual([a.uid]);
    // Waits for a count of 2 because the change of properties above was the first such push to b.
    // Waiting for one would return at once with the old owner still shown.
    await b.pushed(Group.syncGroupInfo, 2);
    expect(b.pushesOf(Group.syncGroupInfo).at(-1)).toMatchObject({ owner: b.uid, memberList: [{ uid: b.uid }] });
    expect((await a.call(Group.getMyGroup)).ec).toBe(GroupError.notFindGroup);

    // The last member leaves: the group is gone.
    expect((await b.call(Group.leave)).ec).toBe(0);
    expect((await b.call(Group.getGroup, group.uid)).ec).toBe(GroupError.notFindGroup);
  });

  it('refuses what only the owner, only a member or only a free player may do', async () => {
    const [owner, member, outsider] = [await player(), await player(), await player()];
    const group = await groupOf(owner);
    expect((await member.call(Group.join, { uid: group.uid, ownerInfo: { uid: member.uid, properties: '' } })).ec).toBe(0);
    // The rows run in order against the same group and each must be refused, so none may change
    // what the next one relies on. The group holds 2 of 2 members throughout, and the outsider
    // stays in no group. A join naming another uid gives badMember although the group is full, so
    // the uid is checked before the free places.
    const cases: [string, TestClient, ProtocolDef, unknown, number][] = [
      ['changeGroup by a member', member, Group.changeGroup, { properties: 'x' }, GroupError.notOwner],
      ['kick by a member', member, Group.kick, owner.uid, GroupError.notOwner],
      ['dismiss by a member', member, Group.dismiss, undefined, GroupError.notOwner],
      ['changeMember naming another uid', member, Group.changeMember, { uid: owner.uid, properties: 'x' }, GroupError.badMember],
      ['a join naming another uid', outsider, Group.join, { uid: group.uid, ownerInfo: { uid: member.uid, properties: '' } }, GroupError.badMember],
      ['a join into a full group', outsider, Group.join, { uid: group.uid, ownerInfo: { uid: outsider.uid } }, GroupError.groupFull],
      ['a join into no group', outsider, Group.join, { uid: 'no-such-group' }, GroupError.notFindGroup],
      ['a create while in a group', member, Group.create, { name: 'x', maxMember: 2 }, GroupError.alreadyInGroup],
      ['a create of 5', outsider, Group.create, { name: 'x', maxMember: 5 }, SystemError.badRequest],
      ['a create of 0', outsider, Group.create, { name: 'x', maxMember: 0 }, SystemError.badRequest],
      ['a name of 33 characters', outsider, Group.create, { name: '名'.repeat(33), maxMember: 2 }, SystemError.badRequest],
      ['changeMember outside a group', outsider, Group.changeMember, { uid: outsider.uid, properties: 'x' }, GroupError.notFindGroup],
      ['a kick of oneself', owner, Group.kick, owner.uid, GroupError.badMember],
      ['a room request outside a room', owner, M_Protocol.Room.getInfo, undefined, RoomError.notInRoom],
      ['a room dismissal (never sent by the game)', owner, M_Protocol.Room.dismiss, undefined, SystemError.unsupported],
    ];
    // The row's name is passed to expect as its message, so a failure tells which row broke.
    for (const [name, client, proto, body, ec] of cases) {
      expect((await client.call(proto, body as never)).ec, name).toBe(ec);
    }
    // The name limit counts characters, not bytes: 32 of these take 96 bytes in UTF-8 and still
    // pass, while 33 were refused above. It also shows that the outsider's refused creates and
    // joins left it in no group.
    expect((await outsider.call(Group.create, { name: '名'.repeat(32), maxMember: 1 })).ec).toBe(0);
  });

  it('shows an outsider only what a join needs', async () => {
    const [owner, outsider] = [await player(), await player()];
    const group = await groupOf(owner, 3);
    const seen = await outsider.call(Group.getGroup, group.uid);
    expect(seen.ec).toBe(0);
    // The single empty entry lets an outsider count the members without learning who they are: one
    // entry against maxMember 3 leaves two places.
    expect(seen.data).toEqual({ uid: group.uid, name: 'match', status: 1, maxMember: 3, isForbidJoin: false, properties: '{"mode":1}', memberList: [{}] });
    expect((await owner.call(Group.getGroup, group.uid)).data).toMatchObject({ owner: owner.uid, memberList: [{ uid: owner.uid }] });
  });

  it('kicks and dismisses with their pushes to every member', async () => {
    const [owner, a, b] = [await player(), await player(), await player()];
    const group = await groupOf(owner, 3);
    for (const m of [a, b]) expect((await m.call(Group.join, { uid: group.uid, ownerInfo: { uid: m.uid } })).ec).toBe(0);
    expect((await owner.call(Group.kick, a.uid)).ec).toBe(0);
    // The kicked player gets the same push as those who stay, with its own uid in it.
    expect(await a.pushed(Group.onMemberKick)).toEqual([a.uid]);
    expect(await b.pushed(Group.onMemberKick)).toEqual([a.uid]);
    expect((await owner.call(Group.dismiss)).ec).toBe(0);
    expect(await b.pushed(Group.onDismiss)).toEqual([group.uid]);
    expect((await b.call(Group.getMyGroup)).ec).toBe(GroupError.notFindGroup);
  });

  it('tells the members when one goes offline, and keeps its place while it comes back', async () => {
    const [owner, member] = [await player(), await player()];
    const group = await groupOf(owner);
    expect((await member.call(Group.join, { uid: group.uid, ownerInfo: { uid: member.uid } })).ec).toBe(0);
    member.close();
    // A close is not a leave. The join arrived as onMemberJoin, so the first syncMemberInfo the
    // owner gets is the one for going offline.
    await owner.pushed(Group.syncMemberInfo);
    expect(owner.pushesOf(Group.syncMemberInfo).at(-1)).toEqual({ uid: member.uid, properties: '', isOnline: false });
    // A login of the same second would be the same signed login, a replay.
    const back = await TestClient.loggedIn(server.url, `group-player-${players}`, { timestamp: Math.floor(Date.now() / 1000) + 1 });
    clients.push(back);
    // The counter still stands at this member's number because it was created after the owner, so
    // the rebuilt id is the same player and gives the same uid.
    expect(back.uid).toBe(member.uid);
    // No join was sent on the new connection; the membership outlived the old one.
    expect((await back.call(Group.getMyGroup)).data).toMatchObject({ uid: group.uid });
    // The first push was for going offline, the second is for coming back.
    await owner.pushed(Group.syncMemberInfo, 2);
    expect(owner.pushesOf(Group.syncMemberInfo).at(-1)).toMatchObject({ uid: member.uid, isOnline: true });
  });
});
