/*
 * Checks the finished view table as data, without opening a view. The totals and the layer split
 * come first, then the scale animation, a sample of rows with exact fields, the native-ad
 * placements, and last the registration into a fresh `SceneRegistry`. Lists of names are compared
 * in registration order, so moving a view in the table can fail a test even when its fields stay
 * the same.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LogManager } from '../log/LogManager';
import { AllSceneConfig } from './SceneConfig';
import type { SceneConfigItem } from './SceneConfigItem';
import { SceneRegistry } from './SceneRegistry';
import { SceneZOrder, ScaneScale } from './SceneZOrder';

/**
 * Throws on an unknown name, so a renamed view fails with its name instead of an undefined row
 * further on.
 */
const row = (name: string): SceneConfigItem => {
  const found = AllSceneConfig.find((item) => item.name === name);
  if (!found) throw new Error(`no row ${name}`);
  return found;
};

// Each test starts with console sinks that do nothing, which keeps log lines out of the test
// output.
beforeEach(() => {
  LogManager.purge();
  LogManager.getInstance().setConsole({ info: () => {}, log: () => {}, error: () => {} });
});

describe('the view table', () => {
  it('has 62 rows with unique names, 9 main views, 4 loading bars, one unlayered row and 48 sub views', () => {
    expect(AllSceneConfig).toHaveLength(62);
    expect(new Set(AllSceneConfig.map((item) => item.name)).size).toBe(62);
    // A row without `sceneZorder` reads as undefined, so `count(undefined)` finds the unlayered
    // one.
    const count = (layer: SceneZOrder | undefined): number => AllSceneConfig.filter((item) => item.sceneZorder === layer).length;
    // The four groups add up to the table: 9 + 4 + 1 + 48 = 62. Adding a view changes the total
    // and one of these counts.
    expect([count(SceneZOrder.MAIN_VIEW), count(SceneZOrder.LOADING_BAR), count(undefined), count(SceneZOrder.SUB_VIEW)]).toEqual([9, 4, 1, 48]);
  });

  it('opens every sub view with the scale animation but the four that open plainly', () => {
    const plain = AllSceneConfig.filter((item) => item.sceneZorder === SceneZOrder.SUB_VIEW && item.openScale !== ScaneScale.OPEN_SCALE);
    expect(plain.map((item) => item.name)).toEqual(['WaitScene', 'BattleResultView', 'BattleReviveView', 'RewardView']);
    // The other direction: no row outside the sub views carries `openScale`, not even as a plain
    // value.
    expect(AllSceneConfig.some((item) => item.sceneZorder !== SceneZOrder.SUB_VIEW && item.openScale !== undefined)).toBe(false);
  });

  it.each<[string, Partial<SceneConfigItem>]>([
    ['DebugView', { resPath: 'prefabs/views/DebugScene', sceneZorder: SceneZOrder.LOADING_BAR }],
    ['GameSceneEmpty', { resPath: 'prefabs/game/GameSceneEmpty', isShowLoadingStatus: false, enableMultiTouch: true, isBattleScene: true }],
    ['LoadingScene', { resPath: 'load/LoadingScene', sceneZorder: SceneZOrder.MAIN_VIEW }],
    ['NativeBannerUI', { resPath: 'export/prefab/NativeBannerUI', showBannar: true }],
    ['nationalDayView', { resPath: 'prefabs/views/NationalDayView' }],
    ['WaitScene', { resPath: 'prefabs/views/WaitScene', sceneZorder: SceneZOrder.SUB_VIEW }],
    ['WaitLoadingView', { resPath: 'prefabs/views/WaitLoadingView', sceneZorder: SceneZOrder.LOADING_BAR }],
    ['FreeReceiveView', { haveNativeAd: true }],
    ['LobbyScene', { boxPortalAd: true, releaseDirs: ['prefabs/views/subPanel', 'textures/lobby'] }],
    ['BagView', { closeScale: ScaneScale.CLOSE_SCALE, releaseDirs: ['textures/bag'] }],
  ])('describes %s', (name, expected) => {
    // `toMatchObject` compares just the listed fields, so a row may have more than its expectation
    // names.
    expect(row(name)).toMatchObject(expected);
  });

  it('places native ads per sub-state for the lobby and the welfare screen, and once for the others that have them', () => {
    expect(Object.keys(row('LobbyScene').subStateParam ?? {})).toEqual(['1', '3', '4', '5', '6']);
    // Integer-like keys are listed in ascending order, so this gives 0 before 1 although the table
    // writes 1 first.
    expect(Object.keys(row('WelfareView').subStateParam ?? {})).toEqual(['0', '1']);
    expect(row('LobbyScene').subStateParam?.[3]?.exports[0]).toMatchObject({
      nodePath: ['roleLevelNode', 'roleListNode'],
      needSafe: true,
      delay: 500,
      lookCfg: { x: -198, y: -275 },
    });
    // Views that place ads per sub-state only, such as LobbyScene, have no `exports` and drop out
    // here.
    const single = AllSceneConfig.filter((item) => item.exports !== undefined).map((item) => item.name);
    expect(single).toEqual(['BattleResultView', 'TryoutView', 'RewardView', 'LevelView', 'FubenEntryScene']);
    expect(row('RewardView').exports?.[0]?.lookCfg).toEqual({ x: 0, y: 0, s: 1.05, p: ['content', 'btnNode'] });
  });

  it('registers nothing the second time the list is registered', () => {
    const registry = new SceneRegistry();
    // `every` stops at the first false, so true means that each row was offered to the registry
    // and accepted.
    expect(AllSceneConfig.every((item) => registry.register(item))).toBe(true);
    expect(AllSceneConfig.some((item) => registry.register(item))).toBe(false);
    // Still 62 after two passes: the refused rows were not appended.
    expect(registry.sceneInfo).toHaveLength(62);
  });
});
