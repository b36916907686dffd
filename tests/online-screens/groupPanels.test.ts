// The friend-battle and 2v2 team panels and the invite landing, on the real game and a real battle
// server; the other member of each group is a second client on the same server.
import { describe, expect, it, vi } from 'vitest';
import { cv } from '../../src/app/cv';
import { SERVER_CONFIG } from '../../src/core/constant/ServerConfig';
import { GAME_EVENT } from '../../src/core/define/GameEvent';
import { GAME_MODE } from '../../src/core/define/GameItems';
import { LOBBY_STATUS } from '../../src/core/define/LobbyStatus';
import { OnlineBattleHelper } from '../../src/online/facade';
import { globalEvents } from '../../src/runtime';
import type { Node } from '../../src/runtime';
import { INVITE_VIEW } from '../../src/screens/online/BattleInviteView';
import { POWER_VIEW, STAMINA_SHORT_TIP } from '../../src/screens/online/OnlineServices';
import { profile } from '../online-facade/facadeHarness';
import type { TestFacade } from '../online-facade/facadeHarness';
import { onlineLobbyHarness } from './onlineKit';
import type { OnlineLobby } from './onlineKit';

const harness = onlineLobbyHarness();

/**
 * Narrows cv.onlineHelper to the class that has the group calls. It throws when another helper, or
 * none, is in place, so a test stops here with a clear message instead of failing later.
 */
function helper(): OnlineBattleHelper {
  if (!(cv.onlineHelper instanceof OnlineBattleHelper)) throw new Error('no online helper');
  return cv.onlineHelper;
}

/** The game's player owns a new group of the mode, and the lobby shows its panel. */
async function ownGroup(o: OnlineLobby, mode: GAME_MODE, status: LOBBY_STATUS, child: string): Promise<Node> {
  // The promise is not awaited; the wait on the next line watches the server's own group state
  // instead.
  void helper().createGroup(mode, 2, helper().createRoomPlayerCustomProfile(true));
  await o.until(() => o.server.isInGroup(), 'the own group');
  // The status is written before the event, because the event carries no value and the lobby has
  // to read the new status when it handles it.
  cv.common.curLobbyStatus = status;
  globalEvents.emit(GAME_EVENT.LOBBY_STATUS_UPDATE);
  await o.until(() => o.lobby.node.getChildByName(child)?.active === true, 'the panel');
  o.game.advance(300);
  return o.child(o.lobby.node, child);
}

/** Another player joins the game's group. */
async function joins(o: OnlineLobby, other: TestFacade, nickName: string): Promise<void> {
  // The size is taken before the join starts, so the wait below looks for exactly one member more.
  const before = o.server.group.playerList.length;
  // The second client has to be logged in before it can join, hence the chained call. The group's
  // uid is read when the login has answered.
  void other.server.login().then(() => other.server.joinGroup(o.server.group.uid, profile({ nickName })));
  await o.until(() => o.server.group.playerList.length === before + 1, 'the member to join');
}

/** Another player's group of the mode, which the game's player joins through the invite join. */
async function joinOthersGroup(o: OnlineLobby, mode: GAME_MODE, child: string): Promise<{ other: TestFacade; panel: Node }> {
  const other = harness.others.facade();
  void other.server.createGroup({ name: 'g', maxMember: 2, properties: { mode }, playerProperties: profile({ nickName: 'host' }) });
  // The uid is an empty string until the group exists, and the invite join on the next line needs
  // the real one.
  await o.until(() => other.server.group.uid !== '', 'the other group');
  cv.gameHelper.joinGroup(other.server.group.uid);
  // Waits for both the membership and the visible panel, since the panel appears only after the
  // join has been answered.
  await o.until(() => o.server.isInGroup() && o.lobby.node.getChildByName(child)?.active === true, 'the panel of the joined group');
  o.game.advance(300);
  return { other, panel: o.child(o.lobby.node, child) };
}

function shown(panel: Node, paths: readonly string[]): Record<string, boolean> {
  // Walks each slash-separated path from the panel, one child name at a time. A name that is not
  // found turns the rest of the walk into null and the result into false, so false means hidden or
  // absent. Only the last node's own flag is read, not those of its parents.
  return Object.fromEntries(paths.map((path) => [path, path.split('/').reduce<Node | null>((at, name) => at?.getChildByName(name) ?? null, panel)?.active ?? false]));
}

