/*
 * Runs matching end to end against one server shared by the whole file. Players log in over real
 * connections and form groups, an owner starts matching, and the tests then check what was pushed
 * to the members against the room and queue stores read straight from the server. Since the queue
 * is shared too, each test ends with its groups matched, cancelled or refused; a group left queued
 * could be paired with one from a later test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GroupError, M_Protocol, MatchError, SystemError } from '../../src/online/protocol';
import type { RunningBattleServer } from '../../servers/battle';
import { startTestBattleServer, TestClient } from './battleHarness';

const { Group, Match } = M_Protocol;
let server: RunningBattleServer;
const clients: TestClient[] = [];
let players = 0;

// The short entry deadline lets a test wait for an unentered room to be given up. It also bounds
// the others: what they check of a room must be read within 400 ms of the match.
beforeAll(async () => {
  server = await startTestBattleServer({ roomEntryDeadlineMs: 400 });
});

afterAll(async () => {
  for (const client of clients) client.close();
  await server.close();
});

/**
 * The counter gives every call a new player id, so no test meets a group left over from another.
 * Listening starts before any group exists, so the status pushed at its creation is recorded as
 * well.
 */
async function player(): Promise<TestClient> {
  const client = await TestClient.loggedIn(server.url, `match-player-${++players}`);
  client.listen(Group.syncGroupInfo, Match.onMatchSucc);
  clients.push(client);
  return client;
}

/** A group of the owner and the members, created for matching. */
async function team(owner: TestClient, ...members: TestClient[]): Promise<string> {
  // The limit is exactly the group's size, so the last join fills it.
  const created = await owner.call(Group.create, { name: 'match', maxMember: 1 + members.length, ownerInfo: { properties: '' }, properties: '{}' });
  const uid = (created.data as { uid: string }).uid;
  for (const m of members) expect((await m.call(Group.join, { uid, ownerInfo: { uid: m.uid } })).ec).toBe(0);
  return uid;
}

/**
 * maxPlayers counts the whole room, not one side: a 2v2 is room type 2 with 4.
 */
const params = (roomType: number, maxPlayers: number, score = 0, rule?: string) => ({ appId: 'QNZT', version: '1002', maxPlayers, roomType, score, rule });
const statuses = (client: TestClient) => client.pushesOf(Group.syncGroupInfo).map((info) => (info as { status: number }).status);
const roomOf = (client: TestClient) => (client.pushesOf(Match.onMatchSucc).at(-1) as { roomUid: string } | undefined)?.roomUid;

