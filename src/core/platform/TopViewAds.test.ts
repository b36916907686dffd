/*
 * Drives TopViewAds with recording stubs and compares the ordered list of calls it makes. A push
 * sets the view on top, reports the change, fires the waiting timers and returns what was asked,
 * so one call covers both the immediate banner and box-portal checks and the delayed placement
 * update. The table cases look at the banner choice and the layer's active flag; the later ones
 * filter the list down to native-ad calls and depend on the state that earlier pushes left behind.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../../runtime';
import type { NativeAdPlacement } from './NativeAdPlacement';
import { TopViewAds } from './TopViewAds';
import type { TopViewAdManager, TopViewInfo, TopViewRow } from './TopViewAds';

const cell = (type: number, prefabPath = 'export/prefab/NativeAdItem'): NativeAdPlacement => ({ x: 0, y: 0, type, prefabPath });

/** The scene manager and the platform manager as the checks see them, recording what is asked. */
function setup(options: { hw?: boolean; bannerData?: boolean; switched?: boolean; needShow?: boolean } = {}) {
  const asked: string[] = [];
  const adScene = new Node('adScene');
  let top: TopViewInfo | null = null;
  const timers = new Map<number, () => void>();
  // Ids start at 1, clear of the -1 that TopViewAds keeps for no pending timer.
  let nextTimer = 1;
  const ads: TopViewAdManager = {
    showBanner: () => void asked.push('showBanner'),
    hideBanner: () => void asked.push('hideBanner'),
    reLoadAdData: (slot, force) => void asked.push(`reLoadAdData ${slot} ${force}`),
    needShowAd: () => options.needShow ?? true,
    showBoxPortalAd: () => void asked.push('showBoxPortalAd'),
    hideBoxPortalAd: () => void asked.push('hideBoxPortalAd'),
    hideNativeAd: () => void asked.push('hideNativeAd'),
    loadNativeAd: (slot) => void asked.push(`loadNativeAd ${slot}`),
    showNativeAd: (p, node) => void asked.push(`showNativeAd ${p.prefabPath} under ${node.name}`),
    isHW: () => options.hw ?? false,
  };
  const checks = new TopViewAds(
    {
      getTop: () => top,
      adScene: () => adScene,
      loadNativeBannerView: () => {
        asked.push('load NativeBannerUI');
        // The node goes in at once, so later banner checks find it and do not ask for the view
        // again.
        adScene.addChild(new Node('NativeBannerUI'));
      },
      nativeBannerData: () => (options.bannerData ? { adId: 'b' } : undefined),
      isSwitchBanner: () => options.switched ?? false,
      openTimer: (_ms, callback) => {
        timers.set(nextTimer, callback);
        return nextTimer++;
      },
      closeTimer: (id) => void timers.delete(id),
    },
    ads,
  );
  const fire = () => {
    // Copied and cleared before running, so a timer opened by a callback would wait for the next
    // fire.
    const pending = [...timers.values()];
    timers.clear();
    for (const run of pending) run();
  };
  const push = (name: string | null, row: TopViewRow = {}, subState = 0) => {
    top = name === null ? null : { name, row, subState, node: new Node(name) };
    // Emptied in place because the stubs and the tests share this one array; the copy returned
    // below outlives the next push.
    asked.length = 0;
    checks.onViewChanged();
    fire();
    return [...asked];
  };
  return { checks, asked, adScene, push, fire, pendingTimers: () => timers.size };
}

describe('TopViewAds after a push or close', () => {
  // With no banner data the forced reload of slot 1 is recorded but brings nothing here, so the
  // same check falls through to the platform banner. None of these rows has placements, so no
  // native-ad call appears.
  it.each([
    ['nothing loaded', null, {}, {}, ['load NativeBannerUI', 'hideBanner', 'hideBoxPortalAd'], false],
    ['a view without a banner', 'LobbyScene', { boxPortalAd: true }, {}, ['hideBanner', 'showBoxPortalAd'], false],
    ['a banner view with no native banner data', 'BagView', { showBannar: true }, {}, ['reLoadAdData 1 1', 'showBanner', 'hideBoxPortalAd'], false],
    ['a banner view with native banner data', 'BagView', { showBannar: true }, { bannerData: true }, ['hideBanner', 'hideBoxPortalAd'], true],
    ['a banner view that has a native ad of its own', 'ShopView', { showBannar: true, haveNativeAd: true }, { bannerData: true }, ['showBanner', 'hideBoxPortalAd'], false],
    ['a banner view with the GM banner switch on', 'BagView', { showBannar: true }, { bannerData: true, switched: true }, ['showBanner', 'hideBoxPortalAd'], false],
    ['a banner view while the native gate refuses', 'BagView', { showBannar: true }, { bannerData: true, needShow: false }, ['showBanner', 'hideBoxPortalAd'], false],
  ] as const)('%s', (_case, name, row, options, expected, layerActive) => {
    const { push, adScene } = setup(options);
    // With the view already in its layer no load is asked for; only the case with nothing loaded
    // starts from an empty layer.
    if (name !== null) adScene.addChild(new Node('NativeBannerUI'));
    expect(push(name, row)).toEqual(expected);
    expect(adScene.active).toBe(layerActive);
  });
});

