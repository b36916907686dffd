/*
 * Takes two players through the QQ PvP activity against an in-memory service that both share. The
 * creator makes a group and uploads its id, which turns the shared record to readied; the other
 * player finds the group through that record and joins it, and the match then launches both
 * battles. Each player has a manual clock that the tests must move for retries and time limits to
 * run, while the service's answers arrive through the event loop.
 */
import { describe, expect, it } from 'vitest';
import { GAME_MODE } from '../../src/core/define/GameItems';
import { PVP_NO_OPPONENT_TIP } from '../../src/online/facade';
import type { PvpActivityData, PvpService } from '../../src/online/facade';
import { until } from '../battle-server/battleHarness';
import { facadeServer, profile } from './facadeHarness';
import { pass, pvpPlayer } from './pvpPlayers';
import type { PvpPlayer } from './pvpPlayers';

const servers = facadeServer('pvp');

/** The maker's service as the two players of one activity see it; answers arrive asynchronously. */
class ActivityService {
  /**
   * One record serves both clients, so what the creator uploads is what the other player reads.
   * User 1 is the creator; user 2 is the opponent.
   */
  readonly record: PvpActivityData & { activityId: string } = { activityId: 'act-1', openid_list: ['open-a', 'open-b'], creatorId: 1, status: 'none', roomId: '' };
  readonly dismissed: { openid: string }[][] = [];

  client(userId: number, openId: string): PvpService {
    // Answers come after the call has returned true, as from a network. They do not depend on the
    // players' manual clocks, so a test has to await them even while those clocks stand still.
    const later = (answer: () => void): true => {
      setImmediate(answer);
      return true;
    };
    return {
      isInitialize: () => true,
      UserID: userId,
      userInfo: { avatarUrl: '', nickName: openId, openId },
      // The caller gets a copy, so a later change of the record reaches a player only when it asks
      // again. An unknown id is answered with 404 and no data.
      getPvpInfo: (id, callback) =>
        later(() => (id === this.record.activityId ? callback(0, '', structuredClone(this.record)) : callback(404, 'no such activity', null))),
      createPvpRoom: (id, roomId, callback) =>
        later(() => {
          // Only the creator may upload a group. Anyone else gets 403 and the record stays as it
          // was.
          if (userId !== this.record.creatorId) return callback(403, 'not the creator', null);
          this.record.roomId = roomId;
          this.record.status = 'readied';
          callback(0, '', { activityId: id });
        }),
      // Recorded at once and copied, one entry per report, so a test can check both the order of
      // the players and that a single report was made.
      dismissPvpRoom: (_id, rankList) => {
        this.dismissed.push([...rankList]);
        return true;
      },
    };
  }
}

const player = (service: ActivityService, userId: number, openId: string, options: { qq?: boolean; realRooms?: boolean } = {}): PvpPlayer =>
  pvpPlayer(servers, service.client(userId, openId), openId, options);

/** The other player's name on the loading view's second card, as last posted. */
function waitingCard(p: PvpPlayer): unknown {
  // The card is posted anew as the wait goes on, so the last post holds the current text. The
  // result is undefined when the view was never posted.
  const posts = p.f.game.posts.filter((post) => post.name === 'BattleLoadingView');
  return (posts.at(-1)?.payload as { players: { nickName: string }[] } | undefined)?.players[1]?.nickName;
}

