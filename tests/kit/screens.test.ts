// After a headless boot the shared screen pieces work against the real services: the clips read the
// design tables, the reward popup and the rules helper grant through one granting into the save store,
// the reward tip's free reward arrives, the top bar shows the save store's counters, the settings screen
// reads the settings, a tap-egg mark reaches the colour-egg manager, and a held picture is released
// with its node.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MovieClipMgr } from '../../src/core/clip/MovieClipMgr';
import { cv } from '../../src/app/cv';
import { showHeldPicture } from '../../src/core/widgets/HeldPicture';
import { FREE_REWARD_INDEX } from '../../src/core/define/GameItems';
import { TOP_INDEX } from '../../src/core/topbar/TopIndex';
import { UIWidget } from '../../src/core/view/UIWidget';
import { optionViewPorts } from '../../src/core/options/OptionViewPorts';
import { MessageTips } from '../../src/core/widgets/MessageTips';
import { safeAreaSource } from '../../src/core/widgets/SafeAreaSource';
import { TapEggMark } from '../../src/data/coloregg/TapEggMark';
import { rewardViewPorts } from '../../src/data/reward/RewardViewPorts';
import { Node, Sprite, Vec2, director, globalEvents, touchInput } from '../../src/runtime';
import type { Label, SpriteFrame, Toggle } from '../../src/runtime';
import { bootGame, returningPlayerStorage } from './bootGame';
import type { GameKit } from './GameKit';

/**
 * Resolved from this file's own place, so the tests find the assets whatever directory they are
 * started from.
 */
const ASSETS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../assets');
/**
 * The reward type whose grants land in `goods.coin`.
 */
const GOLD = 1;

/**
 * Kept outside the tests so that `afterEach` can stop the game even when a test throws halfway.
 */
let game: GameKit | null = null;
afterEach(async () => {
  await game?.stop();
  game = null;
  vi.restoreAllMocks();
});

/** Boots and waits for the design tables. */
async function bootWithTables(): Promise<GameKit> {
  // Assigned before the table wait below: if that wait fails, the booted game is still there for
  // `afterEach` to stop.
  game = await bootGame({ storage: await returningPlayerStorage() });
  const booted = game;
  await booted.until(() => cv.gameHelper.getConfig('movieClipCfg') !== undefined);
  return booted;
}

/**
 * A missing name turns the walk to null, and null is carried through the remaining names, so the
 * error can give the whole path.
 */
function nodeAt(root: Node, nodePath: string): Node {
  const found = nodePath.split('/').reduce<Node | null>((at, name) => at?.getChildByName(name) ?? null, root);
  if (found === null) throw new Error(`no node "${nodePath}" under "${root.name}"`);
  return found;
}

/** A real tap (touch start and end) at the node's centre. */
function tap(node: Node): void {
  // The conversion takes an offset from the anchor, so the centre lies (0.5 - anchor) * size away
  // from it. With anchorX 0 and width 100 that is 50; with a centred anchor it is 0.
  const at = node.convertToWorldSpaceAR(new Vec2((0.5 - node.anchorX) * node.width, (0.5 - node.anchorY) * node.height));
  touchInput.start(0, at.x, at.y);
  touchInput.end(0, at.x, at.y);
}

/**
 * Gives null while the view is not loaded, so a wait can poll it without a throw.
 */
function viewNode(name: string): Node | null {
  return cv.sceneMgr.isLoaded(name) ? (cv.sceneMgr.getView(name)?.node ?? null) : null;
}

/** A screen of the running scene that holds what is put on it. */
function screenHost(): UIWidget {
  const node = new Node('host');
  // Needs a running scene, so a test has to boot before it asks for a host.
  director.getScene()!.addChild(node);
  return node.addComponent(UIWidget);
}

