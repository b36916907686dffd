/*
 * Runs the facade's matchmaking against a test battle server and checks how a search ends: by
 * time-out, robot battle, match success or cancel, and also how a loading breaks off. Each test
 * takes a facade of its own, moves its clock by hand and reads the outcome from what the fake game
 * recorded (starts, tips, open views, ticks) and from the ids of the messages sent. Moving the
 * clock fires timers at once, but the replies and launches that follow are asynchronous, so the
 * tests wait with settle or until before they look.
 */
import { describe, expect, it } from 'vitest';
import { SERVER_CONFIG } from '../../src/core/constant/ServerConfig';
import { GAME_MODE } from '../../src/core/define/GameItems';
import { FIND_PLAYER_VIEW, MATCH_TIMEOUT_TIP } from '../../src/online/facade';
import { M_Protocol } from '../../src/online/protocol';
import { until } from '../battle-server/battleHarness';
import { settle } from '../online-engine/engineHarness';
import { facadeServer, profile } from './facadeHarness';
import type { TestFacade } from './facadeHarness';

const { Match, Room } = M_Protocol;
const servers = facadeServer('facade');

/** A facade that has started matching alone and whose search the server has accepted. */
async function searching(mode: GAME_MODE, roomType: number, maxMember: number): Promise<TestFacade> {
  // No room factory is passed here, so a test can put a room record into f.rooms by hand, as
  // matched does below.
  const f = servers.facade();
  await f.server.startMatch(roomType, { mode, normalAttr: true }, maxMember, profile({ rankScore: 7 }));
  expect(f.sent.ids).toContain(Match.startMatching.id);
  expect(f.server.isMatching).toBe(true);
  return f;
}

describe('matching time-outs per mode', () => {
  it.each([
    { name: '1v1: a robot battle after 20 s', mode: GAME_MODE.GAME_MODE_MATCH_1V1, roomType: SERVER_CONFIG.roomType1v1, max: 2, limit: 20, robot: true },
    { name: 'ranked: "匹配超时" after 60 s', mode: GAME_MODE.GAME_MODE_RANK_BATTLE, roomType: SERVER_CONFIG.roomTypeRank, max: 2, limit: 60, robot: false },
    { name: '2v2: "匹配超时" after 30 s', mode: GAME_MODE.GAME_MODE_MATCH_2V2, roomType: SERVER_CONFIG.roomType2v2, max: 4, limit: 30, robot: false },
    { name: 'team boss: "匹配超时" after 30 s', mode: GAME_MODE.GAME_MODE_TEAM_BOSS, roomType: SERVER_CONFIG.roomTypeBoss, max: 2, limit: 30, robot: false },
  ])('$name', async ({ mode, roomType, max, limit, robot }) => {
    // One second before the limit the search must still run. For 1v1 the clock moves 19 000 ms,
    // matchTime reads 19, and the next 1000 ms ends the search.
    const f = await searching(mode, roomType, max);
    expect(f.game.open.has(FIND_PLAYER_VIEW)).toBe(true);
    f.clock.advance((limit - 1) * 1000);
    expect(f.server.isMatching).toBe(true);
    expect(f.server.matchTime).toBe(limit - 1);
    // Emptied so that the endMatching id found below can come only from the time-out.
    f.sent.clear();
    f.clock.advance(1000);
    await settle();
    expect(f.server.isMatching).toBe(false);
    expect(f.server.matchTime).toBe(0);
    expect(f.game.open.has(FIND_PLAYER_VIEW)).toBe(false);
    expect(f.sent.ids).toContain(Match.endMatching.id);
    // The clock ticks once a second and the last second counts too, so 20 s give exactly 20 ticks.
    expect(f.game.matchTicks).toBe(limit);
    // For rows without a robot the condition is true at the first check, so nothing is waited for.
    await until(() => !robot || f.game.starts.length === 1, 'the robot battle');
    if (robot) {
      expect(f.game.starts[0]).toMatchObject({ level: 0, roleId: 11, gameMode: mode, isOnline: false, isRobotBattle: true });
      expect(f.game.robotBattle.robotRoomPlayerCustomProfile).toMatchObject({ nickName: 'robot' });
      expect(f.game.tips).not.toContain(MATCH_TIMEOUT_TIP);
    } else {
      expect(f.game.tips).toEqual([MATCH_TIMEOUT_TIP]);
      expect(f.game.starts).toEqual([]);
    }
    // The timer is closed: no more ticks.
    f.clock.advance(5000);
    // A timer still running would have added five more ticks by now.
    expect(f.game.matchTicks).toBe(limit);
  });

  it('a robot matching starts its battle 1.5 to 4.5 s later and never times out', async () => {
    const f = servers.facade();
    // The delay is drawn between 1.5 and 4.5 s: 1.5 + 0.5 * 3 gives 3 s, so 2999 ms start nothing
    // and one more millisecond starts the battle.
    f.game.randoms = [0.5];
    f.server.setMatching(GAME_MODE.GAME_MODE_RANK_BATTLE, { isRobot: true });
    expect(f.server.currentMatchParam).toMatchObject({ mode: GAME_MODE.GAME_MODE_RANK_BATTLE, isRobot: true });
    f.clock.advance(2999);
    expect(f.game.starts).toEqual([]);
    f.clock.advance(1);
    await until(() => f.game.starts.length === 1, 'the robot battle');
    expect(f.server.isMatching).toBe(false);
    expect(f.game.tips).toEqual([]);
    expect(f.game.starts[0]).toMatchObject({ gameMode: GAME_MODE.GAME_MODE_RANK_BATTLE, isRobotBattle: true });
  });

  it('refuses a second start while matching with "匹配中"', async () => {
    const f = await searching(GAME_MODE.GAME_MODE_MATCH_1V1, SERVER_CONFIG.roomType1v1, 2);
    await f.server.startMatch(SERVER_CONFIG.roomType1v1, { mode: GAME_MODE.GAME_MODE_MATCH_1V1, normalAttr: true }, 2, profile());
    // The exact list also shows that the first start left no tip of its own.
    expect(f.game.tips).toEqual(['匹配中']);
  });
});

