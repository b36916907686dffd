/*
 * Drives the reward popup on a booted kit: granting runs for real against a started save store,
 * while videos and the egg popup are callbacks that record what was asked. `popup()` builds both
 * worlds, installs the ports and leaves the result in `current`, which `afterEach` tears down; it
 * has to run before `RewardView.open`, which works through those ports. Rewards enter the save
 * when the popup opens, not when it is received, so a balance must be read before opening to
 * measure the gain.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RewardView } from '../../src/data/reward/RewardView';
import type { RewardData, RewardParam } from '../../src/data/reward/RewardData';
import { setRewardViewPorts } from '../../src/data/reward/RewardViewPorts';
import type { Label, Node } from '../../src/runtime';
import { grantingWorld } from './grantingFixture';
import type { GrantingWorld } from './grantingFixture';
import { SUB, ScreenWorld } from './screenWorld';

const VIEW = `${SUB}/RewardView`;
const RECEIVE = `${VIEW}/content/btnNode/recBtn`;
const DOUBLE = `${VIEW}/content/btnNode/btnVedio`;
const CELLS = `${VIEW}/content/List/view/content`;

/** How the shell answers the next video: watched to the end, failed, or never. */
type VideoAnswer = 'watched' | 'failed' | 'never';

interface Popup {
  screens: ScreenWorld;
  granting: GrantingWorld;
  videos: string[];
  eggs: number;
  /**
   * Read when a video is requested, so a test may set it after `popup()` as long as it does so
   * before the tap.
   */
  answer: VideoAnswer;
  /** The videos never answered, to end them later. */
  unanswered: (() => void)[];
}

let current: Popup | null = null;
afterEach(() => {
  current?.screens.dispose();
  current?.granting.s.dispose();
  setRewardViewPorts(null);
  current = null;
});

function popup(): Popup {
  const granting = grantingWorld();
  // Only these two events are recorded, so exact comparisons of `heard` say nothing about other
  // events.
  const screens = new ScreenWorld(['REWARD_VIEW_CLOSE', 'LEAVE_BATTLE']);
  const p: Popup = { screens, granting, videos: [], eggs: 0, answer: 'watched', unanswered: [] };
  setRewardViewPorts({
    granting: granting.granting,
    config: granting.s.h.config,
    avatarResName: (name) => `model/roleAvatar/${name}`,
    itemIconPath: (icon) => `textures/item/${icon}`,
    // A watched video calls back inside the tap itself, so the cells can be checked right after it
    // without waiting. A failed one drops the callback, and an unanswered one keeps it for the
    // test to run later.
    playRewardVideo: (key, onWatched) => {
      p.videos.push(key);
      if (p.answer === 'watched') onWatched();
      else if (p.answer === 'never') p.unanswered.push(onWatched);
    },
    createCustomAd: () => undefined,
    openTenDrawEgg: () => void (p.eggs += 1),
  });
  current = p;
  return p;
}

async function open(p: Popup, rewards: RewardData | RewardData[], params?: RewardParam): Promise<void> {
  // In the rewards used here type 1 is gold, type 2 diamonds, type 3 a hero whose id is the value,
  // and type 4 stamina.
  RewardView.open(rewards, params);
  await p.screens.opened('RewardView');
}

/** The texts of the visible cells: the item's name and "+n", or the hero's name, with "已拥有" when marked. */
function cells(p: Popup): string[] {
  const content = p.screens.kit.find(CELLS);
  // A missing or inactive node gives null and is filtered out below, whereas an active node
  // without a label gives an empty string and still counts as a part.
  const shown = (cell: Node, name: string): string | null => {
    const node = cell.getChildByName(name);
    return node?.active ? (node.getComponent<Label>('Label')?.string ?? '') : null;
  };
  return content.children
    .filter((cell) => cell.active)
    .map((cell) => {
      const text = [shown(cell, 'roleName'), shown(cell, 'itemName'), shown(cell, 'count')].filter((part) => part !== null).join(' ');
      return `${text}${cell.getChildByName('hasRole')?.active ? ' 已拥有' : ''}`;
    });
}

async function receive(p: Popup): Promise<void> {
  p.screens.kit.tap(RECEIVE);
  // Closing is not immediate after the tap, so this waits for the manager to drop the view, then
  // runs two frames for work left over from the close.
  await p.screens.until(() => !p.screens.isOpen('RewardView'), 'the popup to close');
  p.screens.kit.frames(2);
}

