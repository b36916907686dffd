/*
 * Tests the reward tip from opening to payout, with a scripted player in place of the game's
 * services. FakePlayer is installed through MessageTips.configure before the tip opens, openTips
 * waits for the node, and a tap on the free button then runs the chain: video, weighted draw,
 * reward popup, and closing if the gold now suffices. The player's records show how far that chain
 * went.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { touchInput } from '../../src/runtime';
import type { Node } from '../../src/runtime';
import { FREE_REWARD_INDEX, SWITHCH_TYPE } from '../../src/core/define/GameItems';
import type { SWITHCH_TYPE as SwitchType } from '../../src/core/define/GameItems';
import { SceneZOrder } from '../../src/core/scene/SceneZOrder';
import { MessageTips } from '../../src/core/widgets/MessageTips';
import type { MessageTipsOptions } from '../../src/core/widgets/MessageTips';
import type { FreeReward, FreeVideoRow } from '../../src/core/widgets/MessageTipsPorts';
import type { ScreenHarness } from '../screens/screenHarness';
import { child, startWidgetWorld, tapNode, textOf, until } from './widgetWorld';

afterEach(() => touchInput.cancelAll());

/**
 * The three arrays of a row run in parallel: one index picks item, amount and weight together.
 * Weights add up to 100. A draw of 0.7 stands for 70, past the first weight of 50 but below 50 +
 * 35 = 85, which gives 1000 of item 1; for the books it lies between 60 and 90, which gives 2 of
 * item 41. Indexes left out have no reward.
 */
const ROWS: Record<number, FreeVideoRow> = {
  [FREE_REWARD_INDEX.FREE_REWARD_GOLD]: { rewardItemID: [1, 1, 1], rewardValue: [500, 1000, 2000], rewardWeight: [50, 35, 15] },
  [FREE_REWARD_INDEX.FREE_REWARD_SKILL_BOOK]: { rewardItemID: [41, 41, 42], rewardValue: [1, 2, 1], rewardWeight: [60, 30, 10] },
};

/** The player's side of the tip, scripted: videos watched or not, the popup received at once, the gold. */
class FakePlayer {
  /**
   * The callbacks read these fields when they are called, so a test may set them before or after
   * install.
   */
  watches = true;
  goldEnough = false;
  draw = 0.7;
  readonly popups: FreeReward[] = [];
  readonly videos: string[] = [];
  readonly log: string[] = [];

  install(): void {
    MessageTips.configure({
      freeVideoRow: (index) => ROWS[index] ?? null,
      openRewardPopup: (reward, onReceived) => {
        this.popups.push(reward);
        // Confirms receipt inside the same call, so all that follows a reward has already happened
        // when the tap returns.
        onReceived();
      },
      goldCoversLevelUp: () => this.goldEnough,
      chooseVideoState: (share, video) => {
        // Sets the two icons to opposite states, so the test can tell that the tip passed in its
        // real nodes, in the right order.
        if (share) share.active = true;
        if (video) video.active = false;
        return SWITHCH_TYPE.SHARE;
      },
      playRewardVideo: (key: string, state: SwitchType, onWatched: () => void) => {
        this.videos.push(`${key}:${state}`);
        // When the video is not watched the callback is simply never called; there is no separate
        // failure signal.
        if (this.watches) onWatched();
      },
      random: () => this.draw,
    });
  }
}

async function openTips(h: ScreenHarness, options: MessageTipsOptions): Promise<Node> {
  // Opening returns nothing to wait on, so the helper polls the scene manager until its queue is
  // empty, then looks the tip up by name. Throwing on a missing node makes a failed load show here
  // and not as a confusing error in a later step.
  MessageTips.open(options);
  await until(() => h.manager.readyLoad.length === 0 && !h.manager.isLoadingStatus, 'the reward tip loads');
  h.advance(500);
  const node = h.manager.getSceneNode(SceneZOrder.SUB_VIEW).getChildByName('MessageTips');
  if (node === null) throw new Error('the reward tip did not open');
  return node;
}

const FREE = 'content/BG/btnNode/btnFree';

