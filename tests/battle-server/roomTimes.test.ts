/*
 * Checks the room deadlines by advancing the clock of an in-process battle server by hand. A test
 * builds a server with the limits it is about, brings two players into a room through matchedPair
 * or fightingPair, moves the clock close to or past a limit, then reads the stores or counts the
 * packets a player was sent. Where a closed session or a deadline sets off work on the stores,
 * battle.settle() has to come before the check.
 */
import { describe, expect, it } from 'vitest';
import { M_Protocol } from '../../src/online/protocol';
import { InProcessBattle } from '../fakes/servers';
import type { InProcessSession } from '../fakes/servers';

const { Group, Match, Room } = M_Protocol;
type Player = InProcessSession & { uid: string };

/** Two solo players matched into one friend-battle room on the manual clock; answers them and the room uid. */
async function matchedPair(battle: InProcessBattle): Promise<{ a: Player; b: Player; roomUid: string }> {
  const [a, b] = [await battle.loggedIn('times-a'), await battle.loggedIn('times-b')];
  for (const p of [a, b]) {
    await battle.send(p, Group.create, { name: 'r', maxMember: 1, properties: '{}' });
    // Two groups of one fill maxPlayers 2, so the second request completes the match and roomOf
    // can be read right after the loop.
    await battle.send(p, Match.startMatching, { appId: 'QNZT', version: '1002', maxPlayers: 2, roomType: 3, score: 0, rule: '' });
  }
  const roomUid = (await battle.context.stores.rooms.roomOf(a.uid))!;
  expect(await battle.context.stores.rooms.roomOf(b.uid)).toBe(roomUid);
  return { a, b, roomUid };
}

/**
 * Both enter before either gets ready, and the second ready starts frame sync. The clock does not
 * move here, so callers count battle time and frames from zero.
 */
async function fightingPair(battle: InProcessBattle): Promise<{ a: Player; b: Player; roomUid: string }> {
  const pair = await matchedPair(battle);
  for (const p of [pair.a, pair.b]) await battle.send(p, Room.enter, pair.roomUid);
  for (const p of [pair.a, pair.b]) await battle.send(p, Room.ready);
  return pair;
}

const count = (battle: InProcessBattle, p: Player, protoId: number): number => p.sent.filter((packet) => battle.header(packet).protoId === protoId).length;

describe('room times on the manual clock', () => {
  it('keeps a dropped player seat for the grace time while frames go on, then lets it go', async () => {
    // The idle limit lies far beyond the 62 s played here, so that b, silent meanwhile, is not
    // dropped too.
    const battle = new InProcessBattle({ offlineGraceMs: 60_000, idleTimeoutMs: 600_000 });
    const { a, b, roomUid } = await fightingPair(battle);
    battle.clock.advance(1000);
    a.session.closed();
    await battle.settle();
    // a dropped at 1 s, so its 60 s of grace end at 61 s; this stops one second short of that.
    battle.clock.advance(59_000);
    await battle.settle();
    // Frames run at 24 a second from the start: 24 × 60 = 1440 by now, with no pause for the drop.
    expect(count(battle, b, Room.syncFrame.id)).toBe(24 * 60);
    expect(await battle.context.stores.rooms.roomOf(a.uid)).toBe(roomUid);
    battle.clock.advance(2000);
    await battle.settle();
    expect(await battle.context.stores.rooms.roomOf(a.uid)).toBeUndefined();
    expect(count(battle, b, Room.syncFrame.id)).toBe(24 * 62);
    // Only b is left in the room: its stop alone ends frame sync.
    await battle.send(b, Room.stopFrameSync);
    expect(count(battle, b, Room.onStopFrame.id)).toBe(1);
    battle.stop();
  });

  it('stops frame sync by itself past the longest battle', async () => {
    const battle = new InProcessBattle({ maxBattleMs: 10_000 });
    const { a } = await fightingPair(battle);
    // Still inside the 10 s limit; the 2 ms added below bring the battle to 10 001 ms.
    battle.clock.advance(9_999);
    expect(count(battle, a, Room.onStopFrame.id)).toBe(0);
    battle.clock.advance(2);
    expect(count(battle, a, Room.onStopFrame.id)).toBe(1);
    const frames = count(battle, a, Room.syncFrame.id);
    // Another 5 s would bring 120 more frames if the sync were still running.
    battle.clock.advance(5000);
    expect(count(battle, a, Room.syncFrame.id)).toBe(frames);
    battle.stop();
  });

  it('gives up a room not every player entered by the deadline, and keeps one they all entered', async () => {
    const battle = new InProcessBattle({ roomEntryDeadlineMs: 30_000, loginAttemptsPerMinute: 100 });
    const { a, roomUid } = await matchedPair(battle);
    await battle.send(a, Room.enter, roomUid);
    battle.clock.advance(30_001);
    await battle.settle();
    const { stores } = battle.context;
    expect(await stores.rooms.get(roomUid)).toBeUndefined();
    // The group outlives its room and is back at status 1, teaming.
    expect((await stores.groups.get((await stores.groups.groupOf(a.uid))!))?.status).toBe(1);
    battle.stop();

    const kept = new InProcessBattle({ roomEntryDeadlineMs: 30_000 });
    const pair = await matchedPair(kept);
    // Neither player gets ready here: entering is enough to meet the deadline.
    for (const p of [pair.a, pair.b]) await kept.send(p, Room.enter, pair.roomUid);
    kept.clock.advance(30_001);
    await kept.settle();
    expect(await kept.context.stores.rooms.get(pair.roomUid)).toBeDefined();
    kept.stop();
  });

  it('lets a dropped player go after the grace even when a room it left earlier ends meanwhile', async () => {
    const battle = new InProcessBattle({ offlineGraceMs: 10_000, idleTimeoutMs: 600_000 });
    const { a, b } = await fightingPair(battle);
    // a leaves its first room for a new match with c, while b stays on in the first room.
    const c = await battle.loggedIn('times-c');
    await battle.send(a, Room.leave);
    await battle.send(a, Group.leave);
    for (const p of [a, c]) {
      await battle.send(p, Group.create, { name: 'r', maxMember: 1, properties: '{}' });
      await battle.send(p, Match.startMatching, { appId: 'QNZT', version: '1002', maxPlayers: 2, roomType: 3, score: 0, rule: '' });
    }
    const second = (await battle.context.stores.rooms.roomOf(a.uid))!;
    for (const p of [a, c]) await battle.send(p, Room.enter, second);
    // The grace for a's seat in the second room starts here, and the end of the first room must
    // not cancel it.
    a.session.closed();
    await battle.settle();
    // The first room ends while a is away from the second one.
    await battle.send(b, Room.leave);
    battle.clock.advance(10_001);
    await battle.settle();
    expect(await battle.context.stores.rooms.roomOf(a.uid)).toBeUndefined();
    await battle.send(c, Room.leave);
    expect(await battle.context.stores.rooms.count()).toBe(0);
    battle.stop();
  });
});
