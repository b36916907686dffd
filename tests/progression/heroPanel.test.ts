// The hero panel on the real game: the hub's hero button opens it beside the hero list, its tabs and
// buttons develop the selected hero, and the list deploys heroes.
import { describe, expect, it } from 'vitest';
import { cv } from '../../src/app/cv';
import { GAME_EVENT } from '../../src/core/define/GameEvent';
import { LOBBY_STATUS } from '../../src/core/define/LobbyStatus';
import { COMMON_TIP_NAME } from '../../src/core/widgets/Tip';
import { globalEvents } from '../../src/runtime';
import type { Node, RichText } from '../../src/runtime';
import type { LobbyView } from '../../src/screens/lobby/LobbyView';
import { RoleItem } from '../../src/screens/heroes/RoleItem';
import type { GameKit } from '../kit/GameKit';
import { child, lobbyGames } from './lobbyGame';

/**
 * Called while the module loads, because `lobbyGames` registers an `afterEach` hook that stops the
 * booted game. Each test then calls `boot` itself and works on its own game; nothing is booted
 * here.
 */
const boot = lobbyGames();

/** The text of the floating tip, wherever it shows. */
function tipText(g: GameKit): string | null {
  // The walk covers the whole scene without stopping at a match, so if several valid tips exist
  // the last one in depth-first order wins. A tip with no `RichText` leaves the earlier result
  // alone, and null means that no tip text was found, which lets callers poll this function.
  let text: string | null = null;
  const visit = (node: Node): void => {
    if (node.name === COMMON_TIP_NAME && node.isValid) text = node.getChildByName('text')?.getComponent<RichText>('RichText')?.string ?? text;
    node.children.forEach(visit);
  };
  visit(g.scene);
  return text;
}

/**
 * What a panel test needs after opening: the kit for taps and time, the lobby view for its status,
 * and the panel node as the root for `child` paths.
 */
interface Opened {
  g: GameKit;
  lobby: LobbyView;
  panel: Node;
}

/** Boots into the lobby and taps the hero: the hero panel shows. */
async function openPanel(): Promise<Opened> {
  const { g, lobby } = await boot();
  g.advance(500);
  g.tap(child(lobby.node, 'display/btnLevelUp'));
  // The lookup uses `getChildByName` with `?.` because `child` throws on a missing node, which
  // would end the wait while the panel is still absent. Once this wait is over the node exists, so
  // the return below can use `child`.
  await g.until(() => lobby.node.getChildByName('roleLevelNode')?.active === true);
  g.advance(600);
  return { g, lobby, panel: child(lobby.node, 'roleLevelNode') };
}

/**
 * Reads the list afresh on each call, so a test that changed the list calls it again instead of
 * keeping old cells. Inactive cells are skipped, and a child without a `RoleItem` is dropped
 * because `?? []` flattens to nothing. The order is that of the content node's children.
 */
function shownCells(panel: Node): RoleItem[] {
  const content = child(panel, 'roleListNode/list/view/content');
  return content.children.filter((cell) => cell.active).flatMap((cell) => cell.getComponent(RoleItem) ?? []);
}