describe('the reward tip', () => {
  it('shows the message and the confirm text, and the icon the platform chose', async () => {
    const h = startWidgetWorld();
    new FakePlayer().install();
    const tip = await openTips(h, { rewardIndex: FREE_REWARD_INDEX.FREE_REWARD_GOLD, message: '金币不足', confirmText: '去商店' });
    expect(textOf(child(tip, 'content/Message'))).toBe('金币不足');
    expect(textOf(child(tip, 'content/BG/btnNode/Confirm'))).toBe('去商店');
    expect([child(tip, `${FREE}/Background/share`).active, child(tip, `${FREE}/Background/video`).active]).toEqual([true, false]);
    expect(tip.getComponent(MessageTips)?.videoState).toBe(SWITHCH_TYPE.SHARE);
  });

  it('confirm closes the tip and then calls the confirm callback; close only closes', async () => {
    const h = startWidgetWorld();
    new FakePlayer().install();
    const log: string[] = [];
    // The log line captures whether the tip is still loaded at the moment of the callback; it must
    // already be closed.
    const options = { rewardIndex: FREE_REWARD_INDEX.FREE_REWARD_GOLD, message: 'm', onConfirm: () => log.push(`confirm, open=${h.manager.isLoaded('MessageTips')}`) };
    tapNode(h, child(await openTips(h, options), 'content/BG/btnNode/Confirm'));
    expect(log).toEqual(['confirm, open=false']);
    tapNode(h, child(await openTips(h, options), 'content/btnClose'));
    // The length is still 1 from the first opening, so the close button added no confirm call.
    expect([log.length, h.manager.isLoaded('MessageTips')]).toEqual([1, false]);
  });

  // Only the gold reward looks at whether the gold now covers a level-up. The third row has enough
  // gold too, yet the tip stays, because its reward is books.
  it.each([
    { name: 'gold, now enough for a level-up: closes', index: FREE_REWARD_INDEX.FREE_REWARD_GOLD, goldEnough: true, reward: { type: 1, value: 1000 }, open: false },
    { name: 'gold, still short: stays for another video', index: FREE_REWARD_INDEX.FREE_REWARD_GOLD, goldEnough: false, reward: { type: 1, value: 1000 }, open: true },
    { name: 'skill books: stays even with gold enough', index: FREE_REWARD_INDEX.FREE_REWARD_SKILL_BOOK, goldEnough: true, reward: { type: 41, value: 2 }, open: true },
  ])('a free reward of $name', async ({ index, goldEnough, reward, open }) => {
    const h = startWidgetWorld();
    const player = new FakePlayer();
    player.goldEnough = goldEnough;
    player.install();
    let freeCalls = 0;
    const tip = await openTips(h, { rewardIndex: index, message: 'm', onFree: () => (freeCalls += 1) });
    tapNode(h, child(tip, FREE));
    expect(player.videos).toEqual([`freeVideo:${SWITHCH_TYPE.SHARE}`]);
    // A draw of 0.7 falls in the second weight band of both rows.
    expect(player.popups).toEqual([reward]);
    // onFree runs once in each row, whether the tip closes or stays open for another video.
    expect([freeCalls, h.manager.isLoaded('MessageTips')]).toEqual([1, open]);
  });

  it('grants nothing for a video not watched to the end', async () => {
    const h = startWidgetWorld();
    const player = new FakePlayer();
    player.watches = false;
    player.install();
    const tip = await openTips(h, { rewardIndex: FREE_REWARD_INDEX.FREE_REWARD_GOLD, message: 'm' });
    tapNode(h, child(tip, FREE));
    expect([player.popups, h.manager.isLoaded('MessageTips')]).toEqual([[], true]);
  });

  it('tells the player the reward is wrong for an index without a row, and grants nothing', async () => {
    const h = startWidgetWorld();
    const player = new FakePlayer();
    player.install();
    // This index is absent from ROWS, so the row lookup returns null.
    const tip = await openTips(h, { rewardIndex: FREE_REWARD_INDEX.FREE_REWARD_COURSE, message: 'm' });
    tapNode(h, child(tip, FREE));
    const tips = h.manager.getSceneNode(SceneZOrder.TIPS_MESSAGE);
    // The floating tip loads its own prefab, so it appears some time after the tap.
    await until(() => tips.childrenCount > 0, 'a floating tip');
    const shown = tips.children.map((node) => textOf(child(node, 'text')));
    expect(shown).toEqual(['奖励信息错误,请联系客服 1']);
    expect(player.popups).toEqual([]);
  });
});
