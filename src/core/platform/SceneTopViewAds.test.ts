/*
 * Runs the real ad rules over stub scenes and a stub resource loader to check when the native
 * banner view gets opened. Each push reaches the banner check, which finds the layer empty and
 * asks for the view; the loader's answer decides whether scene loads follow. That answer comes
 * asynchronously, so pushes before and after it take different paths.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../../runtime';
import type { TopViewAdManager } from './TopViewAds';
import { AllSceneConfig } from '../scene/SceneConfig';
import { SceneEntity } from '../scene/SceneEntity';
import { sceneTopViewAds } from './SceneTopViewAds';

/** The ad rules over a scene manager whose top view asks for the banner; the banner prefab may be missing. */
function rig(prefabExists: boolean) {
  const loads: string[] = [];
  let checks = 0;
  const lobbyRow = AllSceneConfig.find((row) => row.name === 'LobbyScene')!;
  const bannerRow = AllSceneConfig.find((row) => row.name === 'NativeBannerUI')!;
  const top = new SceneEntity(lobbyRow);
  top._node = new Node('LobbyScene');
  const adLayer = new Node('AD_SCENE');
  const noop = (): void => {};
  const ads: TopViewAdManager = {
    showBanner: noop, hideBanner: noop, reLoadAdData: noop, needShowAd: () => false, showBoxPortalAd: noop,
    hideBoxPortalAd: noop, hideNativeAd: noop, loadNativeAd: noop, showNativeAd: noop, isHW: () => false,
  };
  const port = sceneTopViewAds({
    scenes: {
      getTop: () => top,
      getSceneNode: () => adLayer,
      // Records the name but adds no node, so the layer stays empty and later pushes ask again.
      load: (name) => (loads.push(name), true),
      find: (name) => (name === bannerRow.name ? new SceneEntity(bannerRow) : null),
    },
    ads,
    timers: { open: () => 1, close: noop },
    res: {
      loadRes: (async () => {
        checks += 1;
        return prefabExists ? ({} as never) : null;
      }) as never,
    },
    nativeBannerData: () => null,
    isSwitchBanner: () => false,
  });
  return { port, loads, checks: () => checks };
}

/**
 * setImmediate fires after the pending promise callbacks, so the prefab answer is in before the
 * next push.
 */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('the native banner view of the top-view ads', () => {
  it.each([
    ['is opened after each push once its prefab is known to load', true, ['NativeBannerUI', 'NativeBannerUI']],
    ['is never asked for when the build has no prefab for it, so no load error covers the screens', false, []],
  ])('%s', async (_name, exists, expected) => {
    const r = rig(exists);
    // With a prefab, push one starts the check, push two finds it running, settling opens the view
    // and push three opens it again: two loads, one check.
    r.port.onTopViewChanged();
    r.port.onTopViewChanged();
    await settle();
    r.port.onTopViewChanged();
    expect(r.loads).toEqual(expected);
    expect(r.checks()).toBe(1);
  });
});
