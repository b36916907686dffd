// The key-box board on the real game, as a won hidden level hands it over.
import { afterEach, describe, expect, it } from 'vitest';
import { cv } from '../../src/app/cv';
import { GAME_EVENT } from '../../src/core/define/GameEvent';
import { SceneZOrder } from '../../src/core/scene/SceneZOrder';
import { globalEvents } from '../../src/runtime';
import type { Node } from '../../src/runtime';
import { BOX_TYPE, BOX_VIEW_EVENT } from '../../src/screens/meta/keybox/BoxView';
import type { BoxView } from '../../src/screens/meta/keybox/BoxView';
import type { BoxViewParam } from '../../src/screens/meta/keybox/KeyBoxPrizes';
import { GameController } from '../../src/battle/engine/controller/GameController';
import { GAME_MODE } from '../../src/core/define/GameItems';
import { startLevelBattle } from '../battle-screens/screenKit';
import { MetaKit, child } from '../kit/meta';

let kit: MetaKit | null = null;
/**
 * Counts how often the battle was left during one test. The tests expect exactly 1, so a board
 * that announced its leaving twice would show up as 2.
 */
let leaves = 0;
const onLeave = (): void => void (leaves += 1);
afterEach(async () => {
  const ctrl = GameController.getInstance();
  // A battle that a test started is torn down while the game still runs, before the kit stops.
  // Tests that open the board directly start no battle themselves, hence the check of the context.
  if (ctrl.context !== null) ctrl.teardownBattle();
  // Takes the same function reference that was registered with `on`; a fresh arrow function here
  // would not match it, and the count would leak into the next test.
  globalEvents.off(GAME_EVENT.LEAVE_BATTLE, onLeave);
  leaves = 0;
  await kit?.stop();
  kit = null;
});

/** n gold prizes told apart by their amounts (100, 200, …), all weighted unless given. */
function prizes(n: number, weight = (_i: number) => 1): Pick<BoxViewParam, 'itemID' | 'value' | 'weight'> {
  // For n = 3 this gives the items [1, 1, 1] with the values [100, 200, 300]. `weight` receives
  // the index from 0, so a test can favour one prize. The three lists run in parallel: index i
  // describes the same prize in each.
  return { itemID: Array.from({ length: n }, () => 1), value: Array.from({ length: n }, (_v, i) => 100 * (i + 1)), weight: Array.from({ length: n }, (_v, i) => weight(i)) };
}

/**
 * `keys` is replaced as a whole, not merged with the defaults, so a test that changes one count
 * passes all three.
 */
async function board(list: Pick<BoxViewParam, 'itemID' | 'value' | 'weight'>, keys = { keyCount: 3, vedioCount: 2, rewardCount: 3 }): Promise<{ k: MetaKit; view: Node; box: BoxView }> {
  kit = await MetaKit.boot();
  const k = kit;
  globalEvents.on(GAME_EVENT.LEAVE_BATTLE, onLeave);
  // The load callback hands over the type and the parameters as two separate arguments. The
  // hand-over through the scene manager further down packs the same data into one object, and the
  // board has to accept both forms.
  cv.sceneMgr.load('BoxView', SceneZOrder.SUB_VIEW, (_name: string, node: Node) => node.emit(BOX_VIEW_EVENT, BOX_TYPE.BOX_TYPE_LEVEL, { ...list, ...keys }));
  await k.game.until(() => cv.sceneMgr.isLoaded('BoxView'));
  k.game.advance(400);
  return { k, view: k.view('BoxView'), box: cv.sceneMgr.getView('BoxView') as BoxView };
}

/**
 * Inactive children are filtered out, so an index counts the boxes on show. The list is read anew
 * at each call and follows the board as it changes.
 */
const cells = (view: Node): Node[] => child(view, 'content/bagNode/List/view/content').children.filter((cell) => cell.active);
const keysLeft = (k: MetaKit, view: Node): string => k.game.label(child(view, 'content/keyCountLbl'));

