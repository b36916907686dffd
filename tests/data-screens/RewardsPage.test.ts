/*
 * Runs the rewards demo page from start to finish on a booted kit: status line and rank badges,
 * then the popup with doubling, then the stamina screen. Scene, timer and resource managers are
 * singletons, so they are purged before the page opens and again afterwards. The steps build on
 * each other, because the gold checked later comes from the popup received earlier.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SceneManager } from '../../src/core/scene/SceneManager';
import { TimeEngine } from '../../src/core/timer/TimeEngine';
import { ResManager } from '../../src/core/res/ResManager';
import { LogManager } from '../../src/core/log/LogManager';
import { openRewardsDemo } from '../../src/dev/RewardsDemo';
import { setPowerSystemPorts } from '../../src/data/power/PowerSystemPorts';
import { setRankInfoPorts } from '../../src/data/rank/RankInfo';
import { setRewardViewPorts } from '../../src/data/reward/RewardViewPorts';
import { bootKit } from '../kit';
import type { GameKit } from '../kit';

let kit: GameKit | null = null;
afterEach(() => {
  // The kit stops first, so no frame runs against managers that are being purged.
  kit?.stop();
  kit = null;
  for (const purge of [SceneManager.purge, TimeEngine.purge, ResManager.purge]) purge();
  setRewardViewPorts(null);
  setPowerSystemPorts(null);
  setRankInfoPorts(null);
});

/** Lets the page's file reads finish (real I/O, bounded by wall time), with a frame now and then. */
async function until(k: GameKit, condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 15000;
  // A frame runs on the first turn and then on every twentieth; the turns between leave room for
  // file reads.
  for (let i = 0; !condition() && Date.now() < deadline; i++) {
    await new Promise<void>((resume) => setImmediate(resume));
    if (i % 20 === 0) k.frames(1);
  }
  // Running out of time ends the loop quietly, so this check is what fails the test.
  expect(condition()).toBe(true);
  k.frames(2);
}

describe('the rewards page', () => {
  it('opens the popup with three rewards, doubles them and grants them; opens the stamina screen', async () => {
    for (const purge of [SceneManager.purge, TimeEngine.purge, ResManager.purge]) purge();
    LogManager.getInstance().setConsole({ info: () => undefined, log: () => undefined, warn: () => undefined, error: () => undefined });
    const k = bootKit();
    // Stored before the page opens, so a failure there still stops the kit.
    kit = k;
    // The clock is fixed at noon local time, so the page does not depend on when the test runs.
    await openRewardsDemo(k.scene, k.runtime.assets, () => new Date(2024, 0, 15, 12, 0).getTime());
    k.frames(2);
    expect(k.label('RewardsPage/status')).toContain('gold 1000');
    // The badges share one name, so they are counted by filtering the children; a path lookup
    // would give a single node.
    const badges = k.scene.getChildByName('RewardsPage')?.children.filter((node) => node.name === 'RankInfo') ?? [];
    expect(badges).toHaveLength(5);
    expect(k.label('RewardsPage/RankInfo/rankDesc')).toBe('青铜III');

    k.tap('RewardsPage/3 rewards');
    const manager = SceneManager.getInstance();
    await until(k, () => manager.isLoaded('RewardView'));
    k.tap('RewardsPage/SUB_SCENE/RewardView/content/btnNode/btnVedio');
    k.tap('RewardsPage/SUB_SCENE/RewardView/content/btnNode/recBtn');
    await until(k, () => !manager.isLoaded('RewardView'));
    // Gold rises by 1000 in total: half granted when the popup opened, half by the watched video.
    expect(k.label('RewardsPage/status')).toContain('gold 2000');

    k.tap('RewardsPage/stamina');
    await until(k, () => manager.isLoaded('PowerSystem'));
    expect(k.label('RewardsPage/SUB_SCENE/PowerSystem/content/count')).toBe('7/30');
  });
});
