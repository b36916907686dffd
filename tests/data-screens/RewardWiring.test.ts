/*
 * Checks that `installRewardScreens` joins the reward popup and the stamina screen to one save
 * store. `wired()` starts the store and the kit, installs the screens with a platform whose videos
 * are always watched, and keeps both worlds in `world` for `afterEach`. The tests then go through
 * the real screens and read the result back from the store, so stamina won in the popup must reach
 * the count the other screen draws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SWITHCH_TYPE } from '../../src/core/define/GameItems';
import { defaultDynamicData } from '../../src/data/common/DynamicData';
import { ResourcePaths } from '../../src/data/display/ResourcePaths';
import '../../src/data/power/PowerSystem';
import { setPowerSystemPorts } from '../../src/data/power/PowerSystemPorts';
import { setRankInfoPorts } from '../../src/data/rank/RankInfo';
import { installRewardScreens } from '../../src/data/reward/RewardWiring';
import { RewardView } from '../../src/data/reward/RewardView';
import { setRewardViewPorts } from '../../src/data/reward/RewardViewPorts';
import { grantingWorld } from './grantingFixture';
import type { GrantingWorld } from './grantingFixture';
import { SUB, ScreenWorld } from './screenWorld';

let world: { g: GrantingWorld; screens: ScreenWorld } | null = null;
afterEach(() => {
  world?.screens.dispose();
  world?.g.s.dispose();
  // Ports are module-level state that outlives a test, so they are cleared along with the worlds
  // they point to.
  setRewardViewPorts(null);
  setPowerSystemPorts(null);
  setRankInfoPorts(null);
  world = null;
});

function wired() {
  const g = grantingWorld();
  const screens = new ScreenWorld();
  // Set before the install, so the worlds are disposed even if installing throws.
  world = { g, screens };
  const videos: string[] = [];
  installRewardScreens({
    save: g.s.store,
    config: g.s.h.config,
    formulas: g.formulas,
    paths: new ResourcePaths({ differentRoleDisplay: () => false, examine: () => undefined }),
    platform: {
      // The platform reports success as a flag, while the popup's own port takes a callback
      // without arguments; the wiring has to bridge the two.
      playRewardVideo: (key, onReward) => {
        videos.push(key);
        onReward(true);
      },
      // Both clocks return the harness time, so server and device never disagree here.
      getServerTime: () => new Date(g.s.h.now),
      getCurServerTime: () => Promise.resolve(g.s.h.now),
      setVideoState: () => SWITHCH_TYPE.VIDEO,
    },
    banner: { CreateCustomAd: () => undefined },
    scenes: screens.manager,
    dynamic: () => defaultDynamicData(),
    eggs: { checkEggTriggered: () => undefined },
    floatTip: () => undefined,
    log: { error: () => undefined, debug: () => undefined },
  });
  return { g, screens, videos };
}

describe('the reward screens on the save store', () => {
  it('grants a stamina reward from the popup into the save, which the stamina screen then shows', async () => {
    const { g, screens } = wired();
    const store = g.s.store;
    RewardView.open({ type: 4, value: 5 });
    await screens.opened('RewardView');
    screens.kit.tap(`${SUB}/RewardView/content/btnNode/recBtn`);
    await screens.until(() => !screens.isOpen('RewardView'), 'the popup to close');
    // The store starts with 10 stamina and the popup adds 5. The tap on receive only closes the
    // popup.
    expect(store.goods.powerNum).toBe(15);
    // Loaded after the popup has gone, so its count is drawn from the save as the grant left it.
    screens.manager.load('PowerSystem');
    await screens.opened('PowerSystem');
    expect(screens.kit.label(`${SUB}/PowerSystem/content/count`)).toBe('15/30');
  });

  it('refills stamina by video through the popup and counts the video in the save', async () => {
    const { g, screens, videos } = wired();
    const store = g.s.store;
    screens.manager.load('PowerSystem');
    await screens.opened('PowerSystem');
    screens.kit.tap(`${SUB}/PowerSystem/content/videoBtn`);
    // The watched video opens the popup in turn, and the popup is what grants the stamina.
    await screens.opened('RewardView');
    screens.kit.tap(`${SUB}/RewardView/content/btnNode/recBtn`);
    await screens.until(() => !screens.isOpen('RewardView'), 'the popup to close');
    // The video adds 10 to the starting 10, and the daily video counter rises by one.
    expect([videos, store.goods.freeEntrgyVideoNum, store.goods.powerNum]).toEqual([['power'], 1, 20]);
  });
});