describe('the reward popup', () => {
  it('grants one reward as it opens and stores it before the popup shows; receive grants nothing more', async () => {
    const p = popup();
    const { h, store } = p.granting.s;
    const before = store.goods.diamond;
    // Calls the view directly instead of `open(p, ...)`, which would wait for loading and hide
    // whether the grant is synchronous.
    RewardView.open({ type: 2, value: 888 });
    expect(store.goods.diamond).toBe(before + 888);
    // One promise turn lets a save queued as a microtask finish; the test has run no frame up to
    // here.
    await Promise.resolve();
    // A new run over the storage as it stands now, before the popup was even drawn.
    const next = h.restart();
    next.store.init();
    expect(next.store.goods.diamond).toBe(before + 888);
    next.dispose();
    await p.screens.opened('RewardView');
    expect(cells(p)).toEqual(['钻石 +888']);
    expect(p.screens.kit.label(`${RECEIVE}/label`)).toBe('领取');
    await receive(p);
    expect(store.goods.diamond).toBe(before + 888);
    // No LEAVE_BATTLE is heard, because the popup was opened without `backLobby`.
    expect(p.screens.heard).toEqual(['REWARD_VIEW_CLOSE']);
  });

  // Ways for the popup to go away, each run against the same 100 gold.
  const endings: [string, (p: Popup) => Promise<void>][] = [
    ['received', (p) => receive(p)],
    ['closed by the scene manager', async (p) => {
      p.screens.manager.close('RewardView');
      p.screens.kit.frames(2);
    }],
    ['replaced by another open, then received', async (p) => {
      // The second reward is diamonds, so it leaves the gold balance alone and a repeated grant of
      // the first reward would still show up.
      RewardView.open({ type: 2, value: 1 });
      p.screens.kit.frames(1);
      await receive(p);
    }],
  ];

  it.each(endings)('has granted its rewards exactly once when it is %s', async (_case, leave) => {
    const p = popup();
    const store = p.granting.s.store;
    const before = store.goods.coin;
    await open(p, { type: 1, value: 100 });
    await leave(p);
    // Extra frames give a late second grant the chance to happen before the balance is compared.
    p.screens.kit.frames(2);
    expect(store.goods.coin).toBe(before + 100);
    expect(p.screens.heard).toContain('REWARD_VIEW_CLOSE');
  });

  it('closes at once for an empty list, granting nothing', async () => {
    const p = popup();
    RewardView.open([]);
    // Waits for the close event rather than for `opened`, since an empty list may never leave the
    // popup loaded long enough to be seen.
    await p.screens.until(() => p.screens.heard.includes('REWARD_VIEW_CLOSE'), 'the popup to close');
    expect(p.screens.isOpen('RewardView')).toBe(false);
  });

  it('shows an owned hero as its fragments, marked, and grants the fragments', async () => {
    const p = popup();
    const store = p.granting.s.store;
    // Ownership must be in place before opening, because that is when the hero is turned into
    // fragments. Hero 1 becomes 30 of item 101, while hero 2 is new and is shown by name alone,
    // without a count even though `showTimes` is 2.
    store.heroes.pushRoleId(1);
    await open(p, [{ type: 3, value: 1 }, { type: 3, value: 2, showTimes: 2 }]);
    expect(cells(p)).toEqual(['风行者碎片 +30 已拥有', '铁拳']);
    expect([store.goods.getItemCountById(101), store.heroes.hasRole(2)]).toEqual([30, true]);
  });

  it.each<[number, number, number]>([
    [1, 1, 140],
    [3, 3, 420],
    [10, 10, 700],
  ])('lays out %i rewards as %i cells, the list %i wide', async (count, shown, width) => {
    const p = popup();
    await open(p, Array.from({ length: count }, (_, i) => ({ type: 1, value: i + 1 })));
    expect(cells(p)).toHaveLength(shown);
    // The list is 140 wide per cell up to five cells: 3 × 140 = 420, but ten rewards stop at 5 ×
    // 140 = 700.
    expect(p.screens.kit.find(`${VIEW}/content/List`).width).toBe(width);
  });

  it('replaces its rewards when opened again while it shows, and hides the cells left over', async () => {
    const p = popup();
    await open(p, [{ type: 1, value: 1 }, { type: 1, value: 2 }, { type: 1, value: 3 }]);
    RewardView.open({ type: 2, value: 9 });
    // The popup is already loaded, so a single frame is enough here, unlike the first opening.
    p.screens.kit.frames(1);
    expect(cells(p)).toEqual(['钻石 +9']);
  });
});

