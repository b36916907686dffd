// The bag on the real game: the hub's bag button opens it; its tabs list, sell, use, convert and craft.
import { describe, expect, it } from 'vitest';
import { cv } from '../../src/app/cv';
import { RewardView } from '../../src/data/reward/RewardView';
import { LOBBY_STATUS } from '../../src/core/define/LobbyStatus';
import type { Node } from '../../src/runtime';
import type { LobbyView } from '../../src/screens/lobby/LobbyView';
import type { GameKit } from '../kit/GameKit';
import { child, lobbyGames } from './lobbyGame';

const boot = lobbyGames();

/** Boots into the lobby, fills the bag with `items` and opens it from the hub. */
async function openBag(items: Record<number, number>): Promise<{ g: GameKit; lobby: LobbyView; bag: Node }> {
  // The counts are set before the button is tapped, so the bag opens on a filled inventory.
  // Object.entries gives the ids as text, hence the Number conversion.
  const { g, lobby } = await boot();
  g.advance(500);
  for (const [id, count] of Object.entries(items)) cv.localMgr.goods.setItemCountById(Number(id), count);
  g.tap(child(lobby.node, 'bottomNode/btnBag'));
  await g.until(() => cv.sceneMgr.isLoaded('BagView'));
  g.advance(500);
  return { g, lobby, bag: cv.sceneMgr.getView('BagView')!.node };
}

/**
 * The cells that show an item: a cell counts only if it is active and its icon is too, so unused
 * cells left in the list are skipped.
 */
function cells(list: Node): Node[] {
  return child(list, 'view/content').children.filter((cell) => cell.active && child(cell, 'icon').active);
}

describe('the bag', () => {
  it('lists stacks with the first selected, and sells the last copies, closing the sell popup', async () => {
    const { g, bag } = await openBag({ 31: 2, 201: 1 });
    const list = child(bag, 'content/bagNode/List');
    expect(cells(list).map((cell) => g.label(child(cell, 'count')))).toEqual(['2', '1']);
    expect(g.label(child(bag, 'content/bagNode/rightNode/name'))).toBe('初级课程');
    g.tap(child(bag, 'content/bagNode/rightNode/btnNode/sellBtn'));
    await g.until(() => cv.sceneMgr.isLoaded('ItemSellView'));
    const sell = cv.sceneMgr.getView('ItemSellView')!.node;
    // The popup being loaded does not mean its labels are filled, so the test waits for the stack
    // size to appear before using the buttons.
    await g.until(() => g.label(child(sell, 'content/count')) === '2');
    g.advance(400);
    g.tap(child(sell, 'content/maxBtn'));
    expect(g.label(child(sell, 'content/countLbl'))).toBe('2');
    // Read before confirming, so the sale can be checked as a difference: two copies bring 200, or
    // 100 each.
    const coin = cv.localMgr.goods.coin;
    g.tap(child(sell, 'content/sureBtn'));
    await g.until(() => !cv.sceneMgr.isLoaded('ItemSellView'));
    expect(cv.localMgr.goods.getItemCountById(31)).toBe(0);
    // The reward popup is closed before the coins are awaited. Both the balance and the list are
    // polled because they may follow later than the popup; only the stack of item 201 is left
    // then.
    await g.until(() => cv.sceneMgr.isLoaded('RewardView'));
    cv.sceneMgr.close('RewardView');
    await g.until(() => cv.localMgr.goods.coin === coin + 200);
    await g.until(() => cells(list).length === 1);
  });

  it('using a rune goes to the hero panel on its rune tab and closes the bag', async () => {
    const { g, lobby, bag } = await openBag({ 201: 1 });
    g.tap(child(bag, 'content/bagNode/rightNode/btnNode/useBtn'));
    await g.until(() => !cv.sceneMgr.isLoaded('BagView'));
    // The panel may not exist yet on the first polls, so a missing node counts as not active.
    await g.until(() => lobby.node.getChildByName('roleLevelNode')?.active === true);
    expect(lobby.curLobbyStatus).toBe(LOBBY_STATUS.LOBBY_STATUS_MAIN_LEVELUP);
    expect(child(lobby.node, 'roleLevelNode/runeNode').active).toBe(true);
  });

  it('converts fragments for gold: the fragments and gold go and the rewards come at once, the popup shows them', async () => {
    const { g, bag } = await openBag({ 102: 3 });
    // A round balance makes the cost visible: three fragments at 100 gold each take it from 1000
    // to 700 before rewards.
    cv.localMgr.goods.coin = 1000;
    g.tap(child(bag, 'content/tabBar').children[1]!);
    const panel = child(bag, 'content/changeNode/rightNode');
    await g.until(() => panel.active);
    g.tap(child(panel, 'maxBtn'));
    expect(g.label(child(panel, 'countLbl'))).toBe('3');
    expect(g.label(child(panel, 'useBtn/gold'))).toBe('300');
    g.tap(child(panel, 'useBtn'));
    // Read straight after the tap with nothing awaited or advanced in between, which is what
    // proves that the exchange is complete before the popup loads.
    const coinAfter = cv.localMgr.goods.coin;
    expect(cv.localMgr.goods.getItemCountById(102)).toBe(0);
    await g.until(() => cv.sceneMgr.isLoaded('RewardView'));
    const shown = cv.sceneMgr.getView('RewardView')?.node.getComponent(RewardView)?.rewards ?? [];
    // The rewards can include gold, counted here as type 1, and it is already in the balance. If
    // they held 50 gold, the expected balance would be 700 + 50 = 750.
    const gold = shown.filter((reward) => reward.type === 1).reduce((sum, reward) => sum + reward.value, 0);
    expect([shown.length > 0, coinAfter]).toEqual([true, 700 + gold]);
  });

  it('crafts a rune recipe, counting inlaid runes as not held', async () => {
    const { g, bag } = await openBag({ 201: 2, 202: 2 });
    cv.localMgr.goods.coin = 3000;
    // One of the two copies of 201 goes into a slot, leaving one to spend on a recipe that needs
    // two, so the label reads 1/2.
    cv.localMgr.heroes.inlayRoleRuneSlotItem(10, 0, 201);
    g.tap(child(bag, 'content/tabBar').children[3]!);
    const panel = child(bag, 'content/composeNode/rightNode');
    await g.until(() => panel.active);
    expect(g.label(child(panel, 'number0'))).toBe('1/2');
    g.tap(child(panel, 'useBtn'));
    // The tap must change nothing while a material is short; the full 3000 shows that no gold was
    // taken.
    expect(cv.localMgr.goods.coin).toBe(3000);
    cv.localMgr.heroes.removeRoleRuneSlotItem(10, 0);
    // Taking the rune out refreshes the open panel at once: the label is read with no wait in
    // between.
    expect(g.label(child(panel, 'number0'))).toBe('2/2');
    g.advance(600);
    g.tap(child(panel, 'useBtn'));
    // The starting amounts match the cost exactly, 3000 gold and two of each rune, so a successful
    // craft leaves all three at zero. They are read right after the tap, before the reward popup
    // is awaited.
    expect([cv.localMgr.goods.coin, cv.localMgr.goods.getItemCountById(201), cv.localMgr.goods.getItemCountById(202)]).toEqual([0, 0, 0]);
    await g.until(() => cv.sceneMgr.isLoaded('RewardView'));
  });
});
