// The dungeon entry on the real game over an in-memory battle server: the group check, the instance
// list and its change through the group, the room's seats, the fight and ready checks, and the chests.
import { afterEach, describe, expect, it } from 'vitest';
import { cv } from '../../src/app/cv';
import { SERVER_CONFIG } from '../../src/core/constant/ServerConfig';
import { COMMON_TIP_NAME } from '../../src/core/widgets/Tip';
import type { Node, Toggle } from '../../src/runtime';
import { bootGame, returningPlayerStorage } from './bootGame';
import { FakeGroupServer } from './FakeGroupServer';
import type { GameKit } from './GameKit';
import { nodeAt, tipText } from './screenProbes';

/**
 * Kept at module level so that the hook below can stop the running game even when a test fails
 * halfway. It is cleared after each stop, so a test that fails before its own boot leaves nothing
 * to stop twice.
 */
let game: GameKit | null = null;
afterEach(async () => {
  await game?.stop();
  game = null;
});

const VIEW = 'FubenEntryScene';
const RIGHT = 'content/rightNode';

/**
 * Starts from a returning player's storage, which lands on the lobby, and waits for that scene
 * before it writes player state. The values set here meet the entry's requirements, so a test that
 * wants a refusal overrides them after this returns and before it opens the view.
 */
async function boot(server: FakeGroupServer): Promise<GameKit> {
  // The storage is awaited before this boot begins. Its first call in the file boots and stops a
  // game of its own, and both games use the same global `cv`, so the two must not overlap. Each
  // test gets a fresh copy, so progress written here does not reach the next test.
  game = await bootGame({ storage: await returningPlayerStorage(), seams: { createBattleServer: () => server } });
  const g = game;
  await g.until(() => cv.sceneMgr.isLoaded('LobbyScene'));
  g.advance(500);
  // Open all day, with a hero that meets the requirement.
  cv.common.DynamicData.instancesTimes = [0, 23];
  // Level 40 and 3 stars are exactly the lower bounds that the refusal tip names, so one level
  // less is enough to fail the hero check.
  cv.localMgr.goods.roleLevel = 40;
  cv.localMgr.heroes.getRoleInfo(cv.localMgr.heroes.currentRoleID)!.starLv = 3;
  cv.localMgr.goods.powerNum = 20;
  return g;
}

async function openEntry(g: GameKit): Promise<Node> {
  cv.sceneMgr.load(VIEW);
  // `isLoaded` is tested first because `getView` is dereferenced without a check. A loaded view
  // may still be inactive, hence the second condition.
  await g.until(() => cv.sceneMgr.isLoaded(VIEW) && cv.sceneMgr.getView(VIEW)!.node.activeInHierarchy);
  g.advance(200);
  return cv.sceneMgr.getView(VIEW)!.node;
}



/**
 * Returns the text of the tip that `tap` causes. An earlier tip is removed first and a frame is
 * run; otherwise the wait could end at once on the old text. `tap` can be any action, such as a
 * server push.
 */
async function tipAfter(g: GameKit, root: Node, tap: () => void): Promise<string | null> {
  root.getChildByName(COMMON_TIP_NAME)?.destroy();
  g.frames(1);
  tap();
  await g.until(() => tipText(root) !== null);
  return tipText(root);
}

