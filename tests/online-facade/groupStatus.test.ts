/*
 * Checks what two clients of one group see of each other through the facade: matching status, the
 * matching screen, member profiles and the launch into a battle. The helper logs in an owner and a
 * member and joins them into one group. From then on the owner acts, and the tests wait until the
 * server has carried the change to the other client. Screens and launches are read from a fake
 * game that only records what the facade asked of it.
 */
import { describe, expect, it } from 'vitest';
import { SERVER_CONFIG } from '../../src/core/constant/ServerConfig';
import { GAME_MODE } from '../../src/core/define/GameItems';
import { GroupStatus } from '../../src/online/engine';
import { BattleServerEvent, FIND_PLAYER_VIEW } from '../../src/online/facade';
import { until } from '../battle-server/battleHarness';
import { facadeServer, profile } from './facadeHarness';
import type { TestFacade } from './facadeHarness';

/**
 * The facades share this server, and their player names go on counting from one test to the next,
 * so no test meets a player of an earlier one.
 */
const servers = facadeServer('status');

/** An owner with a group of two for a mode, and a member who joined it. */
async function pair(mode: GAME_MODE): Promise<[TestFacade, TestFacade]> {
  const a = servers.facade();
  const b = servers.facade();
  expect((await a.server.login()).code).toBe(0);
  expect((await b.server.login()).code).toBe(0);
  await a.server.createGroup({ name: 'mode' + String(mode), maxMember: 2, properties: { mode, fubenId: -1 }, playerProperties: profile({ rankScore: 4 }) });
  await b.server.joinGroup(a.server.group.uid, profile({ nickName: 'second' }));
  // The member's call may return before the owner has heard of the join, so the owner's own list
  // is what counts.
  await until(() => a.server.group.playerList.length === 2, 'the join');
  return [a, b];
}

describe('group status and the matching screen', () => {
  it('a team of two in a 2v2 group sees the matching screen on both clients when the owner starts matching', async () => {
    const [a, b] = await pair(GAME_MODE.GAME_MODE_MATCH_2V2);
    await a.server.startMatching(SERVER_CONFIG.roomType2v2, 4, 4);
    // Only the owner asked for a match; the member has to learn of it through the group.
    await until(() => a.server.isMatching && b.server.isMatching, 'matching on both clients');
    for (const f of [a, b]) {
      expect(f.game.open.has(FIND_PLAYER_VIEW)).toBe(true);
      expect(f.server.currentMatchParam.mode).toBe(GAME_MODE.GAME_MODE_MATCH_2V2);
    }
    await a.server.endMatching();
    // Closing the screen on the member is again a result of the owner's call and arrives later.
    await until(() => !b.server.isMatching && !b.game.open.has(FIND_PLAYER_VIEW), 'the screen closed on the member');
  });

  it('a full friend-battle group matches without the matching screen', async () => {
    const [a, b] = await pair(GAME_MODE.GAME_MODE_FREIND_BATTLE);
    const statuses: number[] = [];
    // Each status is recorded as it comes in. The two players can be matched quickly, and polling
    // the current status could miss the moment.
    b.server.on(BattleServerEvent.syncGroupInfo, () => statuses.push(b.server.group.status), b);
    await a.server.startMatching(SERVER_CONFIG.roomType1v1, 2, 0);
    await until(() => statuses.includes(GroupStatus.MATCHING), 'the matching status on the member');
    // Looks at the loads and not at the open views, because a screen that was opened and closed
    // again would leave no trace there.
    expect([...a.game.loads, ...b.game.loads]).not.toContain(FIND_PLAYER_VIEW);
    expect(a.server.isMatching || b.server.isMatching).toBe(false);
  });

  it('peer profiles are read checked: a claimed level is replaced by the fixed attributes, a long name cut', async () => {
    const a = servers.facade();
    const b = servers.facade();
    await a.server.login();
    await b.server.login();
    await a.server.createGroup({ name: 'mode8', maxMember: 2, properties: { mode: 8, fubenId: -1 }, playerProperties: profile() });
    // Values far outside the game's ranges, as a peer could send them.
    await b.server.joinGroup(a.server.group.uid, { roleID: 99, skinID: 5, level: 999, star: 99, skillLv: [99, 99, 99, 99], nickName: 'x'.repeat(40) });
    await until(() => a.server.group.playerList.length === 2, 'the join');
    // Nothing of the claim is kept as sent: role 99 becomes 10 with skin 110, level 999 becomes
    // 50, star 99 becomes 5 and the skills go to 1. The name of 40 letters is cut to 8 and three
    // dots.
    expect(a.server.group.playerList[1]!.playerProperties).toMatchObject({ roleID: 10, skinID: 110, level: 50, star: 5, skillLv: [1, 1, 1, 1], nickName: 'xxxxxxxx...' });
  });
  it('a team-boss group keeps the real attributes its members publish, within the caps', async () => {
    const a = servers.facade();
    const b = servers.facade();
    await a.server.login();
    await b.server.login();
    await a.server.createGroup({ name: 'mode13', maxMember: 2, properties: { mode: 13, fubenId: 1 }, playerProperties: profile() });
    await b.server.joinGroup(a.server.group.uid, profile({ level: 30, star: 4, skillLv: [2, 3, 4, 5], runes: [501] }));
    await until(() => a.server.group.playerList.length === 2, 'the join');
    for (const f of [a, b]) {
      // In this mode level 30 stays 30 and is not replaced by the fixed 50. The member is looked
      // up by uid on both clients, so its place in the list does not matter.
      expect(f.server.group.playerList.find((p) => p.uid === b.server.uid)!.playerProperties).toMatchObject({ level: 30, star: 4, skillLv: [2, 3, 4, 5], runes: [501] });
    }
  });
});

