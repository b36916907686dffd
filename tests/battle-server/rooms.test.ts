/*
 * Plays the room protocol through logged-in clients against a running battle server, once for each
 * number of socket processes. player() logs a client in and collects its pushes, matched() brings
 * two clients into one room, and fighting() takes them on until frame sync runs. The tests then
 * compare the `ec` code of each reply and the pushes both sides received. The server and the
 * client list are shared by the tests of a run, so players carry distinct ids and a test makes its
 * own room.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { M_Protocol, RoomError, SystemError } from '../../src/online/protocol';
import type { SprotoValue } from '../../src/runtime';
import type { RunningBattleServer } from '../../servers/battle';
import { startTestBattleServer, TestClient, until } from './battleHarness';
import type { LoginOptions } from './battleHarness';

const { Group, Match, Room } = M_Protocol;
let server: RunningBattleServer;
/**
 * Holds every client player() made, so that afterAll also closes those a failed test left open.
 */
const clients: TestClient[] = [];
/**
 * Not reset between the two runs of the suite, so a default player id is never used twice.
 */
let players = 0;

/**
 * Ids count from 1 in each battle. userFrames may be absent, so readers fall back to an empty
 * list.
 */
interface Frame {
  id: number;
  userFrames?: { position: number; frames: number[] }[];
}
/**
 * As the tests read it, status 1 is a room waiting for its players to get ready and 3 one that is
 * fighting; round is 0 until the first battle starts. The flags are optional, hence the strict
 * comparisons with true and false below.
 */
interface RoomInfo {
  uid: string;
  status: number;
  round: number;
  memberList: { uid: string; position: number; isReady?: boolean; isLeft?: boolean; isOnline?: boolean }[];
}

async function player(playerId = `room-player-${++players}`, options: LoginOptions = {}): Promise<TestClient> {
  const client = await TestClient.loggedIn(server.url, playerId, options);
  // Listening starts right after the login, before any match, so that no room push is missed. A
  // push not named here needs a listen of its own in the test.
  client.listen(Match.onMatchSucc, Room.syncRoomInfo, Room.syncPlayerInfo, Room.syncFrame, Room.onStartFrame, Room.onStopFrame, Room.syncVote, Room.syncMsg);
  clients.push(client);
  return client;
}

/** Two solo players matched into one 1v1 room (type 3, the friend battle, or 4, ranked); answers the room uid. */
async function matched(a: TestClient, b: TestClient, roomType = 3): Promise<string> {
  for (const c of [a, b]) {
    expect((await c.call(Group.create, { name: 'r', maxMember: 1, ownerInfo: { properties: `p-${c.uid}` }, properties: '{}' })).ec).toBe(0);
  }
  const params = { appId: 'QNZT', version: '1002', maxPlayers: 2, roomType, score: 0, rule: roomType === 4 ? 'QNZT_Rank_1V1' : '' };
  for (const c of [a, b]) expect((await c.call(Match.startMatching, params)).ec).toBe(0);
  // Waiting for the push on both clients means that either may enter the room as soon as this
  // returns.
  const [success] = await a.pushed(Match.onMatchSucc);
  await b.pushed(Match.onMatchSucc);
  return (success as { roomUid: string }).roomUid;
}

/** Two players matched, entered and ready, with frame sync running. */
async function fighting(roomType = 3): Promise<{ a: TestClient; b: TestClient; roomUid: string }> {
  const [a, b] = [await player(), await player()];
  const roomUid = await matched(a, b, roomType);
  // Ready is refused with notInRoom before entering, so both enter first. The second ready starts
  // the sync, and waiting for onStartFrame on both sides keeps a caller's first sendFrame from
  // meeting wrongState.
  for (const c of [a, b]) expect((await c.call(Room.enter, roomUid)).ec).toBe(0);
  for (const c of [a, b]) expect((await c.call(Room.ready)).ec).toBe(0);
  await a.pushed(Room.onStartFrame);
  await b.pushed(Room.onStartFrame);
  return { a, b, roomUid };
}

/**
 * Everything received since the login, over all battles. For a client present from the start of
 * its first battle, frame id n sits at index n - 1.
 */