describe('the hero panel', () => {
  it('opens from the hub on the deployed hero with the list counter and the level tab', async () => {
    const { g, lobby, panel } = await openPanel();
    expect(lobby.curLobbyStatus).toBe(LOBBY_STATUS.LOBBY_STATUS_MAIN_LEVELUP);
    // The total is taken from the hero table, so adding a hero does not break this test. The count
    // beside it is fixed at 1, since the save owns just the deployed hero 10.
    const rows = cv.gameHelper.config.getHeroRoleList().length;
    expect([g.label(child(panel, 'roleListNode/count')), g.label(child(panel, 'roleListNode/total'))]).toEqual(['1', `/${rows}`]);
    expect(child(panel, 'levelUpNode').active).toBe(true);
    expect(g.label(child(panel, 'btnGet/label'))).toBe('获取经验');
    // The deployed free hero comes first in the list.
    expect(shownCells(panel)[0]?.roleCfg?.id).toBe(10);
  });

  it('levels the account up for gold, and tips at a gold shortage without charging', async () => {
    const { g, panel } = await openPanel();
    const goods = cv.localMgr.goods;
    const cost = cv.gameHelper.formulas.getRoleLevelCost(1);
    // The gold is exactly the price of going from level 1 to 2, so one tap must leave 0 and the
    // next tap must meet a shortage. This also pins that having precisely the price is enough.
    goods.coin = cost;
    g.tap(child(panel, 'levelUpNode/btnRow/btnLevelUp'));
    expect([goods.coin, goods.roleLevel]).toEqual([0, 2]);
    expect(g.label(child(panel, 'levelUpNode/levelRow/level'))).toBe('2');
    // With 0 gold left, this tap must change nothing: the level stays at 2. The shortage shows
    // itself twice, as the floating tip and as the `MessageTips` view, and both are waited for
    // because neither need be there when the tap returns.
    g.tap(child(panel, 'levelUpNode/btnRow/btnLevelUp'));
    await g.until(() => tipText(g) === '金币不足');
    expect(goods.roleLevel).toBe(2);
    await g.until(() => cv.sceneMgr.isLoaded('MessageTips'));
  });

  it('tapping a hero not owned shows it without deploying; tapping the highlighted cell again changes nothing', async () => {
    const { g, panel } = await openPanel();
    // Each array is both the record of the ids and the listener's target, so `targetOff` with the
    // same array removes exactly the listener registered for it. `globalEvents` is a shared module
    // object, so the listeners are taken off at the end of the test.
    const selections: number[] = [];
    const fights: number[] = [];
    globalEvents.on(GAME_EVENT.PANEL_ROLE_SELECT_ROLE, (id: number) => void selections.push(id), selections);
    globalEvents.on(GAME_EVENT.FIGHT_BTN_STATE_CHANGE, (id: number) => void fights.push(id), fights);
    const other = shownCells(panel).find((cell) => cell.roleCfg?.id === 1)!;
    g.tap(other.node);
    // Selecting and deploying are separate states. The tap moves `curSelRoleID` to hero 1, while
    // `currentRoleID`, the hero who fights, stays at 10. For a hero not owned the tab bar gives
    // way to the compose area.
    expect(cv.localMgr.heroes.currentRoleID).toBe(10);
    expect(cv.userData.curSelRoleID).toBe(1);
    expect(child(panel, 'tabBar').active).toBe(false);
    expect(child(panel, 'levelUpNode/composeNode').active).toBe(true);
    expect(fights).toEqual([1]);
    g.advance(600);
    // The cell is searched for again rather than reusing `other`, so the tap lands on whichever
    // cell shows hero 1 now. The fight-button event must still have been sent once in total, which
    // shows that the repeated tap was ignored there.
    g.tap(shownCells(panel).find((cell) => cell.roleCfg?.id === 1)!.node);
    expect(fights).toEqual([1]);
    // The selection event is held only to a lower bound, at least three for hero 1 over both taps,
    // while the fight-button event above is held to an exact list.
    expect(selections.filter((id) => id === 1).length).toBeGreaterThanOrEqual(3);
    globalEvents.targetOff(selections);
    globalEvents.targetOff(fights);
  });

  it('composes a hero from its fragments: they are taken and the hero comes at once, shown by the reward popup', async () => {
    const { g, panel } = await openPanel();
    const goods = cv.localMgr.goods;
    // Item 101 is the fragment of hero 1, and 30 is exactly the compose price: the count goes from
    // 30 to 0.
    goods.setItemCountById(101, 30);
    g.tap(shownCells(panel).find((cell) => cell.roleCfg?.id === 1)!.node);
    g.tap(child(panel, 'levelUpNode/composeNode/btnCompose'));
    // Checked right after the tap with no wait between, so neither taking the fragments nor
    // granting the hero may depend on the reward popup.
    expect([goods.getItemCountById(101), cv.localMgr.heroes.hasRole(1)]).toEqual([0, true]);
    await g.until(() => cv.sceneMgr.isLoaded('RewardView'));
    cv.sceneMgr.close('RewardView');
    await g.until(() => !cv.sceneMgr.isLoaded('RewardView'));
    // The same pair is read again after the popup has closed, so a close that charged or granted a
    // second time would show here.
    expect([goods.getItemCountById(101), cv.localMgr.heroes.hasRole(1)]).toEqual([0, true]);
  });

  it('opens the fragment conversion when the universal fragments cover the shortfall', async () => {
    const { g, panel } = await openPanel();
    const goods = cv.localMgr.goods;
    // Item 21 is the universal fragment. Hero 1 has none of its own fragments here, so the
    // shortfall is the full 30, which the popup shows as "+30" and the 30 universal ones just
    // cover.
    goods.setItemCountById(21, 30);
    g.tap(shownCells(panel).find((cell) => cell.roleCfg?.id === 1)!.node);
    g.tap(child(panel, 'levelUpNode/composeNode/btnCompose'));
    await g.until(() => cv.sceneMgr.isLoaded('UniversalConvertView'));
    const view = cv.sceneMgr.getView('UniversalConvertView')!.node;
    await g.until(() => g.label(child(view, 'content/hero/change')) === '+30');
    g.advance(400);
    g.tap(child(view, 'content/btnConfirm'));
    // The universal fragments are gone as soon as the confirm button is tapped. The 30 fragments
    // of hero 1 are waited for after the reward popup is closed, so this test does not require
    // them any earlier.
    expect(goods.getUniversalFragCount()).toBe(0);
    await g.until(() => cv.sceneMgr.isLoaded('RewardView'));
    cv.sceneMgr.close('RewardView');
    await g.until(() => goods.getItemCountById(101) === 30);
  });

  it('draws the skill, skin and rune tabs of an owned hero and raises a skill for its costs', async () => {
    const { g, panel } = await openPanel();
    const tabs = child(panel, 'tabBar');
    // Tabs are picked by child position: 2 is skills, 3 is skins and 4 is runes. Reordering the
    // tab bar breaks these indices without any missing-node error from `child`.
    g.tap(tabs.children[2]!);
    expect(child(panel, 'skillNode').active).toBe(true);
    expect(g.label(child(panel, 'skillNode/item0/rank'))).toBe('阶级1');
    expect(g.label(child(panel, 'skillNode/item1/name'))).toBe('必杀');
    const goods = cv.localMgr.goods;
    // The first skill step costs 200 gold and one of item 41. Giving exactly that makes both
    // counts end at 0 and proves that both costs are taken.
    goods.coin = 200;
    goods.setItemCountById(41, 1);
    g.tap(child(panel, 'skillNode/item0/nextNode/btnLevel'));
    expect(cv.localMgr.heroes.getRoleInfo(10).skillLv[0]).toBe(2);
    expect([goods.coin, goods.getItemCountById(41)]).toEqual([0, 0]);
    g.advance(600);
    g.tap(tabs.children[3]!);
    expect(g.label(child(panel, 'skinNode/heroName'))).toBe(cv.gameHelper.getRoleCfg(10)!.name);
    // The page view also holds inactive pages, so the first active one is taken as the page being
    // shown.
    const page = child(panel, 'skinNode/pages/view/content').children.find((node) => node.active)!;
    expect(g.label(child(page, 'status'))).toBe('使用中');
    g.advance(600);
    g.tap(tabs.children[4]!);
    const slots = child(panel, 'runeNode/slots').children;
    // The first slot is open and the other two are locked. The third carries a video counter,
    // which starts at 0 of 3.
    expect(slots.map((slot) => child(slot, 'lock').active)).toEqual([false, true, true]);
    expect(g.label(child(slots[2]!, 'lock/video/count'))).toBe('0/3');
  });

  it('inlays a rune through the selector: one rune held shows "1/1" and the remove button', async () => {
    const { g, panel } = await openPanel();
    // A single rune is given so that the later "1/1" is meaningful: after it is inlaid, the
    // selector must still count it as held instead of showing none left.
    cv.localMgr.goods.setItemCountById(201, 1);
    g.tap(child(panel, 'tabBar').children[4]!);
    g.tap(child(panel, 'runeNode/slots').children[0]!);
    await g.until(() => cv.sceneMgr.isLoaded('RuneSelectView'));
    const view = cv.sceneMgr.getView('RuneSelectView')!.node;
    // The view being loaded is not enough. The detail area holds the button to tap and becomes
    // active later, so it gets its own wait.
    await g.until(() => child(view, 'content/detail').active);
    g.advance(400);
    g.tap(child(view, 'content/detail/btnUse'));
    await g.until(() => !cv.sceneMgr.isLoaded('RuneSelectView'));
    expect(cv.localMgr.heroes.getRoleRuneSlotData(10, 0).iId).toBe(201);
    // The slot's name label shows the item's `itemDes` field, so the expected text is read from
    // there.
    expect(g.label(child(panel, 'runeNode/slots').children[0]!.getChildByName('name')!)).toBe(cv.gameHelper.getItemCfg(201)!.itemDes);
    g.advance(600);
    g.tap(child(panel, 'runeNode/slots').children[0]!);
    await g.until(() => cv.sceneMgr.isLoaded('RuneSelectView'));
    // The selector was closed in between, so its node is fetched again; the earlier `view` belongs
    // to the closed popup.
    const again = cv.sceneMgr.getView('RuneSelectView')!.node;
    await g.until(() => child(again, 'content/detail').active);
    const cell = child(again, 'content/list/view/content').children.find((node) => node.active)!;
    expect(g.label(child(cell, 'count'))).toBe('1/1');
    expect([child(again, 'content/detail/btnRemove').active, child(again, 'content/detail/btnUse').active]).toEqual([true, false]);
  });

  it('the hero information popup shows the hero\'s name and attributes', async () => {
    const { g } = await openPanel();
    // The popup gets its hero through the load callback, which emits `roleInfo` on the new node.
    // Being loaded therefore does not mean being filled in, and the name label is polled before
    // the attributes are read.
    cv.sceneMgr.load('RoleInfo', null, (_name: string, node: Node) => node.emit('roleInfo', { roleId: 3 }));
    await g.until(() => cv.sceneMgr.isLoaded('RoleInfo'));
    const view = cv.sceneMgr.getView('RoleInfo')!.node;
    await g.until(() => g.label(child(view, 'content/heroName')) === cv.gameHelper.getRoleCfg(3)!.name);
    const base = cv.gameHelper.formulas.getSelfRoleAttr(3, 1, 1, false);
    // The label shows whole numbers rounded down, so the formula's result is floored before it is
    // compared.
    expect(g.label(child(view, 'content/attrs/hp/base'))).toBe(String(Math.floor(base.hp)));
  });

  it('a free hero becomes owned when its cell is drawn; the list refills after that pass', async () => {
    // With `false` the boot returns once the lobby scene is loaded, without waiting for the hub
    // status. The table row is then changed in place before the panel opens, so the first drawing
    // of the list already finds hero 1 unlocked.
    const { g, lobby } = await boot(false);
    (cv.gameHelper.getRoleCfg(1) as { lock: number }).lock = 0;
    g.advance(500);
    g.tap(child(lobby.node, 'display/btnLevelUp'));
    await g.until(() => lobby.node.getChildByName('roleLevelNode')?.active === true);
    // Drawing the cell is what grants the hero, so a count taken before that pass is too low.
    // Waiting for "2" waits for the refill as well.
    await g.until(() => g.label(child(lobby.node, 'roleLevelNode/roleListNode/count')) === '2');
    const panel = child(lobby.node, 'roleLevelNode');
    expect(cv.localMgr.heroes.hasRole(1)).toBe(true);
    // Once owned, hero 1 stands ahead of hero 10, whereas with hero 1 locked hero 10 came first.
    // The order is thus worked out anew on the refill.
    expect(shownCells(panel).slice(0, 2).map((cell) => cell.roleCfg?.id)).toEqual([1, 10]);
  });

  it('offers a hero not owned on trial for a video: it is lent, deployed and drawn with full stars', async () => {
    const { g, panel } = await openPanel();
    g.tap(shownCells(panel).find((cell) => cell.roleCfg?.id === 1)!.node);
    expect(child(panel, 'btnTryout').active).toBe(true);
    g.advance(600);
    g.tap(child(panel, 'btnTryout'));
    // The loan follows the video, so it is awaited. By then the hero is already deployed and the
    // trial button is hidden, so both are checked without a further wait.
    await g.until(() => cv.localMgr.heroes.hasTryoutRole(1));
    expect(cv.localMgr.heroes.currentRoleID).toBe(1);
    expect(child(panel, 'btnTryout').active).toBe(false);
    // The expected health comes from the formulas with the last argument true, unlike the
    // information popup's test, so the label must show the full-star value and not that of level
    // 1, star 1.
    const full = cv.gameHelper.formulas.getSelfRoleAttr(1, undefined, undefined, true);
    expect(g.label(child(panel, 'levelUpNode/attrs/hp/value'))).toBe(String(Math.floor(full.hp)));
  });
});
