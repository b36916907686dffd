import { describe, expect, it } from 'vitest';
import { M_Protocol } from '../../src/online/protocol';
import { InProcessBattle } from '../fakes/servers';
import type { InProcessSession } from '../fakes/servers';

const { Group, Match, Room } = M_Protocol;
type Player = InProcessSession & { uid: string };

/** Two solo players matched into one friend-battle room on the manual clock; answers them and the room uid. */
function matchedPair(battle: InProcessBattle): { a: Player; b: Player; roomUid: string } {
  const [a, b] = [battle.loggedIn('times-a'), battle.loggedIn('times-b')];
  for (const p of [a, b]) {
    p.session.receive(battle.request(Group.create, { name: 'r', maxMember: 1, properties: '{}' }));
    p.session.receive(battle.request(Match.startMatching, { appId: 'QNZT', version: '1002', maxPlayers: 2, roomType: 3, score: 0, rule: '' }));
  }
  const roomUid = battle.context.stores.rooms.roomOf(a.uid)!;
  expect(battle.context.stores.rooms.roomOf(b.uid)).toBe(roomUid);
  return { a, b, roomUid };
}

function fightingPair(battle: InProcessBattle): { a: Player; b: Player; roomUid: string } {
  const pair = matchedPair(battle);
  for (const p of [pair.a, pair.b]) p.session.receive(battle.request(Room.enter, pair.roomUid));
  for (const p of [pair.a, pair.b]) p.session.receive(battle.request(Room.ready));
  return pair;
}

const count = (battle: InProcessBattle, p: Player, protoId: number): number => p.sent.filter((packet) => battle.header(packet).protoId === protoId).length;

describe('room times on the manual clock', () => {
  it('keeps a dropped player seat for the grace time while frames go on, then lets it go', () => {
    const battle = new InProcessBattle({ offlineGraceMs: 60_000, idleTimeoutMs: 600_000 });
    const { a, b, roomUid } = fightingPair(battle);
    battle.clock.advance(1000);
    a.session.closed();
    battle.clock.advance(59_000);
    expect(count(battle, b, Room.syncFrame.id)).toBe(24 * 60);
    expect(battle.context.stores.rooms.roomOf(a.uid)).toBe(roomUid);
    battle.clock.advance(2000);
    expect(battle.context.stores.rooms.roomOf(a.uid)).toBeUndefined();
    expect(count(battle, b, Room.syncFrame.id)).toBe(24 * 62);
    // Only b is left in the room: its stop alone ends frame sync.
    b.session.receive(battle.request(Room.stopFrameSync));
    expect(count(battle, b, Room.onStopFrame.id)).toBe(1);
    battle.stop();
  });

  it('stops frame sync by itself past the longest battle', () => {
    const battle = new InProcessBattle({ maxBattleMs: 10_000 });
    const { a } = fightingPair(battle);
    battle.clock.advance(9_999);
    expect(count(battle, a, Room.onStopFrame.id)).toBe(0);
    battle.clock.advance(2);
    expect(count(battle, a, Room.onStopFrame.id)).toBe(1);
    const frames = count(battle, a, Room.syncFrame.id);
    battle.clock.advance(5000);
    expect(count(battle, a, Room.syncFrame.id)).toBe(frames);
    battle.stop();
  });

  it('gives up a room not every player entered by the deadline, and keeps one they all entered', () => {
    const battle = new InProcessBattle({ roomEntryDeadlineMs: 30_000, loginAttemptsPerMinute: 100 });
    const { a, roomUid } = matchedPair(battle);
    a.session.receive(battle.request(Room.enter, roomUid));
    battle.clock.advance(30_001);
    const { stores } = battle.context;
    expect(stores.rooms.get(roomUid)).toBeUndefined();
    expect(stores.groups.get(stores.groups.groupOf(a.uid)!)?.status).toBe(1);
    battle.stop();

    const kept = new InProcessBattle({ roomEntryDeadlineMs: 30_000 });
    const pair = matchedPair(kept);
    for (const p of [pair.a, pair.b]) p.session.receive(kept.request(Room.enter, pair.roomUid));
    kept.clock.advance(30_001);
    expect(kept.context.stores.rooms.get(pair.roomUid)).toBeDefined();
    kept.stop();
  });

  it('lets a dropped player go after the grace even when a room it left earlier ends meanwhile', () => {
    const battle = new InProcessBattle({ offlineGraceMs: 10_000, idleTimeoutMs: 600_000 });
    const { a, b } = fightingPair(battle);
    // a leaves its first room for a new match with c, while b stays on in the first room.
    const c = battle.loggedIn('times-c');
    a.session.receive(battle.request(Room.leave));
    a.session.receive(battle.request(Group.leave));
    for (const p of [a, c]) {
      p.session.receive(battle.request(Group.create, { name: 'r', maxMember: 1, properties: '{}' }));
      p.session.receive(battle.request(Match.startMatching, { appId: 'QNZT', version: '1002', maxPlayers: 2, roomType: 3, score: 0, rule: '' }));
    }
    const second = battle.context.stores.rooms.roomOf(a.uid)!;
    for (const p of [a, c]) p.session.receive(battle.request(Room.enter, second));
    a.session.closed();
    // The first room ends while a is away from the second one.
    b.session.receive(battle.request(Room.leave));
    battle.clock.advance(10_001);
    expect(battle.context.stores.rooms.roomOf(a.uid)).toBeUndefined();
    c.session.receive(battle.request(Room.leave));
    expect(battle.context.stores.rooms.size).toBe(0);
    battle.stop();
  });
});
