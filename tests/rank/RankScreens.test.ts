// The ranking board, the season history, the tier rewards and the rules screen on the real game.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cv } from '../../src/app/cv';
import { Base64 } from '../../src/core/codec/Base64';
import { ListView } from '../../src/core/list';
import { Button } from '../../src/runtime';
import type { Node } from '../../src/runtime';
import { RULE_TYPE } from '../../src/screens/rank/RankRuleView';
import type { RankingEntry } from '../../src/screens/rank/RankingEntry';
import { MetaKit, child } from '../kit/meta';

/**
 * Holds the game of the running test at module level, so that afterEach can stop it even when an
 * assertion throws halfway.
 */
let kit: MetaKit | null = null;
// The fields of cv.common are module state that outlives a single game, so each one a test may
// have written is put back by hand. Otherwise a ranking cached by one test would reach the next.
// rewardList is emptied in place, which keeps the array object for whoever holds it. The stop is
// awaited so that the next boot does not overlap the old game.
afterEach(async () => {
  vi.restoreAllMocks();
  cv.common.matchInfo = null;
  cv.common.rankData = [];
  cv.common.showRankTime = 0;
  cv.common.rewardList.length = 0;
  await kit?.stop();
  kit = null;
});

/**
 * The dates carry no leading zeros on purpose: the season history is expected to pad them,
 * 2026-2-1 becoming 2026/02/01.
 */
const SEASON = { matchId: 5, startDate: '2026-2-1', endDate: '2026-2-28' };
/**
 * The nickname travels as Base64 and the screen decodes it, so rows are looked up by the plain
 * name. rankIndex is the total star count from which tier and stars are derived. A ranking of 0
 * stands for a player without a place.
 */
const entry = (ranking: number, rankIndex: number, name = `p${ranking}`): RankingEntry => ({
  userId: 100 + ranking, nickName: Base64.encode(name), avatarUrl: 'https://example.invalid/a.png', rankIndex, victory: 1, defeat: 0, diggcount: 0, ranking,
});

/**
 * Stores the kit before handing it out; a test that booted a kit by itself would leave it running
 * after the test.
 */
async function boot(): Promise<MetaKit> {
  kit = await MetaKit.boot();
  return kit;
}

/** The items a list shows, by the name label each carries. */
function rowsByName(k: MetaKit, list: Node): Map<string, Node> {
  // Inactive cells are left out, so the size of the map is the number of visible rows. Names serve
  // as keys: two rows with the same name would collapse into one, and a wait on the size would
  // then not end.
  const content = child(list, 'view/content');
  return new Map(content.children.filter((cell) => cell.active).map((cell) => [k.game.label(child(cell, 'name')), cell]));
}

