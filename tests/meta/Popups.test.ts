// The box-by-video, free-prop and add-to-desktop popups on the real game.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cv } from '../../src/app/cv';
import { PROP_ID } from '../../src/core/define/BattleWorld';
import { INIT_VIEW_EVENT } from '../../src/core/widgets/MessageTips';
import { globalEvents } from '../../src/runtime';
import { KaiBaoXiangView } from '../../src/screens/meta/popups/KaiBaoXiangView';
import type { OpenBoxParam } from '../../src/screens/meta/popups/KaiBaoXiangView';
import { MetaKit, child } from '../kit/meta';

let kit: MetaKit | null = null;
afterEach(async () => {
  // Undoes the spy on the shortcut call, which would otherwise go on answering in later tests.
  vi.restoreAllMocks();
  await kit?.stop();
  kit = null;
});

async function openBoxes(param: OpenBoxParam): Promise<{ k: MetaKit; done: string[] }> {
  kit = await MetaKit.boot();
  const k = kit;
  // The array is returned while still empty and filled by the callback later, so a test can check
  // both that done was reported and how often.
  const done: string[] = [];
  KaiBaoXiangView.open(param, () => done.push('done'));
  await k.game.until(() => cv.sceneMgr.isLoaded('KaiBaoXiangView'));
  k.game.advance(400);
  return { k, done };
}

describe('the box-by-video popup', () => {
  it('adds up the boxes by weight, leaving out what stays 0, and reports done once the goods are taken', async () => {
    // The weights [1, 0] send all three boxes to the first reward: 3 × 100 = 300 of item 1. The
    // second reward adds up to 0 and must not appear as an empty entry.
    const { k, done } = await openBoxes({ count: 3, box_weight: [1, 0], box_reward: [100, 5] });
    const view = k.view('KaiBaoXiangView');
    expect(k.game.label(child(view, 'content/lblCount'))).toBe('X3');
    const coins = cv.localMgr.goods.coin;
    k.game.tap(child(view, 'content/btnRec'));
    await k.game.until(() => k.rewards.openings.length === 1);
    expect(k.rewards.pairs).toEqual([[[1, 300]]]);
    // The goods are on show but not yet received, so the callback has to be still waiting.
    expect(done).toEqual([]);
    await k.receive();
    k.game.frames(2);
    expect([done, cv.localMgr.goods.coin, cv.sceneMgr.isLoaded('KaiBaoXiangView')]).toEqual([['done'], coins + 300, false]);
  });

  it('reports done once and grants nothing when refused', async () => {
    const { k, done } = await openBoxes({ count: 2, box_weight: [1, 1], box_reward: [100, 5] });
    k.game.tap(child(k.view('KaiBaoXiangView'), 'content/btnLeave'));
    await k.game.until(() => !cv.sceneMgr.isLoaded('KaiBaoXiangView'));
    k.game.frames(2);
    // Refusing still reports done, because the caller waits for an answer either way; no video is
    // shown and no reward popup opens.
    expect([done, k.rewards.openings.length, k.videosShown]).toEqual([['done'], 0, 0]);
  });

  it('takes a second opening in place of the first, whose callback is never called, and ignores other payloads', async () => {
    const { k, done } = await openBoxes({ count: 1, box_weight: [1, 0], box_reward: [100, 5] });
    // Opened while the first popup is still up. The label then reads X4 instead of X1, and only
    // the second callback may run when the popup closes.
    KaiBaoXiangView.open({ count: 4, box_weight: [1, 0], box_reward: [10, 5] }, () => done.push('second'));
    // This payload has a count but neither weights nor rewards. The label below still showing X4,
    // not X9, proves that it was dropped.
    globalEvents.emit(INIT_VIEW_EVENT, { count: 9 });
    const view = k.view('KaiBaoXiangView');
    expect([k.game.label(child(view, 'content/lblCount')), child(view, 'content/btnLeave').active]).toEqual(['X4', false]);
    // The refusal shows again a frame later.
    k.game.frames(2);
    k.game.tap(child(view, 'content/btnLeave'));
    await k.game.until(() => !cv.sceneMgr.isLoaded('KaiBaoXiangView'));
    expect(done).toEqual(['second']);
  });

  it('stays open and grants nothing when the video is not watched', async () => {
    const { k, done } = await openBoxes({ count: 1, box_weight: [0, 1], box_reward: [100, 5] });
    // The outcome has to be scripted before the tap that starts the video.
    k.video('failed');
    k.game.tap(child(k.view('KaiBaoXiangView'), 'content/btnRec'));
    await k.game.until(() => k.videosShown === 1);
    // The video counts as shown before its failure has been dealt with, perhaps. The extra frames
    // give a wrong grant or a wrong closing time to appear.
    k.game.frames(3);
    expect([done, k.rewards.openings.length, cv.sceneMgr.isLoaded('KaiBaoXiangView')]).toEqual([[], 0, true]);
  });
});

describe('the free-prop popup', () => {
  it('raises a prop by two for each watched video', async () => {
    kit = await MetaKit.boot();
    const k = kit;
    const view = await k.open('PropStoreView');
    const before = cv.localMgr.goods.getPropCount(PROP_ID.RECOVERY_HP);
    expect(k.game.label(child(view, 'content/layout/b1/count'))).toBe(String(before));
    for (let n = 1; n <= 3; n++) {
      k.game.tap(child(view, 'content/layout/b1'));
      // The target is computed from the count at the start, so three videos must add up to before
      // + 6; a grant that was lost or doubled leaves the wait unfinished.
      await k.game.until(() => cv.localMgr.goods.getPropCount(PROP_ID.RECOVERY_HP) === before + 2 * n);
      k.game.advance(600);
    }
    expect(k.game.label(child(view, 'content/layout/b1/count'))).toBe(String(before + 6));
    // The neighbouring prop was not tapped and must keep its count, which shows that a button
    // raises its own prop alone.
    expect(cv.localMgr.goods.getPropCount(PROP_ID.RECOVERY_MP)).toBe(1);
  });
});

describe('the add-to-desktop popup', () => {
  it('gives 888 diamonds for the first shortcut only, and stays open', async () => {
    kit = await MetaKit.boot();
    const k = kit;
    // Reports success at once by calling back with 1, so no real host is needed to make the
    // shortcut.
    vi.spyOn(cv.adMgr, 'createShortCut').mockImplementation((cb) => cb?.(1));
    const view = await k.open('CollectView');
    expect([k.game.label(child(view, 'content/btnSave/label')), k.game.label(child(view, 'content/bg/value'))]).toEqual(['去保存', 'x888']);
    k.game.tap(child(view, 'content/btnSave'));
    expect(await k.nextTip()).toBe('恭喜完成添加桌面任务');
    await k.game.until(() => k.rewards.openings.length === 1);
    expect(k.rewards.pairs).toEqual([[[2, 888]]]);
    await k.receive();
    k.game.advance(600);
    // The shortcut succeeds a second time, since the mock answers as before. What holds back the
    // diamonds is the record of the first claim, and the player gets another tip instead.
    k.game.tap(child(view, 'content/btnSave'));
    expect(await k.nextTip()).toBe('添加成功,奖励已领取');
    k.game.frames(3);
    expect([k.rewards.openings.length, cv.sceneMgr.isLoaded('CollectView')]).toEqual([1, true]);
  });
});