describe('the dungeon entry', () => {
  it('sends a player outside a team-boss group back to the lobby', async () => {
    const server = new FakeGroupServer();
    const g = await boot(server);
    cv.sceneMgr.load(VIEW);
    // Seeing the entry loaded first matters: the lobby is already up when the load is asked for,
    // so the next wait alone could pass before the entry had ever opened.
    await g.until(() => cv.sceneMgr.isLoaded(VIEW));
    await g.until(() => cv.sceneMgr.isLoaded('LobbyScene') && !cv.sceneMgr.isLoaded(VIEW));
  });

  it('lists every instance but the switched-off one and shows the group\'s instance, its hours and attempts', async () => {
    const server = new FakeGroupServer();
    server.joinBossGroup(['me'], 2);
    const g = await boot(server);
    const view = await openEntry(g);
    const cells = nodeAt(view, 'StoryList/view/content').children.filter((cell) => cell.active);
    // Instance 3 has no cell, so position and id part ways: index 1 is instance 2 and index 2 is
    // instance 4. Later tests pick cells by these positions.
    expect(cells.map((cell) => g.label(nodeAt(cell, 'title')))).toEqual(['炸坤来袭', ...['2', '4'].map((id) => cv.gameHelper.getConfig<{ intanceName: string }>('intanceInfo')![id]!.intanceName)]);
    expect(nodeAt(cells[1]!, 'selected').active).toBe(true);
    expect(g.label(nodeAt(view, `${RIGHT}/countlbl`))).toBe('3/3');
    // The hours are on the label's second line and match the [0, 23] that `boot` sets.
    expect(g.label(nodeAt(view, `${RIGHT}/openTimeLbl`)).split('\n')[1]).toBe('0:00:00-23:00:00');
    expect([nodeAt(view, `${RIGHT}/other`).active, nodeAt(view, `${RIGHT}/creatorAvatar/singleTips`).active, nodeAt(view, `${RIGHT}/btnFight`).active]).toEqual([false, true, true]);
  });

  it('starts the solo matching of the shown instance for two players, after the hero check', async () => {
    const server = new FakeGroupServer();
    server.joinBossGroup(['me'], 1);
    const g = await boot(server);
    // Set after `boot`, which writes 40, and before the view opens.
    cv.localMgr.goods.roleLevel = 39;
    const view = await openEntry(g);
    expect(await tipAfter(g, view, () => g.tap(nodeAt(view, `${RIGHT}/btnFight`)))).toBe('需要3星且40级以上英雄才可挑战副本！');
    cv.localMgr.goods.roleLevel = 40;
    g.advance(600);
    g.tap(nodeAt(view, `${RIGHT}/btnFight`));
    // The room type is the boss base plus the instance id, here base + 1, and the last argument is
    // the number of players.
    expect(server.requests).toContainEqual(['startMatching', SERVER_CONFIG.roomTypeBoss + 1, 2]);
    expect(cv.userData.fubenId).toBe(1);
  });

  it('refuses fight and ready once today\'s attempts are used, with the count at 0', async () => {
    const server = new FakeGroupServer('me');
    server.joinBossGroup(['owner', 'me'], 1);
    const g = await boot(server);
    // Uses up all three attempts of instance 1, so the label shows 3 - 3 = 0 left.
    cv.localMgr.activities.addInstanceCount(1, 3);
    const view = await openEntry(g);
    expect(g.label(nodeAt(view, `${RIGHT}/countlbl`))).toBe('0/3');
    expect(await tipAfter(g, view, () => g.tap(nodeAt(view, `${RIGHT}/btnReady`)))).toBe('该副本挑战次数已达上限！');
    // The refusal happens before anything is sent: no ready flag reaches the group.
    expect(server.requests).toEqual([]);
  });

  it('follows the owner\'s change as a member: tip, own ready flag cleared, new instance shown', async () => {
    const server = new FakeGroupServer('me');
    server.joinBossGroup(['owner', 'me'], 1);
    const g = await boot(server);
    const view = await openEntry(g);
    // The player is second in the group here and so a member, who gets the ready button in place
    // of the fight button.
    expect([nodeAt(view, `${RIGHT}/btnFight`).active, nodeAt(view, `${RIGHT}/btnReady`).active]).toEqual([false, true]);
    g.tap(nodeAt(view, `${RIGHT}/btnReady`));
    expect(server.requests).toContainEqual(['changeMember', { isReady: true }]);
    const cells = nodeAt(view, 'StoryList/view/content').children;
    expect(await tipAfter(g, view, () => g.tap(cells[1]!))).toBe('只有房主可以变更副本');
    // Changing the fake group's data tells the view nothing by itself; the push on the next line
    // does.
    server.group.groupProperties.fubenId = 4;
    expect(await tipAfter(g, view, () => server.push('syncGroupInfo'))).toBe('变更了副本');
    // Looks at the last request only, since the earlier `isReady: true` is still in the list and
    // the clearing has to come after it.
    expect(server.requests.at(-1)).toEqual(['changeMember', { isReady: false }]);
    expect(nodeAt(cells[2]!, 'selected').active).toBe(true);
  });

  it('asks the group to change as the owner and refuses a duo fight while the partner is not ready', async () => {
    const server = new FakeGroupServer('me');
    server.joinBossGroup(['me', 'friend'], 1);
    const g = await boot(server);
    const view = await openEntry(g);
    g.tap(nodeAt(view, 'StoryList/view/content').children[1]!);
    expect(server.requests).toContainEqual(['changeGroup', { fubenId: 2 }]);
    // The waiting view covers the screen until the request is answered.
    await g.until(() => cv.sceneMgr.getView('WaitScene')?.node.active === false);
    expect(await tipAfter(g, view, () => g.tap(nodeAt(view, `${RIGHT}/btnFight`)))).toBe('队友未准备');
    // The partner is the second entry. With this flag set and pushed, the same tap that was
    // refused above goes through.
    server.group.playerList[1]!.playerProperties.isReady = true;
    server.push('syncMemberInfo');
    expect(nodeAt(view, `${RIGHT}/ready`).active).toBe(true);
    g.advance(600);
    g.tap(nodeAt(view, `${RIGHT}/btnFight`));
    // Still base + 1: the tap on the second cell only sent a request, and the fake group stayed on
    // instance 1.
    expect(server.requests).toContainEqual(['startMatching', SERVER_CONFIG.roomTypeBoss + 1, 2]);
  });

  it('keeps a full group on duo when the toggle asks for solo, and lets a player left alone choose solo', async () => {
    const server = new FakeGroupServer('me');
    server.joinBossGroup(['me', 'friend'], 1);
    const g = await boot(server);
    const view = await openEntry(g);
    const toggle = nodeAt(view, `${RIGHT}/peopleToggle`);
    toggle.active = true;
    // Unchecked means duo, checked means solo.
    expect(toggle.getComponent<Toggle>('Toggle')!.isChecked).toBe(false);
    expect(await tipAfter(g, view, () => g.tap(toggle))).toBe('人数已足够');
    expect(toggle.getComponent<Toggle>('Toggle')!.isChecked).toBe(false);
    // Removes the friend, who is last in the list, so the player remains alone.
    server.group.playerList.pop();
    server.push('onMemberLeave');
    // A duo left alone stays duo (the mode is never forced down) and shows the invite on the free seat.
    expect([nodeAt(view, `${RIGHT}/other`).active, nodeAt(view, `${RIGHT}/other/label`).active]).toEqual([true, true]);
    g.advance(600);
    g.tap(toggle);
    expect(toggle.getComponent<Toggle>('Toggle')!.isChecked).toBe(true);
    expect(nodeAt(view, `${RIGHT}/other`).active).toBe(false);
  });

  it('claims an earned chest once and keeps the locked ones closed', async () => {
    const server = new FakeGroupServer();
    server.joinBossGroup(['me'], 1);
    const g = await boot(server);
    // Seven clears reach the first two chests but not the third, which gives the true, true, false
    // below.
    cv.localMgr.activities.getInstanceData(1).totalCount = 7;
    const view = await openEntry(g);
    const chests = nodeAt(view, 'content/rewardLayout').children;
    expect(g.label(nodeAt(view, 'content/starTips'))).toBe('7/10');
    expect(chests.map((chest) => nodeAt(chest, 'bg').active)).toEqual([true, true, false]);
    expect(await tipAfter(g, view, () => g.tap(chests[2]!))).toBe('通关总次数不足');
    g.tap(chests[0]!);
    await g.until(() => cv.sceneMgr.isLoaded('RewardView'));
    expect(cv.localMgr.activities.getInstanceData(1).recieveStatus).toEqual([1, 0, 0]);
    // The reward view is closed and gone before the second tap, so that tap meets the chest on the
    // entry view again.
    cv.sceneMgr.close('RewardView');
    await g.until(() => !cv.sceneMgr.isLoaded('RewardView'));
    expect(await tipAfter(g, view, () => g.tap(chests[0]!))).toBe('该奖励已领取');
  });

  it('drops its battle-server listeners when it closes', async () => {
    const server = new FakeGroupServer();
    server.joinBossGroup(['me'], 1);
    const g = await boot(server);
    await openEntry(g);
    // Checked while the view is open, so that the zero at the end proves a removal and not that
    // nothing was ever registered.
    expect(server.listeners).toBe(4);
    cv.sceneMgr.load('LobbyScene');
    await g.until(() => !cv.sceneMgr.isLoaded(VIEW));
    g.frames(2);
    expect(server.listeners).toBe(0);
  });
});