describe('facade events', () => {
  it('calls the last listener first, never one under a key that is no event, and drops a target', () => {
    const f = servers.facade();
    const calls: string[] = [];
    // Serves only as the identity under which the listeners are registered and later removed
    // together.
    const owner = {};
    f.server.on('syncMsg', () => calls.push('first'), owner);
    f.server.on('syncMsg', () => calls.push('second'), owner);
    // Registering under an unknown key does not throw; the listener is simply not called.
    f.server.on('notAnEvent', () => calls.push('stray'), owner);
    // The handler is called directly, so this test needs neither a login nor a group.
    f.server._syncMsg({ data: 'hi' });
    expect(calls).toEqual(['second', 'first']);
    f.server.offTarget(owner);
    f.server._syncMsg({ data: 'hi' });
    // Still the two calls of the first message: the second one found no listener left.
    expect(calls).toHaveLength(2);
  });
});

describe('2v2 matching', () => {
  it("matches two teams of two into one room of four even when the caller passes the one-on-one room type", async () => {
    // Only the owners are kept, since they start the matching for their teams; the members stay
    // connected in the background.
    const [a] = await pair(GAME_MODE.GAME_MODE_MATCH_2V2);
    const [c] = await pair(GAME_MODE.GAME_MODE_MATCH_2V2);
    // The arguments describe a room for two, but the mode of the group decides. Taken literally,
    // they could not bring four players together.
    await a.server.startMatching(SERVER_CONFIG.roomType1v1, 2, 0);
    await c.server.startMatching(SERVER_CONFIG.roomType1v1, 2, 0);
    await until(() => a.game.starts.length === 1 && c.game.starts.length === 1, 'both teams launched');
    // Equal room ids show that both teams landed in one room and not in two separate battles.
    expect(a.server.match).toMatchObject({ roomUid: c.server.match.roomUid });
    expect(a.game.starts[0]).toMatchObject({ gameMode: GAME_MODE.GAME_MODE_MATCH_2V2, isOnline: true });
  });
});