const FRIEND_CONTROLS = ['btnNode/btnPlay', 'btnNode/btnReady', 'btnNode/waitOwner', 'btnNode/btnInvite'] as const;

describe('the friend-battle panel', () => {
  it('the owner alone starts nothing ("人数不足"), invites, then starts once the guest is ready', async () => {
    const o = await harness.boot();
    const panel = await ownGroup(o, GAME_MODE.GAME_MODE_FREIND_BATTLE, LOBBY_STATUS.LOBBY_STATUS_MAIN_FRIEND, 'friendNode');
    expect(shown(panel, FRIEND_CONTROLS)).toEqual({ 'btnNode/btnPlay': true, 'btnNode/btnReady': false, 'btnNode/waitOwner': false, 'btnNode/btnInvite': true });
    o.game.tap(o.child(panel, 'btnNode/btnPlay'));
    await o.until(() => o.tips().length === 1, 'the first tip');
    o.game.tap(o.child(panel, 'btnNode/btnInvite'));
    // The waiting mark appears within the tap itself, before another player has joined.
    expect(o.child(panel, 'btnNode/btnInvite/waitFriend').active).toBe(true);

    const guest = harness.others.facade();
    // The guest joins with an empty nickname, so the card falls back to a numbered name. This
    // panel counts from one, so the second member is 玩家2; the team panel further down expects 玩家1
    // for its second seat.
    await joins(o, guest, '');
    await o.until(() => o.game.label(o.child(panel, 'player1/name')) === '玩家2', 'the guest card');
    expect(shown(panel, FRIEND_CONTROLS)).toMatchObject({ 'btnNode/btnPlay': true, 'btnNode/btnInvite': false });
    // Moves the clock past the button's click lock, which would otherwise swallow a second tap on
    // the same button.
    o.game.advance(600);
    o.game.tap(o.child(panel, 'btnNode/btnPlay'));
    await o.until(() => o.tips().length === 2, 'the second tip');

    void guest.server.changeMember({ isReady: true });
    // The owner is entry 0 of the player list and the guest entry 1. The wait makes sure the ready
    // flag has come back to the game's client before the start is tried again.
    await o.until(() => o.server.group.playerList[1]?.playerProperties.isReady === true, 'the guest to be ready');
    expect(o.child(panel, 'hero1/flag').active).toBe(true);
    // The spy only watches; the real search still starts. It is set after the two refused taps,
    // whose refusals show up as tips instead.
    const matching = vi.spyOn(o.server, 'startMatching');
    o.game.advance(600);
    o.game.tap(o.child(panel, 'btnNode/btnPlay'));
    expect(matching).toHaveBeenCalledWith(SERVER_CONFIG.roomTypeNormal, 2);
    // The exact list shows that each refused start gave one tip, in this order, and that the
    // successful start added none.
    expect(o.tips()).toEqual(['人数不足', '对手还未准备好']);
  });

  it('a guest joins through the invite join, gets ready and then waits for the owner', async () => {
    const o = await harness.boot();
    const { panel } = await joinOthersGroup(o, GAME_MODE.GAME_MODE_FREIND_BATTLE, 'friendNode');
    // The test sets no status here: the invite join itself moved the lobby to the friend panel.
    expect(cv.common.curLobbyStatus).toBe(LOBBY_STATUS.LOBBY_STATUS_MAIN_FRIEND);
    expect(o.game.label(o.child(panel, 'player0/name'))).toBe('host');
    expect(shown(panel, FRIEND_CONTROLS)).toEqual({ 'btnNode/btnPlay': false, 'btnNode/btnReady': true, 'btnNode/waitOwner': false, 'btnNode/btnInvite': false });
    o.game.tap(o.child(panel, 'btnNode/btnReady'));
    // The ready flag goes through the server, so the wait line comes with its answer rather than
    // with the tap.
    await o.until(() => o.child(panel, 'btnNode/waitOwner').active, 'the wait line');
    expect(o.child(panel, 'btnNode/btnReady').active).toBe(false);
    // Joining the same group again only tips.
    cv.gameHelper.joinGroup(o.server.group.uid);
    await o.until(() => o.tips().includes('已在队伍中'), 'the tip');
  });

  it('a group of another mode sends the lobby back to its hub at the first refresh', async () => {
    const o = await harness.boot();
    // Sets up the mismatch: the player really owns a 2v2 group, and the next lines switch the
    // lobby to the friend panel.
    await ownGroup(o, GAME_MODE.GAME_MODE_MATCH_2V2, LOBBY_STATUS.LOBBY_STATUS_GROUP, 'groupNode');
    cv.common.curLobbyStatus = LOBBY_STATUS.LOBBY_STATUS_MAIN_FRIEND;
    globalEvents.emit(GAME_EVENT.LOBBY_STATUS_UPDATE);
    // Asks only that the panel exists, not that it is visible, because its first refresh may
    // already have sent the lobby back.
    await o.until(() => o.lobby.node.getChildByName('friendNode') !== null, 'the friend panel');
    await o.until(() => cv.common.curLobbyStatus === LOBBY_STATUS.LOBBY_STATUS_MAIN, 'the hub');
  });

  it('joining a group that does not exist tips "队伍不存在" and stays on the hub', async () => {
    const o = await harness.boot();
    cv.gameHelper.joinGroup('no-such-group');
    await o.until(() => o.tips().length > 0, 'the tip');
    expect(o.tips()).toEqual(['队伍不存在']);
    expect(cv.common.curLobbyStatus).toBe(LOBBY_STATUS.LOBBY_STATUS_MAIN);
  });
});