describe('the screen pieces after a headless boot', () => {
  it('looks the clip rows up in the loaded movieClipCfg table', async () => {
    await bootWithTables();
    // The expected row is read from the asset on disk, not through the game, so the lookup is
    // checked against an independent source.
    const stored = JSON.parse(readFileSync(path.join(ASSETS, 'config/movieClipCfg.json'), 'utf8')) as Record<string, { resName: string }>;
    expect(MovieClipMgr.getInstance().getRow(100)).toMatchObject({ id: 100, resName: stored['100']!.resName });
    expect(MovieClipMgr.getInstance().getRow(99999)).toBeUndefined();
  });

  it('grants gold into the save store through the one granting the reward popup uses', async () => {
    await bootWithTables();
    // `toBe` checks that both are the same object, so the direct grant below goes through the very
    // granting the popup holds.
    expect(rewardViewPorts().granting).toBe(cv.gameHelper.rewards);
    const before = cv.localMgr.goods.coin;
    cv.gameHelper.getReward([{ type: GOLD, value: 250 }]);
    expect(cv.localMgr.goods.coin).toBe(before + 250);
  });

  it('grants the reward tip free gold after the video, through the reward popup', async () => {
    const booted = await bootWithTables();
    // Reports the video as watched within the call itself, so no shell video takes part.
    // `afterEach` restores the real method.
    vi.spyOn(cv.adMgr, 'playRewardVideo').mockImplementation((_key, onWatched) => {
      onWatched(true);
    });
    const before = cv.localMgr.goods.coin;
    MessageTips.open({ rewardIndex: FREE_REWARD_INDEX.FREE_REWARD_GOLD, message: '金币不足' });
    await booted.until(() => viewNode('MessageTips') !== null);
    tap(nodeAt(viewNode('MessageTips')!, 'content/BG/btnNode/btnFree'));
    await booted.until(() => viewNode('RewardView') !== null);
    // The condition can never hold, so this is a plain wait: the limit of 3 runs out and the catch
    // drops the rejection. It gives the popup time between appearing and being tapped.
    await booted.until(() => false, 3).catch(() => {});
    // The coins are compared straight after this tap, so the popup has to grant while the tap is
    // being handled.
    tap(nodeAt(viewNode('RewardView')!, 'content/btnNode/recBtn'));
    // The gold row of freeVideo offers 500, 1000 or 2000.
    expect([500, 1000, 2000]).toContain(cv.localMgr.goods.coin - before);
  });

  it('shows the save store counters on a top bar put on a screen, and follows a change', async () => {
    const booted = await bootWithTables();
    const host = screenHost();
    // Awaited because the bar's nodes are looked up by path on the next line.
    await cv.gameHelper.setTopNode(host, TOP_INDEX.TOP_INDEX_SHOP);
    const coinLabel = nodeAt(host.node, 'topNode/barLayout/barCoin/num').getComponent<Label>('Label')!;
    // Written straight to the store, past the granting, so the label is given a short wait to
    // follow.
    cv.localMgr.goods.coin = 420;
    await booted.until(() => coinLabel.string === '420', 5);
    // 420 + 1000 = 1420, which the bar shortens to 1.4K. Unlike after the direct write above,
    // there is no wait: the label must have changed by the time `getReward` returns.
    cv.gameHelper.getReward([{ type: GOLD, value: 1000 }]);
    expect(coinLabel.string).toBe('1.4K');
  });

  it('shows a floating tip under the given node with the given name', async () => {
    await bootWithTables();
    const host = screenHost();
    const tip = await cv.gameHelper.floatTip('体力不足', { target: host.node, stayTime: 3, name: 'powerTip' });
    // Should no tip come back, the optional access yields undefined and the expectation fails
    // instead of a property read throwing.
    expect(tip?.parent).toBe(host.node);
    expect(tip?.name).toBe('powerTip');
  });

  it('opens the settings screen with the client version and the stored sound switch', async () => {
    const booted = await bootWithTables();
    // Set before the screen is loaded, because the check is on the state the toggle opens with.
    cv.common.MusicSwitch = false;
    cv.sceneMgr.load('OptionView');
    await booted.until(() => viewNode('OptionView') !== null);
    const view = viewNode('OptionView')!;
    expect(nodeAt(view, 'content/LblVersion').getComponent<Label>('Label')!.string).toBe(`version:${cv.adMgr.curClientVersion}`);
    expect(nodeAt(view, 'content/toggleMusic').getComponent<Toggle>('Toggle')!.isChecked).toBe(false);
  });

  it('opens the new-version panel with the update pictures on the PC type, and closes it from its close button', async () => {
    const booted = await bootWithTables();
    cv.sceneMgr.load('UpdateView');
    await booted.until(() => viewNode('UpdateView') !== null);
    const view = viewNode('UpdateView')!;
    // The pair reads [updateNode, tipsNode]: on this platform type the tips side shows and the
    // update side stays hidden.
    expect([nodeAt(view, 'content/updateNode').active, nodeAt(view, 'content/tipsNode').active]).toEqual([false, true]);
    expect(nodeAt(view, 'content/title').getComponent<Label>('Label')!.string).toBe('已检测到游戏最新版本，请更新游戏');
    tap(nodeAt(view, 'content/btnClose'));
    await booted.until(() => !cv.sceneMgr.isLoaded('UpdateView'));
  });

  it('runs the registered loading screen: the bar eases to full, and a settled login then enters the game', async () => {
    const booted = await bootWithTables();
    // The spy still calls the real `load` and only records it. It is placed after the boot, so
    // earlier loads are not in the list.
    const loads = vi.spyOn(cv.sceneMgr, 'load');
    cv.sceneMgr.load('LoadingScene');
    // A main view joins its layer after a short delay.
    await booted.until(() => viewNode('LoadingScene')?.activeInHierarchy === true);
    const view = viewNode('LoadingScene')!;
    expect(nodeAt(view, 'clientVersion').getComponent<Label>('Label')!.string).toBe(`ClientVersion：${cv.adMgr.curClientVersion}`);
    await booted.until(() => nodeAt(view, 'tipsLabel').getComponent<Label>('Label')!.string === '正在加载资源(100%)');
    booted.runtime.host.advance(100);
    // The bar is full and more time has passed, yet the only load is the one this test made:
    // progress alone does not enter the game.
    expect(loads.mock.calls.map(([name]) => name)).toEqual(['LoadingScene']);
    // The load list is read right after this emit with no wait, so the screen has to ask for the
    // lobby while handling the event.
    globalEvents.emit('KORVI_INIT', 0);
    // A player who finished the tutorial battle enters the lobby.
    expect(loads.mock.calls.map(([name]) => name).at(-1)).toBe('LobbyScene');
  });

  // The adders and readers are functions because this table is built before any game is booted;
  // the ports and the store are looked up only when a test runs them.
  it.each([
    ['增加金币', (amount: number) => optionViewPorts().gm.addCoin(amount), () => cv.localMgr.goods.coin],
    ['增加钻石', (amount: number) => optionViewPorts().gm.addDiamond(amount), () => cv.localMgr.goods.diamond],
    ['抽卡券', (amount: number) => optionViewPorts().gm.addDrawNum(amount), () => cv.localMgr.goods.drawNum],
  ])('lets the GM tool %s add to the save store', async (_name, add, read) => {
    await bootWithTables();
    const before = read();
    add(30);
    expect(read()).toBe(before + 30);
  });

  it('lists the GM item groups from the item table and reports the account deletion it cannot do as failed', async () => {
    await bootWithTables();
    const stored = JSON.parse(readFileSync(path.join(ASSETS, 'config/item.json'), 'utf8')) as Record<string, { id: number; type: number }>;
    // `toEqual` compares order too, so the group must list its ids in the order `Object.values`
    // gives the rows of type 12.
    const runes = Object.values(stored).filter((row) => row.type === 12).map((row) => row.id);
    expect(optionViewPorts().gm.itemIdsOfGroup('RUNE')).toEqual(runes);
    const answers: number[] = [];
    // The answers are counted right after the call, so the callback must run before `resetData`
    // returns, and exactly once.
    optionViewPorts().gm.resetData((code) => answers.push(code));
    expect(answers).toHaveLength(1);
    // Only 0 is ruled out; the test does not tie the failure to one particular code.
    expect(answers[0]).not.toBe(0);
  });

  it('reports a tap on a tap-egg mark to the colour-egg manager', async () => {
    const booted = await bootWithTables();
    const reported: number[] = [];
    // Replaces the manager's check, so the test sees the reported id and no egg handling follows.
    // `void` drops the number `push` returns.
    vi.spyOn(cv.colorEggMgr.trigger, 'checkEggTriggered').mockImplementation((eggId) => void reported.push(eggId));
    const control = new Node('control');
    control.setContentSize(100, 100);
    director.getScene()!.addChild(control);
    control.addComponent(TapEggMark).eggId = 7;
    // Another wait that simply runs out, giving the new mark time to start before it is tapped.
    await booted.until(() => false, 1).catch(() => {});
    tap(control);
    expect(reported).toEqual([7]);
  });

  it('gives the safe area the screen fit of the rules helper', async () => {
    await bootWithTables();
    const fit = cv.gameHelper.screenFit;
    expect(safeAreaSource().visibleSize()).toEqual({ width: fit.visibleWidth, height: fit.visibleHeight });
    expect(safeAreaSource().safeRect()).toEqual(fit.safeRect);
    let resized = 0;
    // Kept in a constant because the same function has to be handed to `offResize` to be taken off
    // again.
    const listener = (): void => void (resized += 1);
    safeAreaSource().onResize(listener);
    cv.gameHelper.fitScreen();
    safeAreaSource().offResize(listener);
    cv.gameHelper.fitScreen();
    // Two fits, one heard: the first reached the listener, the second came after its removal. A
    // count of 2 would mean it was still attached, 0 that it was never called.
    expect(resized).toBe(1);
  });
});