describe('the ranking board', () => {
  // The lobby attaches rankListNode some time after boot, so the helper waits for it and runs two
  // more frames before a test reads its children.
  async function board(): Promise<{ k: MetaKit; node: Node }> {
    const k = await boot();
    const left = child(cv.sceneMgr.getView('LobbyScene')!.node, 'leftNode');
    await k.game.until(() => left.getChildByName('rankListNode') !== null);
    k.game.frames(2);
    return { k, node: child(left, 'rankListNode') };
  }

  // Moves the game 600 ms on before the click, which keeps successive toggles apart. The click
  // event goes straight to the button's node, without a simulated touch.
  function toggle(k: MetaKit, node: Node): void {
    k.game.advance(600);
    child(node, 'BtnRight').emit('click');
  }

  // Without any reply the cached ranking already holds places 1 to 4 with 0 to 3 stars. The board
  // starts collapsed: title and small list in use, big list hidden.
  it('shows four placeholder rows on a fresh save', async () => {
    const { node } = await board();
    const cached = cv.localMgr.rank.getRankingData();
    expect(cached.map((row) => [row.ranking, row.rankIndex])).toEqual([[1, 0], [2, 1], [3, 2], [4, 3]]);
    expect([child(node, 'smallListView').getComponent(ListView)?.numItems, child(node, 'titleLbl').active, child(node, 'bigListView').active]).toEqual([4, true, false]);
  });

  it('caches a reply of three entries and asks again only after 10 minutes', async () => {
    const { k, node } = await board();
    // The reply has to be scripted before the toggle, because the toggle is what sends the
    // request.
    k.service.reply('getMatchRanking', { err: 0, data: { matchInfo: SEASON, rankList: [entry(1, 80), entry(2, 30), entry(3, 6)] } });
    toggle(k, node);
    await k.game.until(() => cv.common.rankData.length === 3);
    k.game.frames(2);
    expect([cv.localMgr.rank.getRankingData().length, cv.common.matchInfo, child(node, 'bigListView').active, child(node, 'BtnRight/arrow').scaleX]).toEqual([3, SEASON, true, -1]);
    // These two toggles collapse the board and expand it again inside the 10 minutes, so the call
    // count must stay at 1.
    toggle(k, node);
    toggle(k, node);
    expect(k.service.callsOf('getMatchRanking').length).toBe(1);
    // Ten minutes are 600,000 ms, so this lands 1 ms beyond the limit. The toggle that follows
    // collapses the board, which shows that the request depends on the age of the cache and not on
    // the direction of the toggle.
    k.clockOffset += 600_001;
    toggle(k, node);
    await k.game.until(() => k.service.callsOf('getMatchRanking').length === 2);
    expect(child(node, 'smallListView').getComponent(ListView)?.numItems).toBe(3);
  });

  it('lays out expanded after a failed fetch, so the arrow and the board agree, and asks again on the next toggle', async () => {
    const { k, node } = await board();
    // No reply is scripted for getMatchRanking here, which makes this fetch the failing one. An
    // arrow scaleX of -1 marks the expanded layout.
    toggle(k, node);
    k.game.frames(3);
    expect([child(node, 'BtnRight/arrow').scaleX, child(node, 'tabBar').active, child(node, 'titleLbl').active, child(node, 'rankMine').active]).toEqual([-1, true, false, false]);
    toggle(k, node);
    k.game.frames(3);
    // The second toggle collapses the board and still sends request number two: a failed fetch
    // leaves nothing that would hold back the next one for 10 minutes.
    expect([child(node, 'tabBar').active, k.service.callsOf('getMatchRanking').length]).toEqual([false, 2]);
  });

  it('shows place marks, tiers and stars derived from the total stars', async () => {
    const { k, node } = await board();
    // The star counts sit on the edges of the derivation. With 6 stars a row is still 青铜II with
    // all 3 stars lit, and the 7th star moves it to 青铜I. With 10075 the row is in the top tier,
    // which writes its stars as the number x5 and hides the level mark. Places 4 and 0 test the
    // text that replaces the place picture.
    const list = [entry(1, 10075, 'top'), entry(2, 6, 'full'), entry(3, 7, 'next'), entry(4, 0, 'four'), entry(0, 3, 'none')];
    k.service.reply('getMatchRanking', { err: 0, data: { matchInfo: SEASON, rankList: list } });
    toggle(k, node);
    await k.game.until(() => rowsByName(k, child(node, 'bigListView')).size === 5);
    const rows = rowsByName(k, child(node, 'bigListView'));
    // starNode also holds a Label, so the name prefix keeps it out of the count of lit stars.
    const lit = (cell: Node): number => child(cell, 'starNode').children.filter((star) => star.active && star.name.startsWith('star')).length;
    const top = rows.get('top') as Node;
    expect([k.game.label(child(top, 'rankDesc')), k.game.label(child(top, 'starNode/Label')), child(top, 'level').active, child(top, 'order0').active]).toEqual(['最强王者', 'x5', false, true]);
    expect([k.game.label(child(rows.get('full') as Node, 'rankDesc')), lit(rows.get('full') as Node)]).toEqual(['青铜II', 3]);
    expect(k.game.label(child(rows.get('next') as Node, 'rankDesc'))).toBe('青铜I');
    expect([k.game.label(child(rows.get('four') as Node, 'order1')), k.game.label(child(rows.get('none') as Node, 'order1'))]).toEqual(['4', '未上榜']);
    // No authorised service user: no own row.
    expect(child(node, 'rankMine').active).toBe(false);
  });
});