/**
 * Opens one box and returns the amount won. It compares with the number of openings before the
 * tap, so it works for the second and third box too, and it receives the prize before returning
 * because the board refuses another box until then.
 */
async function open(k: MetaKit, view: Node, cell: number): Promise<number> {
  const before = k.rewards.openings.length;
  k.game.tap(cells(view)[cell] as Node);
  await k.game.until(() => k.rewards.openings.length === before + 1);
  const won = k.rewards.last?.rewards[0]?.value as number;
  await k.receive();
  return won;
}

describe('the key-box board', () => {
  it.each([
    [12, 9],
    [4, 4],
  ])('shows %i prizes as %i boxes of different prizes', async (count, shown) => {
    const { view, box } = await board(prizes(count));
    await kit!.game.until(() => cells(view).length === shown);
    // Every prize has its own amount, so as many different values as boxes means that no prize was
    // put on the board twice.
    expect(new Set(box.curRewardCfg?.value).size).toBe(shown);
  });

  it('opens one box per key on a prize not yet won, then runs out of keys', async () => {
    const { k, view } = await board(prizes(9));
    const won = [await open(k, view, 0), await open(k, view, 4), await open(k, view, 8)];
    expect(new Set(won).size).toBe(3);
    expect(keysLeft(k, view)).toBe('0');
    expect(k.game.label(child(cells(view)[4] as Node, 'count'))).toBe(`x${won[1]}`);
    k.game.tap(cells(view)[1] as Node);
    expect(await k.nextTip()).toBe('您的宝箱钥匙不足!');
  });

  it('never gives a prize twice when the weights left are all 0', async () => {
    // The weights are [5, 0, 0]. Once the first prize is gone, the remaining weights add up to 0
    // and a plain weighted pick has nothing to go by. The check sorts the wins and does not depend
    // on their order.
    const { k, view } = await board(prizes(3, (i) => (i === 0 ? 5 : 0)));
    const won = [await open(k, view, 0), await open(k, view, 1), await open(k, view, 2)];
    expect([...won].sort((a, b) => a - b)).toEqual([100, 200, 300]);
  });

  it('hands out one prize at a time: a second box before the first is taken spends no key', async () => {
    const { k, view, box } = await board(prizes(9));
    k.game.tap(cells(view)[0] as Node);
    await k.game.until(() => k.rewards.openings.length === 1);
    // Called directly instead of tapped, so that the refusal is tested whether or not the open
    // reward popup lets a tap through to the board.
    box.touchBoxItem(1);
    expect(await k.nextTip()).toBe('宝箱开启中');
    // Three keys less the one for the first box. The refused box must leave this at 2, also after
    // the prize is received.
    expect(box.curKeysCount).toBe(2);
    await k.receive();
    expect(keysLeft(k, view)).toBe('2');
  });

  it('adds keys for each of its videos, then hides the button and says so', async () => {
    const { k, view } = await board(prizes(9));
    for (let n = 1; n <= 2; n++) {
      k.game.tap(child(view, 'content/BtnGetKey'));
      // Each video adds the `rewardCount` of 3 to the 3 starting keys: 6 after the first, 9 after
      // the second. With `vedioCount` at 2 the button then has to go.
      await k.game.until(() => keysLeft(k, view) === String(3 + 3 * n));
      k.game.advance(600);
    }
    expect([child(view, 'content/BtnGetKey').active, child(view, 'content/tips').active]).toEqual([false, true]);
  });

  it('asks before leaving while keys are left; "取消" keeps the board, "确定" leaves the battle once', async () => {
    const { k, view } = await board(prizes(9));
    k.game.tap(child(view, 'content/BtnClose'));
    expect(child(view, 'content/tipsNode').active).toBe(true);
    k.game.tap(child(view, 'content/tipsNode/btnClose'));
    expect([child(view, 'content/tipsNode').active, cv.sceneMgr.isLoaded('BoxView')]).toEqual([false, true]);
    k.game.advance(600);
    k.game.tap(child(view, 'content/BtnClose'));
    k.game.tap(child(view, 'content/tipsNode/btnExist'));
    await k.game.until(() => !cv.sceneMgr.isLoaded('BoxView'));
    expect(leaves).toBe(1);
  });

  it('takes the battle controller\'s hand-over through the scene manager once it is open', async () => {
    kit = await MetaKit.boot();
    const k = kit;
    // Loaded without a callback: the board first opens with no parameters and gets them from the
    // event posted below.
    cv.sceneMgr.load('BoxView', SceneZOrder.SUB_VIEW);
    await k.game.until(() => cv.sceneMgr.isLoaded('BoxView'));
    k.game.advance(400);
    const view = k.view('BoxView');
    cv.sceneMgr.postEventToView('BoxView', BOX_VIEW_EVENT, { type: BOX_TYPE.BOX_TYPE_FUBEN, param: { ...prizes(5), keyCount: 1, vedioCount: 2, rewardCount: 1 } });
    await k.game.until(() => cells(view).length === 5);
    expect([keysLeft(k, view), k.game.label(child(view, 'content/BtnGetKey/getKeyLbl'))]).toEqual(['1', '1']);
    // The grid lays its new cells out on the next frame.
    k.game.frames(2);
    await open(k, view, 2);
    expect(keysLeft(k, view)).toBe('0');
  });

  it('leaves at once with no key and no video left', async () => {
    // With no key and no video there is nothing to lose, so the close button has to work without
    // the question that the previous leaving test answers.
    const { k, view } = await board(prizes(9), { keyCount: 0, vedioCount: 0, rewardCount: 3 });
    k.game.tap(child(view, 'content/BtnClose'));
    await k.game.until(() => !cv.sceneMgr.isLoaded('BoxView'));
    expect(leaves).toBe(1);
  });
});