describe('matching', () => {
  it('matches two 1v1 players of close scores into one room, every status reaching every member', async () => {
    const [a, b] = [await player(), await player()];
    await team(a);
    await team(b);
    expect(await a.call(Match.startMatching, params(1, 2, 10))).toEqual({ ec: 0, data: undefined });
    expect((await b.call(Match.startMatching, params(1, 2, 15))).ec).toBe(0);
    await a.pushed(Match.onMatchSucc);
    await b.pushed(Match.onMatchSucc);
    expect(roomOf(a)).toBe(roomOf(b));
    // Only the last two statuses matter here: 2 while queued, then 3 once the room is found.
    expect(statuses(a).slice(-2)).toEqual([2, 3]);
    expect(statuses(b).slice(-2)).toEqual([2, 3]);
    const room = await server.context.stores.rooms.get(roomOf(a)!);
    // Positions count from 1, and b, who started second, gets the first.
    expect(room?.players.map((p) => [p.uid, p.position])).toEqual([
      [b.uid, 1],
      [a.uid, 2],
    ]);
  });

  it('matches two players of the last team-boss dungeon into one room of its type (5 + instance 4)', async () => {
    const [a, b] = [await player(), await player()];
    await team(a);
    await team(b);
    for (const owner of [a, b]) expect((await owner.call(Match.startMatching, params(9, 2))).ec).toBe(0);
    await a.pushed(Match.onMatchSucc);
    await b.pushed(Match.onMatchSucc);
    expect(roomOf(a)).toBe(roomOf(b));
  });

  it('seats a 2v2 pair on one side and two solos on the other', async () => {
    const [p1, p2, s1, s2] = [await player(), await player(), await player(), await player()];
    await team(p1, p2);
    await team(s1);
    await team(s2);
    // The pair starts between the two solos on purpose: seats dealt in starting order would put it
    // on 2 and 3, across both sides.
    for (const owner of [s1, p1, s2]) expect((await owner.call(Match.startMatching, params(2, 4, 100))).ec).toBe(0);
    await p2.pushed(Match.onMatchSucc);
    const room = (await server.context.stores.rooms.get(roomOf(p2)!))!;
    const seat = (c: TestClient) => room.players.find((p) => p.uid === c.uid)!.position;
    // Either side is right as long as the pair shares it: with p1 on 3, the pair must hold 3 and 4
    // and the solos 1 and 2.
    expect([seat(p1), seat(p2)].sort()).toEqual(seat(p1) <= 2 ? [1, 2] : [3, 4]);
    expect([seat(s1), seat(s2)].sort()).toEqual(seat(p1) <= 2 ? [3, 4] : [1, 2]);
  });

  it('seats a group that fills its room at once, and frees the room when nobody takes it up', async () => {
    const [a, b] = [await player(), await player()];
    await team(a, b);
    expect((await a.call(Match.startMatching, params(3, 2))).ec).toBe(0);
    await b.pushed(Match.onMatchSucc);
    expect(statuses(b).slice(-2)).toEqual([2, 3]);
    // This has to be asked before the 400 ms deadline frees the room, while the group still counts
    // as busy.
    expect((await a.call(Match.startMatching, params(3, 2))).ec).toBe(GroupError.busy);
    // Rooms are entered with the room service; until then an unentered room is given up in time.
    await b.pushed(Group.syncGroupInfo, statuses(b).length + 1);
    expect(statuses(b).at(-1)).toBe(1);
  });

  it('refuses matching that breaks the rules', async () => {
    const [owner, member, solo] = [await player(), await player(), await player()];
    await team(owner, member);
    await team(solo);
    const cases: [string, TestClient, unknown, number][] = [
      ['a member starting', member, params(1, 2), GroupError.notOwner],
      ['room type 10, past the last dungeon\'s', owner, params(10, 2), MatchError.badRoomType],
      ['room type 0', owner, params(0, 2), MatchError.badRoomType],
      ['the wrong player count', solo, params(2, 2), MatchError.badParams],
      ['a rule outside ranked play', solo, params(1, 2, 0, 'QNZT_Rank_1V1'), MatchError.badParams],
      ['ranked play without its rule', solo, params(4, 2), MatchError.badParams],
      ['another app id', solo, { ...params(1, 2), appId: 'OTHER' }, MatchError.badParams],
      ['no version', solo, { ...params(1, 2), version: '' }, MatchError.badParams],
      ['no body', solo, undefined, SystemError.badRequest],
    ];
    // The case name is given to expect so that a failure tells which row broke.
    for (const [name, client, body, ec] of cases) expect((await client.call(Match.startMatching, body as never)).ec, name).toBe(ec);
  });

  it('cancels matching once, clamps the score, and refuses a second start while matching', async () => {
    const [a] = [await player()];
    const groupUid = await team(a);
    expect((await a.call(Match.startMatching, params(4, 2, 10 ** 12, 'QNZT_Rank_1V1'))).ec).toBe(0);
    // The score sent, 10 ** 12, is stored as 1,000,000. One player cannot fill a room for two, so
    // the ticket stays queued to be read.
    expect((await server.context.stores.queue.get(groupUid))?.score).toBe(1_000_000);
    expect((await a.call(Match.startMatching, params(4, 2, 5, 'QNZT_Rank_1V1'))).ec).toBe(MatchError.alreadyMatching);
    expect((await a.call(Match.endMatching)).ec).toBe(0);
    expect((await a.call(Match.endMatching)).ec).toBe(MatchError.notMatching);
    await a.pushed(Group.syncGroupInfo, 3);
    // The exact list also shows that the refused second start and second cancel pushed no status.
    expect(statuses(a)).toEqual([1, 2, 1]);
    expect(await server.context.stores.queue.get(groupUid)).toBeUndefined();
  });

  it('takes a group out of the queue when a member leaves', async () => {
    const [a, b] = [await player(), await player()];
    const groupUid = await team(a, b);
    // Two of four seats are taken, so the group is still waiting when its member leaves.
    expect((await a.call(Match.startMatching, params(2, 4))).ec).toBe(0);
    expect((await b.call(Group.leave)).ec).toBe(0);
    expect(await server.context.stores.queue.get(groupUid)).toBeUndefined();
    await a.pushed(Group.syncGroupInfo, 3);
    expect(statuses(a).at(-1)).toBe(1);
  });
});