describe('a match success', () => {
  /** A facade whose room half holds a room, as after the engine entered the matched room. */
  async function matched(): Promise<TestFacade> {
    const f = await searching(GAME_MODE.GAME_MODE_MATCH_1V1, SERVER_CONFIG.roomType1v1, 2);
    // The room is set by hand and no second client exists, so onMatchSuss can be called directly
    // without a real pairing.
    f.rooms.room = { uid: 'room-1', status: 1, round: 1 };
    f.sent.clear();
    return f;
  }

  it('launches the online battle of the group mode, not ready', async () => {
    const f = await matched();
    // The call only sets the launch going; the start is recorded later, hence the wait.
    f.server.onMatchSuss();
    await until(() => f.game.starts.length === 1, 'the launch');
    expect(f.game.starts[0]).toMatchObject({ level: 0, roleId: 11, gameMode: GAME_MODE.GAME_MODE_MATCH_1V1, isOnline: true, isRobotBattle: false });
    expect(f.sent.ids).toContain(M_Protocol.Group.changeMember.id);
    expect(f.game.open.has('BattleLoadingView')).toBe(true);
  });

  // Each row ends the search before the success arrives. 20 000 ms is exactly the 1v1 limit, and
  // the cancel row calls stopMatch only once endMatching has been answered. Neither stop is
  // awaited by the test, which is why settle follows it.
  it.each([
    { name: 'after the time-out (the robot battle runs)', stop: (f: TestFacade) => f.clock.advance(20_000) },
    { name: 'after the player cancelled', stop: (f: TestFacade) => void f.server.endMatching().then(() => f.server.stopMatch(true)) },
  ])('is ignored and its room left $name', async ({ stop }) => {
    const f = await matched();
    stop(f);
    await settle();
    // The time-out row may already have launched its robot battle, so the count is compared with
    // this value and not with zero.
    const launchedBefore = f.game.starts.length;
    f.server.onMatchSuss();
    // A room matched too late must still be left, or the player would keep a seat in a battle that
    // is not going to be played.
    await until(() => f.sent.ids.includes(Room.leave.id), 'the room leave');
    await settle();
    expect(f.game.starts.length).toBe(launchedBefore);
    expect(f.game.starts.every((p) => !p.isOnline)).toBe(true);
    expect(f.sent.ids).not.toContain(M_Protocol.Group.changeMember.id);
  });
});

describe('robot battles and broken loadings', () => {
  it('a robot battle draws its AI from the first "matchRobotAi" row holding the total ranked stars', async () => {
    const f = servers.facade();
    // 25 stars miss the row 0 to 24 and fall into both 25 to 30 and 20 to 40; the earlier one
    // wins. The draw of 0.9 over its two entries [8, 9] picks index 1, which gives AI 9.
    f.game.totalStar = 25;
    f.game.robotAiRows = [{ star: [0, 24], list: [2] }, { star: [25, 30], list: [8, 9] }, { star: [20, 40], list: [3] }];
    f.game.randoms = [0.9];
    f.server.startRobotBattle();
    await until(() => f.game.starts.length === 1, 'the robot battle');
    expect(f.game.robotBattle).toMatchObject({
      robotAiId: 9,
      localPlayerRoomPlayerCustomProfile: { nickName: 'own' },
      robotRoomPlayerCustomProfile: { nickName: 'robot' },
    });
    expect(f.game.posts.find((p) => p.name === 'BattleLoadingView')?.payload).toMatchObject({ progress: [0, 0] });
  });

  it('a broken loading closes the loading views, leaves the group and goes back to the main lobby with the tip', async () => {
    const f = servers.facade();
    await f.server.login();
    // The group has to exist first, otherwise there would be nothing to leave and no Group.leave
    // message to find.
    await f.server.createGroup({ name: 'mode8', maxMember: 2, properties: { mode: 8 }, playerProperties: profile() });
    f.game.open.add('BattleLoadingView').add('FubenBattleLoadingView');
    await f.server.breakLoadingOnlineGame();
    expect(f.game.open.size).toBe(0);
    expect(f.sent.ids).toContain(M_Protocol.Group.leave.id);
    // The login ends as well, not just the group membership.
    expect(f.server.isLogin()).toBe(false);
    expect(f.game.lobbyReturns).toEqual([1]);
    expect(f.game.tips).toEqual(['游戏加载失败，对战已解散']);
  });
});