describe('after a won hidden level', () => {
  it('offers the chapter\'s prize row with three keys, and leaving it ends the battle once', async () => {
    kit = await MetaKit.boot();
    const k = kit;
    k.game.advance(500);
    globalEvents.on(GAME_EVENT.LEAVE_BATTLE, onLeave);
    const ctrl = startLevelBattle(GAME_MODE.GAME_MODE_HIDE_LEVEL);
    cv.userData.curChapter = 1;
    const row = cv.gameHelper.getCfgList<{ levelID: number; mode: number; itemID: number[]; value: number[] }>('hideLevelReward')
      .find((reward) => reward.levelID === cv.gameHelper.getChapterCfg(1, 0)?.hideLevel && reward.mode === 0)!;
    // The winner must be set before the end event goes out, since the end of the game is judged
    // from the battle state. Making it the local camp turns this into a win.
    ctrl.battleState!.winnerCamp = ctrl.battleState!.localCamp;
    globalEvents.emit(GAME_EVENT.ON_GAME_END);
    await k.game.until(() => cv.sceneMgr.getView('BoxView')?.node.activeInHierarchy === true);
    k.game.advance(400);
    const view = k.view('BoxView');
    await k.game.until(() => cells(view).length === row.itemID.length);
    k.game.frames(2);
    expect(keysLeft(k, view)).toBe('3');
    const won = await open(k, view, 0);
    // The draw is left random, so the test checks that the prize belongs to the row and not which
    // one it is.
    expect(row.value).toContain(won);
    k.game.advance(600);
    k.game.tap(child(view, 'content/BtnClose'));
    k.game.tap(child(view, 'content/tipsNode/btnExist'));
    await k.game.until(() => !cv.sceneMgr.isLoaded('BoxView'));
    // A few frames more after the board has closed, so that a second, late leave event would still
    // be counted.
    k.game.frames(3);
    expect(leaves).toBe(1);
  });
});