const frames = (c: TestClient): Frame[] => c.pushesOf(Room.syncFrame) as unknown as Frame[];
/**
 * Throws when the uid has no seat, which fails the test at once.
 */
const seatOf = (info: SprotoValue | undefined, uid: string): number => (info as unknown as RoomInfo).memberList.find((m) => m.uid === uid)!.position;

// The connections run in the server's thread, and again spread over socket processes.
describe.each([0, 2])('rooms (%i socket processes)', (socketProcesses) => {
  beforeAll(async () => {
    // The packet limit leaves room for bursts such as twenty frame words at once. The entry
    // deadline is real time here: both players have to enter within 2 s of the match for the room
    // to stay.
    server = await startTestBattleServer({ packetsPerSecond: 1000, loginAttemptsPerMinute: 1000, roomEntryDeadlineMs: 2000, socketProcesses });
  });

  afterAll(async () => {
    // splice(0) empties the shared array, so the next run starts without these clients. Most were
    // closed by their test already, so close() has to bear a second call.
    for (const client of clients.splice(0)) client.close();
    await server.close();
  });

  it('enters only a matched seat, answers the room and pushes ready changes, then starts fighting in round 1', async () => {
    const [a, b, stranger] = [await player(), await player(), await player()];
    const roomUid = await matched(a, b);
    // Three different refusals: a real room without a seat for the caller, a room that does not
    // exist, and a seat that is matched but not yet entered.
    expect((await stranger.call(Room.enter, roomUid)).ec).toBe(RoomError.notInRoom);
    expect((await a.call(Room.enter, 'no-such-room')).ec).toBe(RoomError.notFindRoom);
    expect((await a.call(Room.ready)).ec).toBe(RoomError.notInRoom);
    const entered = await a.call(Room.enter, roomUid);
    expect(entered.ec).toBe(0);
    const info = entered.data as unknown as RoomInfo;
    expect(info).toMatchObject({ uid: roomUid, status: 1, round: 0 });
    expect(info.memberList.map((m) => m.position).sort()).toEqual([1, 2]);
    expect((await b.call(Room.enter, roomUid)).ec).toBe(0);
    expect((await a.call(Room.ready)).ec).toBe(0);
    const isReadyPush = (p: SprotoValue | undefined) => (p as { uid: string }).uid === a.uid && (p as { isReady?: boolean }).isReady === true;
    await until(() => b.pushesOf(Room.syncPlayerInfo).some(isReadyPush), 'the ready change');
    expect(a.pushesOf(Room.syncPlayerInfo).some(isReadyPush)).toBe(true);
    // One ready of two must not start the battle.
    expect(b.pushesOf(Room.onStartFrame)).toHaveLength(0);
    expect((await b.call(Room.ready)).ec).toBe(0);
    await a.pushed(Room.onStartFrame);
    // Read without waiting: the room info showing the fight has to arrive no later than
    // onStartFrame.
    const fightingInfo = a.pushesOf(Room.syncRoomInfo).at(-1) as unknown as RoomInfo;
    expect(fightingInfo).toMatchObject({ status: 3, round: 1 });
    expect((await a.call(Room.ready)).ec).toBe(RoomError.wrongState);
    for (const c of [a, b]) c.close();
  });

  it('relays identical frames from id 1 without gaps, each word only under its sender seat', async () => {
    const { a, b, roomUid } = await fighting();
    const info = (await a.call(Room.getInfo)).data;
    const [seatA, seatB] = [seatOf(info, a.uid), seatOf(info, b.uid)];
    const sent = { [seatA]: [] as number[], [seatB]: [] as number[] };
    for (let i = 0; i < 20; i++) {
      const [client, seat] = i % 3 === 0 ? [b, seatB] : [a, seatA];
      // The low nine bits hold the movement, here 0 to 360, and the bits above them hold i, so all
      // words differ and a misplaced one shows. For i = 5 that is 2560 | 85 = 2645.
      const word = (i << 9) | (i * 17) % 361;
      expect((await client.call(Room.sendFrame, word)).ec).toBe(0);
      sent[seat]!.push(word);
      // A pause after every fourth word spreads the words over several frames.
      if (i % 4 === 0) await new Promise((resolve) => setTimeout(resolve, 30));
    }
    await until(() => frames(a).length >= 24 && frames(b).length >= 24, 'a second of frames');
    // One client may be a frame ahead of the other at this moment, so the comparison covers the
    // frames both have.
    const count = Math.min(frames(a).length, frames(b).length);
    expect(frames(a).slice(0, count)).toEqual(frames(b).slice(0, count));
    expect(frames(a).slice(0, count).map((f) => f.id)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    const received: Record<number, number[]> = { [seatA]: [], [seatB]: [] };
    // Words are gathered by seat in frame order, so the comparison with sent finds a lost,
    // doubled, reordered or wrongly seated word.
    for (const frame of frames(a)) for (const uf of frame.userFrames ?? []) received[uf.position]!.push(...uf.frames);
    expect(received).toEqual(sent);
    expect(await server.context.stores.rooms.get(roomUid)).toBeDefined();
    for (const c of [a, b]) c.close();
  });

  it('refuses words out of range, beyond 8 a frame, or while no frames run', async () => {
    const [x, y] = [await player(), await player()];
    const roomUid = await matched(x, y);
    expect((await x.call(Room.enter, roomUid)).ec).toBe(0);
    // 5 is a valid word, so the refusal comes from the state alone: y has not entered and no
    // battle runs.
    expect((await x.call(Room.sendFrame, 5)).ec).toBe(RoomError.wrongState);
    x.close();
    y.close();
    const { a, b } = await fighting();
    // A word must lie between 0 and 2^21 - 1 with at most 361 in its low nine bits. The accepted
    // case is the largest such word: 2097152 - 512 + 361 = 2097001, with all twelve bits above the
    // movement set.
    const cases: [string, number, number][] = [
      ['negative', -1, RoomError.badFrame],
      ['2^21', 1 << 21, RoomError.badFrame],
      ['movement 362', 362, RoomError.badFrame],
      ['movement 361 with every command bit', (1 << 21) - 512 + 361, 0],
      ['a fraction', 1.5, SystemError.badRequest],
    ];
    for (const [name, word, ec] of cases) {
      const reply = await a.call(Room.sendFrame, word);
      // A fraction does not even code as an integer body: the client's codec refuses it before sending.
      expect(name === 'a fraction' ? reply.ec !== 0 : reply.ec === ec, name).toBe(true);
    }
    // Nine words sent back to back fall into at most two frames; a frame never holds more than 8 of a seat.
    const replies = await Promise.all(Array.from({ length: 20 }, () => b.call(Room.sendFrame, 0)));
    // Two frames take at most 16 words of a seat, so a burst of 20 that falls into two frames has
    // at least 4 refused.
    expect(replies.some((r) => r.ec === RoomError.badFrame)).toBe(true);
    await until(() => frames(a).length >= 12, 'frames');
    for (const frame of frames(a)) for (const uf of frame.userFrames ?? []) expect(uf.frames.length).toBeLessThanOrEqual(8);
    for (const c of [a, b]) c.close();
  });

  it('answers frame ranges within the frames sent, at most 1025 at a time', async () => {
    const { a, b } = await fighting();
    await until(() => frames(a).length >= 10, 'ten frames');
    // Both ends are inclusive and begin counts from 1. Ten frames have arrived by now, so the two
    // valid ranges are already sent.
    const cases: [string, number, number, number][] = [
      ['begin 0', 0, 3, RoomError.badRange],
      ['end before begin', 5, 4, RoomError.badRange],
      ['beyond the last frame', 1, 100_000, RoomError.badRange],
      ['one frame', 3, 3, 0],
      ['a range', 2, 9, 0],
    ];
    for (const [name, begin, end, ec] of cases) {
      const reply = await a.call(Room.requestFrame, { beginFrameId: begin, endFrameId: end });
      expect(reply.ec, name).toBe(ec);
      // For 2 to 9 this is slice(1, 9), the eight frames with ids 2 to 9.
      if (ec === 0) expect((reply.data as unknown as { list: Frame[] }).list, name).toEqual(frames(a).slice(begin - 1, end));
    }
    for (const c of [a, b]) c.close();
  });

  it('stops when every player asked, and a left opponent still lets the other end frame sync', async () => {
    const { a, b } = await fighting();
    expect((await a.call(Room.stopFrameSync)).ec).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(a.pushesOf(Room.onStopFrame)).toHaveLength(0);
    expect((await b.call(Room.stopFrameSync)).ec).toBe(0);
    const [last] = await a.pushed(Room.onStopFrame);
    // The room info may arrive after onStopFrame, so its status is waited for before the ready
    // flags are read.
    await until(() => (a.pushesOf(Room.syncRoomInfo).at(-1) as unknown as RoomInfo).status === 1, 'waiting again');
    const waiting = a.pushesOf(Room.syncRoomInfo).at(-1) as unknown as RoomInfo;
    expect(waiting.memberList.every((m) => m.isReady !== true)).toBe(true);
    const seen = frames(a).length;
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(frames(a).length).toBe(seen);
    // onStopFrame carries the id of the last frame, which equals the number received because ids
    // run from 1 without gaps.
    expect(last).toBe(seen);

    // The next battle: b leaves during it, a alone asks to stop and frame sync ends.
    for (const c of [a, b]) expect((await c.call(Room.ready)).ec).toBe(0);
    // Pushes add up over the battles, so the second start is awaited as a count of 2.
    await a.pushed(Room.onStartFrame, 2);
    expect((a.pushesOf(Room.syncRoomInfo).at(-1) as unknown as RoomInfo).round).toBe(2);
    expect((await b.call(Room.leave)).ec).toBe(0);
    expect((await b.call(Room.getInfo)).ec).toBe(RoomError.notInRoom);
    await until(() => a.pushesOf(Room.syncPlayerInfo).some((p) => (p as { isLeft?: boolean }).isLeft === true), 'the leave');
    // Frames go on to a alone: b, who left, gets none.
    const [aBefore, bBefore] = [frames(a).length, frames(b).length];
    await until(() => frames(a).length > aBefore, 'frames to the one left');
    expect(frames(b).length).toBe(bBefore);
    expect((await a.call(Room.stopFrameSync)).ec).toBe(0);
    await a.pushed(Room.onStopFrame, 2);
    const info = (await a.call(Room.getInfo)).data as unknown as RoomInfo;
    // The seat of a player who left stays in the list, marked as left.
    expect(info.memberList.find((m) => m.uid === b.uid)?.isLeft).toBe(true);
    for (const c of [a, b]) c.close();
  });

  it('ends a room everybody left and sends its groups back to teaming', async () => {
    const { a, b, roomUid } = await fighting();
    // player() does not listen for group changes, and listening has to begin before the leaves
    // that cause the push.
    a.listen(Group.syncGroupInfo);
    expect((await a.call(Room.leave)).ec).toBe(0);
    expect((await b.call(Room.leave)).ec).toBe(0);
    await until(() => a.pushesOf(Group.syncGroupInfo).some((g) => (g as { status: number }).status === 1), 'teaming again');
    expect(await server.context.stores.rooms.get(roomUid)).toBeUndefined();
    expect((await a.call(Room.enter, roomUid)).ec).toBe(RoomError.notFindRoom);
    for (const c of [a, b]) c.close();
  });

  it('votes to play again once a uid, 1–60 s, and ranked rooms at most 3 battles', async () => {
    const { a, b } = await fighting(4);
    // A vote belongs between battles and is refused while one runs.
    expect((await a.call(Room.vote, { type: 1, duration: 10 })).ec).toBe(RoomError.wrongState);
    for (let round = 1; round <= 3; round++) {
      // fighting() has already started round 1. Round 3 starts without a vote before it: getting
      // ready is enough.
      if (round > 1) {
        for (const c of [a, b]) expect((await c.call(Room.ready)).ec).toBe(0);
        await a.pushed(Room.onStartFrame, round);
      }
      for (const c of [a, b]) expect((await c.call(Room.stopFrameSync)).ec).toBe(0);
      await a.pushed(Room.onStopFrame, round);
      if (round === 1) {
        // The order matters: the last case is refused because the one before it was accepted.
        const cases: [string, unknown, number][] = [
          ['an unknown type', { type: 2, duration: 10 }, RoomError.voteRefused],
          ['0 s', { type: 1, duration: 0 }, RoomError.voteRefused],
          ['61 s', { type: 1, duration: 61 }, RoomError.voteRefused],
          ['a vote', { type: 1, duration: 10 }, 0],
          ['the same uid again', { type: 1, duration: 10 }, RoomError.voteRefused],
        ];
        for (const [name, body, ec] of cases) expect((await a.call(Room.vote, body as never)).ec, name).toBe(ec);
        expect((await b.call(Room.vote, { type: 1, duration: 10 })).ec).toBe(0);
        // The refused tries push no vote, so the second push is the one for b and lists both
        // supporters in voting order.
        const [, second] = await a.pushed(Room.syncVote, 2);
        expect(second).toMatchObject({ type: 1, supporters: [a.uid, b.uid] });
      }
    }
    // The same request was accepted after round 1; now the three battles of a ranked room are used
    // up.
    expect((await a.call(Room.vote, { type: 1, duration: 10 })).ec).toBe(RoomError.voteRefused);
    for (const c of [a, b]) c.close();
  });

  it('sends room messages stamped with the sender uid to the others, at most 256 bytes', async () => {
    const { a, b } = await fighting();
    // The limit counts UTF-8 bytes, not characters: 86 characters of 3 bytes make 258, while 256
    // times x is exactly at the limit.
    expect((await a.call(Room.sendMsg, '表'.repeat(86))).ec).toBe(RoomError.msgTooLong);
    expect((await a.call(Room.sendMsg, 'x'.repeat(256))).ec).toBe(0);
    const [msg] = await b.pushed(Room.syncMsg);
    expect(msg).toEqual({ uid: a.uid, msg: 'x'.repeat(256) });
    expect(a.pushesOf(Room.syncMsg)).toHaveLength(0);
    for (const c of [a, b]) c.close();
  });

  it('keeps a dropped player seat while frames go on, and a new socket of the same identity re-enters it and recovers', async () => {
    // The first login signs a timestamp 10 s back, so that the new socket's login is never the same signed login.
    const [a, b] = [await player('drop-a', { timestamp: Math.floor(Date.now() / 1000) - 10 }), await player('drop-b')];
    const roomUid = await matched(a, b);
    for (const c of [a, b]) expect((await c.call(Room.enter, roomUid)).ec).toBe(0);
    for (const c of [a, b]) expect((await c.call(Room.ready)).ec).toBe(0);
    await a.pushed(Room.onStartFrame);
    await until(() => frames(a).length >= 5, 'frames before the drop');
    // Taken in the same step as the close, so it is exactly what the client held when it went
    // away.
    const cached = frames(a).length;
    a.close();
    await until(() => b.pushesOf(Room.syncPlayerInfo).some((p) => (p as { uid: string; isOnline?: boolean }).uid === a.uid && (p as { isOnline?: boolean }).isOnline === false), 'the drop');
    const framesAtDrop = frames(b).length;
    // Ten more frames reaching b show that the battle goes on, and they leave a gap for the new
    // socket to recover.
    await until(() => frames(b).length >= framesAtDrop + 10, 'frames during the drop');
    const again = await player('drop-a');
    expect(again.uid).toBe(a.uid);
    const entered = await again.call(Room.enter, roomUid);
    expect((entered.data as unknown as RoomInfo).status).toBe(3);
    await until(() => frames(again).length >= 1, 'a live frame');
    const first = frames(again)[0]!.id;
    // The gap runs from the first frame not held to the one before the first live frame: with 5
    // cached and live frames from 18 on, it asks for 6 to 17.
    const recovered = await again.call(Room.requestFrame, { beginFrameId: cached + 1, endFrameId: first - 1 });
    const all = [...frames(a).slice(0, cached), ...(recovered.data as unknown as { list: Frame[] }).list, ...frames(again)];
    expect(all.map((f) => f.id)).toEqual(Array.from({ length: all.length }, (_, i) => i + 1));
    // b may be some frames behind the new socket, and comparing earlier would fail on length
    // alone.
    await until(() => frames(b).length >= all.at(-1)!.id, 'b to see as many');
    expect(all).toEqual(frames(b).slice(0, all.length));
    for (const c of [again, b]) c.close();
  });
});