const TEAM_SEAT = ['nickName', 'avatar', 'lblInvite', 'redPoint', 'ready'] as const;

describe('the 2v2 team panel', () => {
  it('a captain alone sees the invite seat and starts a 2v2 search for 4 players; a teammate who is not ready stops the start', async () => {
    const o = await harness.boot();
    // One start costs 1, shown as "-1" on the button, so 5 is enough to get past the stamina
    // check.
    cv.localMgr.goods.powerNum = 5;
    const panel = await ownGroup(o, GAME_MODE.GAME_MODE_MATCH_2V2, LOBBY_STATUS.LOBBY_STATUS_GROUP, 'groupNode');
    expect(shown(panel, ['btnPlay', 'btnReady'])).toEqual({ btnPlay: true, btnReady: false });
    expect(shown(o.child(panel, 'p1'), TEAM_SEAT)).toEqual({ nickName: true, avatar: true, lblInvite: false, redPoint: false, ready: true });
    // The empty seat is the reverse of the captain's: the invite label and red dot show, while
    // name, avatar and ready mark are hidden.
    expect(shown(o.child(panel, 'p2'), TEAM_SEAT)).toEqual({ nickName: false, avatar: false, lblInvite: true, redPoint: true, ready: false });
    expect(o.game.label(o.child(panel, 'btnPlay/price'))).toBe('-1');

    const mate = harness.others.facade();
    await joins(o, mate, '');
    await o.until(() => o.child(panel, 'p2/nickName').active, 'the teammate seat');
    expect(o.game.label(o.child(panel, 'p2/nickName'))).toBe('玩家1');
    // Looks for the text anywhere in the list, because several tips collect during this test.
    await o.until(() => o.tips().includes('玩家加入队伍'), 'the join tip');
    o.game.tap(o.child(panel, 'btnPlay'));
    await o.until(() => o.tips().includes('还有队友没有准备'), 'the not-ready tip');

    void mate.server.changeMember({ isReady: true });
    await o.until(() => o.game.label(o.child(panel, 'p2/ready')) === '已准备', 'the ready mark');
    const matching = vi.spyOn(o.server, 'startMatching');
    o.game.advance(600);
    o.game.tap(o.child(panel, 'btnPlay'));
    // The group holds two players but the search asks for four, enough for two teams.
    expect(matching).toHaveBeenCalledWith(SERVER_CONFIG.roomType2v2, 4);
  });

  it.each(['btnPlay', 'btnReady'])('with stamina 0 %s tips "体力不足" and opens the stamina screen', async (button) => {
    const o = await harness.boot();
    // The two buttons belong to different roles: the owner sees btnPlay, a member who joined sees
    // btnReady. The row therefore decides how the group comes about.
    const { panel } = button === 'btnReady'
      ? await joinOthersGroup(o, GAME_MODE.GAME_MODE_MATCH_2V2, 'groupNode')
      : { panel: await ownGroup(o, GAME_MODE.GAME_MODE_MATCH_2V2, LOBBY_STATUS.LOBBY_STATUS_GROUP, 'groupNode') };
    // Stamina is emptied only once the panel is up, so the tap is what meets the shortage.
    cv.localMgr.goods.powerNum = 0;
    // Set after the group is complete, so only a ready change sent by the tap would count.
    const ready = vi.spyOn(o.server, 'changeMember');
    o.game.tap(o.child(panel, button));
    await o.until(() => cv.sceneMgr.isLoaded(POWER_VIEW) && o.tips().length > 0, 'the stamina screen');
    expect(o.tips()).toEqual([STAMINA_SHORT_TIP]);
    expect(ready).not.toHaveBeenCalled();
  });

  it('a teammate who joined through the invite sees the ready button until ready', async () => {
    const o = await harness.boot();
    // With stamina 0 the ready button would open the stamina screen instead, as the case above
    // shows.
    cv.localMgr.goods.powerNum = 5;
    const { panel } = await joinOthersGroup(o, GAME_MODE.GAME_MODE_MATCH_2V2, 'groupNode');
    expect(cv.common.curLobbyStatus).toBe(LOBBY_STATUS.LOBBY_STATUS_GROUP);
    expect(shown(panel, ['btnPlay', 'btnReady'])).toEqual({ btnPlay: false, btnReady: true });
    o.game.tap(o.child(panel, 'btnReady'));
    await o.until(() => !o.child(panel, 'btnReady').active, 'the ready button to go');
    expect(o.game.label(o.child(panel, 'p2/ready'))).toBe('已准备');
  });
});

