import { AssetType } from '../../runtime';
import type { Node } from '../../runtime';
import { LogManager } from '../log/LogManager';
import { TopViewAds } from './TopViewAds';
import type { NativeAdPlacement } from './NativeAdPlacement';
import type { TopViewAdManager, TopViewInfo, TopViewRow } from './TopViewAds';
import { NATIVE_BANNER_VIEW } from './TopViewAds';
import type { SceneManager } from '../scene/SceneManager';
import type { TopViewAds as TopViewAdsPort } from '../scene/SceneManagerPorts';
import type { SceneConfigItem, SceneExportItem } from '../scene/SceneConfigItem';
import type { SceneEntity } from '../scene/SceneEntity';
import { SceneZOrder } from '../scene/SceneZOrder';
import type { TimeEngine } from '../timer/TimeEngine';
import type { ResManager } from '../res/ResManager';

export interface SceneTopViewAdsDeps {
  scenes: Pick<SceneManager, 'getTop' | 'getSceneNode' | 'load' | 'find'>;
  ads: TopViewAdManager;
  timers: Pick<TimeEngine, 'open' | 'close'>;
  res: Pick<ResManager, 'loadRes'>;
  /** The loaded native banner ad, if any. */
  nativeBannerData(): unknown;
  /** GM switch: the platform banner instead of the native banner. */
  isSwitchBanner(): boolean;
}

function placementOf(item: SceneExportItem): NativeAdPlacement {
  const { lookCfg, ...rest } = item;
  return lookCfg === undefined ? rest : { ...rest, lookCfg: { ...lookCfg, p: lookCfg.p ?? [] } };
}

// Rows are frozen registry rows, so each is converted once.
const rows = new WeakMap<SceneConfigItem, TopViewRow>();

function rowOf(cfg: SceneConfigItem): TopViewRow {
  let row = rows.get(cfg);
  if (row === undefined) {
    const subStateParam: Record<number, { exports?: readonly NativeAdPlacement[] }> = {};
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
    rows.set(cfg, row);
  }
  return row;
}

function topOf(entry: SceneEntity | null): TopViewInfo | null {
  if (entry === null || entry._node === null) return null;
  return { name: entry._name, subState: entry._subState, row: rowOf(entry._cfg), node: entry._node };
}

type BannerViewState = 'unknown' | 'checking' | 'present' | 'absent';

/**
 * The ad rules of the top view, fed by the scene manager's seam.
 *
 * The native banner view is opened only once its prefab is known to load: the view is asked for after
 * every push, and a build without the prefab would otherwise show the waiting view's load error over
 * every screen. A missing prefab is logged once and the view is not asked for again in this run.
 */
export function sceneTopViewAds(deps: SceneTopViewAdsDeps): TopViewAdsPort {
  const { scenes, timers } = deps;
  let bannerView: BannerViewState = 'unknown';
  const loadBannerView = (): void => {
    if (bannerView === 'present') {
      scenes.load(NATIVE_BANNER_VIEW, SceneZOrder.AD_VIEW);
      return;
    }
    if (bannerView !== 'unknown') return;
    const path = scenes.find(NATIVE_BANNER_VIEW)?._cfg.resPath;
    if (path === undefined) return;
    bannerView = 'checking';
    void deps.res.loadRes(path, AssetType.prefab).then((prefab) => {
      bannerView = prefab === null ? 'absent' : 'present';
      if (prefab === null) LogManager.getInstance().warn(`SceneTopViewAds: no prefab "${path}"; the native banner view stays closed`);
      else loadBannerView();
    });
  };
  const ads = new TopViewAds(
    {
      getTop: () => topOf(scenes.getTop()),
      adScene: (): Node => scenes.getSceneNode(SceneZOrder.AD_VIEW),
      loadNativeBannerView: loadBannerView,
      nativeBannerData: deps.nativeBannerData,
      isSwitchBanner: deps.isSwitchBanner,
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