describe('doubling by video', () => {
  it.each<[VideoAnswer, string[], boolean, number]>([
    ['watched', ['金币 +200', '钻石 +40'], false, 200],
    ['failed', ['金币 +100', '钻石 +20'], true, 100],
    ['never', ['金币 +100', '钻石 +20'], true, 100],
  ])('a video %s: cells %j, button shown %s, grants %i gold', async (answer, shown, buttonLeft, gold) => {
    const p = popup();
    p.answer = answer;
    const before = p.granting.s.store.goods.coin;
    // `showTimes` multiplies the diamonds: 10 × 2 = 20 on opening, and 40 once doubled. Gold goes
    // from 100 to 200.
    await open(p, [{ type: 1, value: 100 }, { type: 2, value: 10, showTimes: 2 }], { showDouble: true });
    expect(p.screens.kit.find(DOUBLE).active).toBe(true);
    p.screens.kit.tap(DOUBLE);
    expect(p.videos).toEqual(['double_reward']);
    expect(cells(p)).toEqual(shown);
    // The button goes away only after a watched video; after a failed or unanswered one it stays.
    expect(p.screens.kit.find(DOUBLE).active).toBe(buttonLeft);
    await receive(p);
    // Read after receiving, so it covers the grant at opening, the doubling and anything the
    // button might add.
    expect(p.granting.s.store.goods.coin).toBe(before + gold);
  });

  it('doubles once however many videos end, a hero never, and a popup gone meanwhile still doubles', async () => {
    const p = popup();
    p.answer = 'never';
    const store = p.granting.s.store;
    const before = [store.goods.coin, store.goods.getItemCountById(101)];
    await open(p, [{ type: 1, value: 100 }, { type: 3, value: 2 }], { showDouble: true });
    // Neither tap is answered yet, so the button is still there for the second one.
    p.screens.kit.tap(DOUBLE);
    p.screens.kit.tap(DOUBLE);
    // The view closes before any callback runs, so the doubling below cannot depend on a live
    // popup.
    p.screens.manager.close('RewardView');
    p.screens.kit.frames(2);
    for (const watched of p.unanswered) watched();
    // 100 gold came at opening and 100 from the doubling, however many callbacks ran. The
    // unchanged count of item 101 shows that the hero was not doubled into fragments.
    expect([store.goods.coin, store.goods.getItemCountById(101), store.heroes.hasRole(2)]).toEqual([(before[0] as number) + 200, before[1], true]);
  });

  it('is hidden unless asked for; a later open without params keeps its state', async () => {
    const p = popup();
    await open(p, { type: 1, value: 1 });
    expect(p.screens.kit.find(DOUBLE).active).toBe(false);
    RewardView.open({ type: 1, value: 1 }, { showDouble: true });
    // Opening without params replaces the rewards but leaves `showDouble` as the previous call set
    // it.
    RewardView.open({ type: 1, value: 2 });
    expect(p.screens.kit.find(DOUBLE).active).toBe(true);
  });
});

describe('after receiving', () => {
  it('leaves the battle and calls back when asked', async () => {
    const p = popup();
    const calls: string[] = [];
    await open(p, { type: 1, value: 1 }, { backLobby: true, callFunc: () => calls.push('done') });
    await receive(p);
    expect(calls).toEqual(['done']);
    // The order matters: leaving the battle is announced before the popup reports its close.
    expect(p.screens.heard).toEqual(['LEAVE_BATTLE', 'REWARD_VIEW_CLOSE']);
  });

  it.each<[string, number, boolean, number]>([
    ['a ten-draw without a top hero opens the colour egg', 10, true, 1],
    ['nine rewards never do', 9, true, 0],
    ['a ten-draw not asked to check does not', 10, false, 0],
  ])('%s', async (_case, count, bTriggerCG, eggs) => {
    const p = popup();
    // These are item rewards, not type 3, so no hero is among them. Only the count and
    // `bTriggerCG` differ between the rows.
    await open(p, Array.from({ length: count }, () => ({ type: 101, value: 10 })), { bTriggerCG });
    // The egg waits for the popup to be received; opening alone must not trigger it.
    expect(p.eggs).toBe(0);
    await receive(p);
    expect(p.eggs).toBe(eggs);
  });
});
