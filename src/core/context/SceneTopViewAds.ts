/*
 * Adapts scene entries and registry rows to the shapes the ad rules work with, and the scene
 * manager's events to calls on those rules. Events go to one `TopViewAds` object, which asks back
 * for the current top view; that answer is built afresh from the scene entry, with its row taken
 * from a cache. Timers, the ad layer node and the banner view come from the injected services.
 */
import type { Node } from '../../runtime';
import { TopViewAds } from '../platform/TopViewAds';
import type { NativeAdPlacement } from '../platform/NativeAdPlacement';
import type { TopViewAdManager, TopViewInfo, TopViewRow } from '../platform/TopViewAds';
import { NATIVE_BANNER_VIEW } from '../platform/TopViewAds';
import type { SceneManager } from '../scene/SceneManager';
import type { TopViewAds as TopViewAdsPort } from '../scene/SceneManagerPorts';
import type { SceneConfigItem, SceneExportItem } from '../scene/SceneConfigItem';
import type { SceneEntity } from '../scene/SceneEntity';
import { SceneZOrder } from '../scene/SceneZOrder';
import type { TimeEngine } from '../timer/TimeEngine';

export interface SceneTopViewAdsDeps {
  scenes: SceneManager;
  ads: TopViewAdManager;
  timers: TimeEngine;
  /** The loaded native banner ad, if any. */
  nativeBannerData(): unknown;
  /** GM switch: the platform banner instead of the native banner. */
  isSwitchBanner(): boolean;
}

function placementOf(item: SceneExportItem): NativeAdPlacement {
  const { lookCfg, ...rest } = item;
  // Without `lookCfg` the key stays absent rather than being set to undefined; with it, a missing
  // `p` becomes an empty list.
  return lookCfg === undefined ? rest : { ...rest, lookCfg: { ...lookCfg, p: lookCfg.p ?? [] } };
}

// Rows are frozen registry rows, so each is converted once.
const rows = new WeakMap<SceneConfigItem, TopViewRow>();

function rowOf(cfg: SceneConfigItem): TopViewRow {
  let row = rows.get(cfg);
  if (row === undefined) {
    const subStateParam: Record<number, { exports?: readonly NativeAdPlacement[] }> = {};
    // `Object.entries` gives the state keys as strings, so they are turned back into numbers. A
    // state without `exports` becomes an empty object, which keeps "nothing set" distinct from an
    // empty list.
    for (const [state, param] of Object.entries(cfg.subStateParam ?? {})) {
      subStateParam[Number(state)] = param.exports === undefined ? {} : { exports: param.exports.map(placementOf) };
    }
    row = {
      showBannar: cfg.showBannar,
      haveNativeAd: cfg.haveNativeAd,
      boxPortalAd: cfg.boxPortalAd,
      exports: (cfg.exports ?? []).map(placementOf),
      subStateParam,
    };
    // The cache is keyed by the row object itself, so a change inside a row after its first
    // conversion would not reach the ad rules.
    rows.set(cfg, row);
  }
  return row;
}

function topOf(entry: SceneEntity | null): TopViewInfo | null {
  // An entry whose node is null counts as no top view, so the ad rules are not handed a view
  // without a node.
  if (entry === null || entry._node === null) return null;
  return { name: entry._name, subState: entry._subState, row: rowOf(entry._cfg), node: entry._node };
}

/** The ad rules of the top view, fed by the scene manager's seam. */
export function sceneTopViewAds(deps: SceneTopViewAdsDeps): TopViewAdsPort {
  // `nativeBannerData` and `isSwitchBanner` are passed on below as bare functions, detached from
  // `deps`, so their implementations must not rely on `this`.
  const { scenes, timers } = deps;
  const ads = new TopViewAds(
    {
      getTop: () => topOf(scenes.getTop()),
      adScene: (): Node => scenes.getSceneNode(SceneZOrder.AD_VIEW),
      loadNativeBannerView: () => {
        scenes.load(NATIVE_BANNER_VIEW, SceneZOrder.AD_VIEW);
      },
      nativeBannerData: deps.nativeBannerData,
      isSwitchBanner: deps.isSwitchBanner,
      // The repeat count of 1 makes this a one-shot timer.
      openTimer: (ms, callback) => timers.open(ms, 1, callback),
      closeTimer: (id) => timers.close(id),
    },
    deps.ads,
  );
  return {
    onTopViewChanged: () => ads.onViewChanged(),
    onSubStateChanged: () => ads.requestPlacementUpdate(),
    onNativeAdUpdate: (mode, slot) => ads.onNativeAdUpdated(mode, slot),
    onEnterForeground: () => ads.onEnterForeground(),
  };
}