describe('TopViewAds placements', () => {
  const main: TopViewRow = { exports: [cell(3, 'export/prefab/RoleItem')] };
  // Sub-states 0 and 1 both have their own placements, so the row's default one must not turn up
  // in the expected calls.
  const welfare: TopViewRow = {
    exports: [cell(0, 'export/prefab/Default')],
    subStateParam: { 0: { exports: [cell(2, 'export/prefab/TaskIttem')] }, 1: { exports: [cell(0, 'export/prefab/RotaryItem')] } },
  };
  const placementsOnly = (asked: string[]) => asked.filter((a) => a.startsWith('showNativeAd') || a === 'hideNativeAd' || a.startsWith('loadNativeAd'));

  it('a sub view over a main view with placements removes them; closing it places them again', () => {
    const { push } = setup();
    expect(placementsOnly(push('LobbyScene', main))).toEqual(['showNativeAd export/prefab/RoleItem under LobbyScene']);
    // OptionView has no placements, but the row shown before it had one, so the update only hides.
    expect(placementsOnly(push('OptionView', { showBannar: true }))).toEqual(['hideNativeAd']);
    // No hide this time: the previous row, OptionView, had nothing placed.
    expect(placementsOnly(push('LobbyScene', main))).toEqual(['showNativeAd export/prefab/RoleItem under LobbyScene']);
  });

  it('the same view and sub-state again places nothing; a new sub-state swaps to its own placements', () => {
    const { push } = setup();
    expect(placementsOnly(push('WelfareView', welfare, 0))).toEqual(['showNativeAd export/prefab/TaskIttem under WelfareView']);
    // Name and sub-state are unchanged and a push uses mode 0, so the update returns early.
    expect(placementsOnly(push('WelfareView', welfare, 0))).toEqual([]);
    expect(placementsOnly(push('WelfareView', welfare, 1))).toEqual(['hideNativeAd', 'showNativeAd export/prefab/RotaryItem under WelfareView']);
  });

  it('a burst of requests leads to one update, a native-ad update with a mode redoes the same view, and the banner slot runs the banner check', () => {
    const { checks, asked, fire, pendingTimers, push } = setup();
    push('LobbyScene', main);
    asked.length = 0;
    checks.requestPlacementUpdate(0);
    // Replaces the timer opened just above, so mode 3 is the one that runs. Being non-zero, it
    // redoes the placements although LobbyScene is still on top with the same sub-state.
    checks.onNativeAdUpdated(3, 0);
    expect(pendingTimers()).toBe(1);
    fire();
    expect(placementsOnly(asked)).toEqual(['hideNativeAd', 'showNativeAd export/prefab/RoleItem under LobbyScene']);
    asked.length = 0;
    // Slot 1 goes straight to the banner check and opens no timer. LobbyScene wants no banner and
    // the view was added by the first push, so hiding is the only call.
    checks.onNativeAdUpdated(3, 1);
    expect([asked, pendingTimers()]).toEqual([['hideBanner'], 0]);
  });

  it('on Huawei with mode 0 it only loads the slots: 2 for an interstitial placement, else 0', () => {
    const { push } = setup({ hw: true });
    // Type 10 is the interstitial placement and asks for slot 2, type 7 falls to slot 0; nothing
    // is shown, since mode 0 on Huawei only loads.
    expect(placementsOnly(push('ResultView', { exports: [cell(10), cell(7)] }))).toEqual(['loadNativeAd 2', 'loadNativeAd 0']);
  });
});