describe('the season history', () => {
  // The current season is written to matchInfo before the view opens, since it decides which
  // season is asked for first. The scripted reply carries matchId 5 whatever was requested, so a
  // title such as S4 must come from the requested season. A filled title is the sign that the
  // reply has been drawn.
  async function history(seasonNow: number, rankList: RankingEntry[]): Promise<{ k: MetaKit; view: Node }> {
    const k = await boot();
    cv.common.matchInfo = { ...SEASON, matchId: seasonNow };
    k.service.reply('getMatchHistory', { err: 0, data: { matchInfo: SEASON, rankList } });
    const view = await k.open('RankRecordView');
    await k.game.until(() => k.service.callsOf('getMatchHistory').length === 1 && k.game.label(child(view, 'content/titleLbl')) !== '');
    return { k, view };
  }

  // The condition of this wait is true from the start, so it serves only to let pending promises
  // run before the two frames redraw the page.
  const press = async (k: MetaKit, view: Node, button: string): Promise<void> => {
    k.game.advance(600);
    k.game.tap(child(view, button));
    await k.game.until(() => true);
    k.game.frames(2);
  };

  it('in season 5 opens season 4 and pages down to season 1, never past the last finished season', async () => {
    const { k, view } = await history(5, [entry(1, 50), entry(2, 40), entry(3, 30), entry(4, 20)]);
    expect([k.game.label(child(view, 'content/pageIndexLbl')), k.game.label(child(view, 'content/titleLbl')), k.game.label(child(view, 'content/matchDateLbl'))])
      .toEqual(['1', 'S4英雄榜', '赛季时间：2026/02/01~2026/02/28']);
    // The first page is season 4, so three presses reach seasons 3, 2 and 1 and the fourth sends
    // nothing. The page number counts from the newest finished season: page 1 is season 4, page 4
    // is season 1.
    for (let n = 0; n < 4; n++) await press(k, view, 'BtnRight');
    expect([k.service.callsOf('getMatchHistory').map((call) => call.args[0]), k.game.label(child(view, 'content/pageIndexLbl'))]).toEqual([[4, 3, 2, 1], '4']);
    // On the way back the fourth press is again without effect, because the page after season 4
    // would be season 5, which is still running.
    for (let n = 0; n < 4; n++) await press(k, view, 'BtnLeft');
    expect(k.service.callsOf('getMatchHistory').map((call) => call.args[0])).toEqual([4, 3, 2, 1, 2, 3, 4]);
    // Of the four entries three stand in the podium cells, which leaves one for the list.
    expect(child(view, 'content/rankListView').getComponent(ListView)?.numItems).toBe(1);
  });

  it('puts the first place in the middle and the second on the left; a missing third leaves its cell', async () => {
    const { k, view } = await history(1, [entry(1, 50, 'gold'), entry(2, 40, 'silver')]);
    const cells = child(view, 'content/rankNode').children;
    // The cells run from left to right, so the order is second, first, third. With only two
    // entries the third cell stays in place with an empty name.
    expect(cells.map((cell) => k.game.label(child(cell, 'name')))).toEqual(['silver', 'gold', '']);
    expect([child(cells[1] as Node, 'flag').active, child(cells[0] as Node, 'flag').active]).toEqual([true, false]);
    // In season 1 there is no earlier season to show, so the first request falls back to season 1
    // itself instead of asking for season 0.
    expect(k.service.callsOf('getMatchHistory')[0]?.args[0]).toBe(1);
    expect(child(view, 'content/rankListView').getComponent(ListView)?.numItems).toBe(0);
  });
});