describe('the invite landing', () => {
  it('opens for a new invite card, shows the inviter shortened and joins the group on accept', async () => {
    const o = await harness.boot();
    const owner = harness.others.facade();
    void owner.server.createGroup({ name: 'f', maxMember: 2, properties: { mode: GAME_MODE.GAME_MODE_FREIND_BATTLE }, playerProperties: profile({ nickName: 'host' }) });
    await o.until(() => owner.server.group.uid !== '', 'the friend group');
    // The card is mocked only now, because it must carry the uid of a group that already exists.
    vi.spyOn(cv.adMgr, 'getQueryParams').mockReturnValue({
      inviteFriendRoomId: owner.server.group.uid,
      inviteFriendUserId: '424242',
      inviteFriendNickName: '一二三四五六七八九十',
      inviteFriendAvatarUrl: 'http://example.invalid/a.png',
    });
    cv.gameHelper.checkFriendBattleInvateAndShowBox();
    // Waits for the view itself rather than for isLoaded, since its node is used right after.
    await o.until(() => cv.sceneMgr.getView(INVITE_VIEW) !== null, 'the dialog');
    o.game.advance(300);
    const dialog = cv.sceneMgr.getView(INVITE_VIEW)!.node;
    // The inviter's name has ten characters; the dialog keeps the first eight and adds three dots.
    expect(o.game.label(o.child(dialog, 'content/name'))).toBe('一二三四五六七八...');
    // One card opens the dialog once.
    cv.gameHelper.checkFriendBattleInvateAndShowBox();
    o.game.tap(o.child(dialog, 'content/btnAccept'));
    // Accepting has two results that may come at different moments, the membership and the closed
    // dialog, so both are awaited before the group is compared.
    await o.until(() => o.server.isInGroup() && !cv.sceneMgr.isLoaded(INVITE_VIEW), 'the join');
    expect(o.server.group.uid).toBe(owner.server.group.uid);
    await o.until(() => o.lobby.node.getChildByName('friendNode')?.active === true, 'the friend panel');
    expect(cv.common.curLobbyStatus).toBe(LOBBY_STATUS.LOBBY_STATUS_MAIN_FRIEND);
  });
});