describe('a picture held by its node', () => {
  const BALL = 'textures/icons/ball';

  it('holds the picture while the node lives and lets it go when the node is destroyed', async () => {
    const booted = await bootWithTables();
    const ball = new Node('ball');
    const sprite = ball.addComponent(Sprite);
    director.getScene()!.addChild(ball);
    showHeldPicture(ball, BALL);
    await booted.until(() => sprite.spriteFrame !== null);
    const frame = sprite.spriteFrame!;
    // Remembered as a starting point, since others may hold the same picture: the destroyed node
    // must give back exactly one hold, not bring the count to zero.
    const held = frame.refCount;
    expect(held).toBeGreaterThan(0);
    ball.destroy();
    // One frame at once, before the read can answer: the node is gone when the picture arrives.
    booted.runtime.host.step(1);
    expect(ball.isValid).toBe(false);
    expect(frame.refCount).toBe(held - 1);
  });

  it('releases a picture that arrives after its node was destroyed', async () => {
    const booted = await bootWithTables();
    const loaded: Promise<unknown>[] = [];
    // The real method is taken and bound before the spy goes in; calling `cv.resMgr.loadRes` from
    // inside the mock would call the mock again without end.
    const load = cv.resMgr.loadRes.bind(cv.resMgr);
    vi.spyOn(cv.resMgr, 'loadRes').mockImplementation((...args) => {
      const answer = load(...args);
      // Keeps the very promise the widget waits on, so the test can later await the same load and
      // get at its frame.
      loaded.push(answer);
      return answer;
    });
    const ball = new Node('ball');
    const sprite = ball.addComponent(Sprite);
    director.getScene()!.addChild(ball);
    showHeldPicture(ball, BALL);
    // Nothing is awaited since the picture was asked for, so the node is destroyed while the load
    // is still under way.
    ball.destroy();
    // One frame at once, before the read can answer: the node is gone when the picture arrives.
    booted.runtime.host.step(1);
    expect(ball.isValid).toBe(false);
    expect(loaded).toHaveLength(1);
    const frame = (await loaded[0]) as SpriteFrame;
    // The test's await may resume before the widget has dealt with the arrival, so it is given a
    // little longer before the checks.
    await booted.until(() => false, 2).catch(() => {});
    // Both halves matter: the late picture is not put on the dead sprite, and no hold on it
    // remains.
    expect(sprite.spriteFrame).toBeNull();
    expect(frame.refCount).toBe(0);
  });
});