describe('the QQ PvP activity', () => {
  it('pairs the two players, and the match starts the activity battle for both; the other player is not sent back at 40 s', async () => {
    const service = new ActivityService();
    const creator = player(service, 1, 'open-a', { realRooms: true });
    const other = player(service, 2, 'open-b', { realRooms: true });
    // The other player joins first, before any group exists, so it has to wait for the creator's
    // upload instead of failing.
    other.helper.joinActivity('act-1');
    creator.helper.joinActivity('act-1');
    // Each failed check moves the other player's clock by 400 ms and yields false, which keeps the
    // wait going while its retries run.
    await until(() => creator.f.server.group.playerList.length === 2 || (other.f.clock.advance(400), false), 'the other player in the group');
    await until(() => creator.f.game.starts.length === 1 && other.f.game.starts.length === 1, 'both battles launched');
    expect([creator.helper.isConnecting, other.helper.isConnecting]).toEqual([false, false]);
    for (const p of [creator, other]) expect(p.f.game.starts[0]).toMatchObject({ gameMode: GAME_MODE.GAME_MODE_QQ_PVP_BATTLE, isOnline: true });
    expect(service.record.status).toBe('readied');
    expect(other.logs).toContain('QQ对战活动流程正常，加载游戏场景后正式进入对战');

    // 45 steps of one second pass the 40 s limit, which must no longer apply once the battle has
    // started.
    await pass([creator, other], 1000, 45);
    for (const p of [creator, other]) expect([p.tips, p.lobbyReturns]).toEqual([[], 0]);
    // The activity stays known for the battle's end, which reports the winner first.
    other.helper.reportResult(true);
    // The reporter won, so open-b comes first although open-a leads the activity's own list.
    expect(service.dismissed).toEqual([[{ openid: 'open-b' }, { openid: 'open-a' }]]);
  });

  it('a creator whose opponent never comes gives up after 40 s with the tip and the lobby, counting on the waiting card', async () => {
    const service = new ActivityService();
    const creator = player(service, 1, 'open-a');
    creator.helper.joinActivity('act-1');
    // The seconds are counted only after the upload, so the 12 steps that follow match the 12S on
    // the card. With 29 more the total is 41 s, just past the limit of 40.
    await until(() => service.record.status === 'readied', 'the group uploaded');
    await pass([creator], 1000, 12);
    expect(waitingCard(creator)).toBe('等待加入(12S)');
    await pass([creator], 1000, 29);
    await until(() => creator.lobbyReturns === 1, 'back to the lobby');
    expect(creator.tips).toEqual([PVP_NO_OPPONENT_TIP]);
    // Giving up also clears the activity and leaves the group, so neither stands in the way of a
    // later join.
    expect(creator.helper.actPvpData.activityId).toBe('');
    expect(creator.f.server.isInGroup()).toBe(false);
  });

  it('joining the running activity again only logs; outside QQ nothing starts; a readied creator makes no second group', async () => {
    const service = new ActivityService();
    const creator = player(service, 1, 'open-a');
    creator.helper.joinActivity('act-1');
    await until(() => service.record.status === 'readied', 'the group uploaded');
    // The group's id is kept because a second group would carry another one; an unchanged id shows
    // that the repeated join did nothing.
    const group = creator.f.server.group.uid;
    creator.helper.joinActivity('act-1');
    expect(creator.logs.at(-1)).toBe('已加入PVP活动: act-1');
    expect(creator.f.server.group.uid).toBe(group);

    const elsewhere = player(service, 2, 'open-b', { qq: false });
    elsewhere.helper.joinActivity('act-1');
    await pass([elsewhere], 1000);
    expect([elsewhere.helper.isConnecting, elsewhere.waits]).toEqual([false, []]);

    // The exit forgets the activity on the player's side only, and the service's record stays
    // readied. Joining again therefore reads a group that was already uploaded, and after two more
    // seconds the creator must still have made no new one.
    creator.helper.exitActivity();
    await creator.f.server.leaveGroup();
    creator.helper.joinActivity('act-1');
    await until(() => creator.helper.actPvpData.status === 'readied', 'the activity read again');
    await pass([creator], 500, 4);
    expect(creator.f.server.isInGroup()).toBe(false);
  });

  it('a player still in a group leaves it, stops the game without ending the activity, and starts over', async () => {
    const service = new ActivityService();
    const other = player(service, 2, 'open-b');
    // An unrelated group from a friend battle is set up first, so the join finds the player
    // already in a group.
    await other.f.server.createGroup({ name: 'old', maxMember: 2, properties: { mode: GAME_MODE.GAME_MODE_FREIND_BATTLE }, playerProperties: profile() });
    other.helper.joinActivity('act-1');
    await until(() => other.helper.actPvpData.activityId === 'act-1', 'the activity read');
    // The game is stopped exactly once, and the recorded false means that the activity itself goes
    // on.
    expect(other.stops).toEqual([false]);
    expect(other.f.server.isInGroup()).toBe(false);
    // Still connecting after the old group is gone: the flow has started over and not broken off.
    expect(other.helper.isConnecting).toBe(true);
  });
});