describe('the tier rewards', () => {
  // itemID and value are parallel arrays: item 1 comes with 500 and item 3 with 12.
  const row = (rankID: number) => ({ rankID, itemID: [1, 3], value: [500, 12], text: `段位${rankID}` });

  // Prepares the saved rank record and the claimed marks before the view opens. The online
  // parameter is a JSON string keyed by season, then by a position counted from 1. The record says
  // season 2, so row 19 under season 1 must not be listed; if it were picked instead, the wait on
  // the number of rows or the expected names would fail.
  async function rewards(rows: object[], claimed: number[], record: object): Promise<{ k: MetaKit; view: Node }> {
    const k = await boot();
    Object.assign(cv.localMgr.rank.getRankData(), { seasonPeriods: 2, ...record });
    for (const rankId of claimed) cv.localMgr.rank.setRankRewardStatus(rankId);
    k.service.reply('getOnlineParam', { err: 0, data: { value: JSON.stringify({ '1': { '1': row(19) }, '2': Object.fromEntries(rows.map((r, i) => [String(i + 1), r])) }) } });
    const view = await k.open('RankRewardView');
    k.game.tap(child(view, 'content/tabBar/Item1'));
    await k.game.until(() => cv.common.rewardList.length === rows.length);
    k.game.frames(3);
    return { k, view };
  }

  const shown = (view: Node): Node[] => child(view, 'content/rankRewardListView/view/content').children.filter((cell) => cell.active);

  // The rows arrive as 7, 5, 3. The unclaimed ones are sorted by ascending rankID to 3, 7, and 5
  // follows them because it is claimed, although its number lies between the two.
  it('lists unclaimed rows first and the claimed one last', async () => {
    const { k, view } = await rewards([row(7), row(5), row(3)], [5], { rankID: 8, totalStar: 25 });
    const cells = shown(view);
    expect(cells.map((cell) => k.game.label(child(cell, 'rankName')))).toEqual(['段位3', '段位7', '段位5']);
    const last = cells[2] as Node;
    expect([child(last, 'btnGet').active, child(last, 'status').active]).toEqual([false, true]);
    // The hero reward shows no count; the gold shows its count.
    const rewardCells = child(cells[0] as Node, 'rewardLayout').children;
    expect([k.game.label(child(rewardCells[0] as Node, 'count')), child(rewardCells[1] as Node, 'count').active]).toEqual(['x500', false]);
  });

  it('opens the claim of the tier reached while the red points wait for the full tier, and marks a claim at once', async () => {
    // The record has reached tier 4 with 2 current stars. That is enough to enable the button of
    // row 4, while hasNewRankReward still answers false, so the button and the red point follow
    // different conditions.
    const { k, view } = await rewards([row(4)], [], { rankID: 4, totalStar: 11, curStar: 2 });
    const cell = shown(view)[0] as Node;
    expect([child(cell, 'btnGet').getComponent(Button)?.interactable, k.game.label(child(cell, 'btnGet/Label')), cv.localMgr.rank.hasNewRankReward()]).toEqual([true, '领取', false]);
    // The RedPoint child may not have been created at all, and a missing one counts as hidden.
    expect(child(view, 'content/tabBar/Item1').getChildByName('RedPoint')?.active ?? false).toBe(false);
    // The balance is compared as a difference, so the test does not depend on the gold a fresh
    // save starts with.
    const goldBefore = cv.localMgr.goods.coin;
    k.game.tap(child(cell, 'btnGet'));
    await k.game.until(() => k.rewards.openings.length === 1);
    // A status of 1 is the claimed mark. The gain of 500 is the value paired with item 1 of the
    // row.
    expect([child(cell, 'btnGet').active, child(cell, 'status').active, cv.localMgr.rank.getRankRewardStatus(4), cv.localMgr.goods.coin - goldBefore]).toEqual([false, true, 1, 500]);
  });
});

describe('the rules screen', () => {
  // The instance is needed only for the dungeon rules, where its id narrows the list to a single
  // row; the ranked rules are opened without one.
  it.each([
    ['the ranked rules', RULE_TYPE.RULE_TYPE_RANK, undefined, '排位规则', 1],
    ['the rules of dungeon 2 only', RULE_TYPE.RULE_TYPE_FUBEN, { id: 2 }, '副本规则', 1],
  ])('lists %s', async (_case, type, instance, title, rows) => {
    const k = await boot();
    // The screen gets its rule type and instance through the initView event, sent from the load
    // callback once the node exists.
    cv.sceneMgr.load('RankRuleView', null, (_name, node) => node.emit('initView', type, instance));
    await k.game.until(() => cv.sceneMgr.isLoaded('RankRuleView'));
    k.game.advance(400);
    const view = k.view('RankRuleView');
    expect([k.game.label(child(view, 'content/title')), child(view, 'content/list/view/content').children.length]).toEqual([title, rows]);
  });
});
