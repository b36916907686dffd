import type { Node } from '../../runtime';
import { LogManager } from '../log/LogManager';
import { NATIVEAD_TYPE } from './AdRecords';
import { NATIVE_INDEX_BANNER, NATIVE_INDEX_INTERSTITIAL } from './AdSettings';
import type { NativeAdPlacement } from './NativeAdPlacement';

/** The ad columns of a view's row in the view table. */
export interface TopViewRow {
  /** While the view is on top a banner is wanted. */
  showBannar?: boolean;
  /** The view shows a native ad of its own, so the native banner stays off. */
  haveNativeAd?: boolean;
  boxPortalAd?: boolean;
  exports?: readonly NativeAdPlacement[];
  /** Placements per sub-state, used instead of `exports` for that sub-state. */
  subStateParam?: Readonly<Record<number, { exports?: readonly NativeAdPlacement[] } | undefined>>;
}

/** The view on top, as the scene manager reports it. */
export interface TopViewInfo {
  name: string;
  subState: number;
  row: TopViewRow;
  node: Node;
}

/** What the checks ask of the platform manager. */
export interface TopViewAdManager {
  showBanner(): void;
  hideBanner(): void;
  reLoadAdData(slot: number, force?: number): void;
  needShowAd(index: number): boolean;
  showBoxPortalAd(): void;
  hideBoxPortalAd(): void;
  hideNativeAd(): void;
  loadNativeAd(slot: number): void;
  showNativeAd(placement: NativeAdPlacement, parentNode: Node): void;
  isHW(): boolean;
}

/** What the checks ask of the scene manager and the settings. */
export interface TopViewAdsHost {
  /** The view on top, or null when nothing is loaded. */
  getTop(): TopViewInfo | null;
  /** The AD_VIEW layer node; it holds only the native banner view. */
  adScene(): Node;
  /** Queues the native banner view into the AD_VIEW layer. */
  loadNativeBannerView(): void;
  /** The loaded native banner ad, if any. */
  nativeBannerData(): unknown;
  /** The GM switch that puts the platform banner in place of the native banner. */
  isSwitchBanner(): boolean;
  /** One-shot timers of the time engine. */
  openTimer(ms: number, callback: () => void): number;
  closeTimer(id: number): void;
}

export const NATIVE_BANNER_VIEW = 'NativeBannerUI';
/** Ms a placement update waits, so a burst of pushes and closes leads to one update. */
const PLACEMENT_DEBOUNCE_MS = 50;

/** The placements of a row in a sub-state: that sub-state's own when the row has them, else the row's. */
export function placementsOf(row: TopViewRow, subState: number): readonly NativeAdPlacement[] {
  return row.subStateParam?.[subState]?.exports ?? row.exports ?? [];
}

/**
 * The scene manager's side of the ads: after every push and close of a view it decides, from the row of
 * the view on top, which banner is wanted, whether the box-portal ad shows, and which native-ad
 * placements are shown.
 */
export class TopViewAds {
  private _currentExportTopSceneName = '';
  private _currentExportTopSceneSubState = 0;
  private _updateExportTimer = -1;
  /** The row of the view whose placements were last shown. */
  private _currentRow: TopViewRow | null = null;

  constructor(
    private readonly _host: TopViewAdsHost,
    private readonly _ads: TopViewAdManager,
  ) {}

  /** After every push and close: the banner check, the box-portal check, then a placement update. */
  onViewChanged(): void {
    this.checkBannar();
    this.checkBoxPortal();
    this.requestPlacementUpdate(0);
  }

  /** An agent changed the data of a native slot. */
  onNativeAdUpdated(mode: number, slot: number): void {
    if (slot === NATIVEAD_TYPE.Native_Banner) this.checkBannar();
    else if (slot === NATIVEAD_TYPE.Native_Ad || slot === NATIVEAD_TYPE.Native_Inters) this.requestPlacementUpdate(mode);
  }

  /** Back in the foreground: Huawei places its cells again. */
  onEnterForeground(): void {
    if (this._ads.isHW()) this.requestPlacementUpdate(1);
  }

  checkBannar(): void {
    const host = this._host;
    const ads = this._ads;
    const top = host.getTop();
    const wanted = top?.row.showBannar === true;
    const native = top?.row.haveNativeAd === true;
    const layer = host.adScene();
    if (layer.getChildByName(NATIVE_BANNER_VIEW) === null) host.loadNativeBannerView();
    if (!wanted) {
      layer.active = false;
      ads.hideBanner();
      return;
    }
    const switched = host.isSwitchBanner();
    if (!hasData(host.nativeBannerData()) && !switched) ads.reLoadAdData(NATIVEAD_TYPE.Native_Banner, 1);
    if (!native && !switched && ads.needShowAd(NATIVE_INDEX_BANNER) && hasData(host.nativeBannerData())) {
      layer.active = true;
      const view = layer.getChildByName(NATIVE_BANNER_VIEW);
      if (view !== null) view.active = true;
      ads.hideBanner();
    } else {
      layer.active = false;
      ads.showBanner();
    }
  }

  checkBoxPortal(): void {
    if (this._host.getTop()?.row.boxPortalAd === true) this._ads.showBoxPortalAd();
    else this._ads.hideBoxPortalAd();
  }

  /** Cancels a pending update and schedules one 50 ms later. */
  requestPlacementUpdate(mode = 0): void {
    const host = this._host;
    if (this._updateExportTimer !== -1) host.closeTimer(this._updateExportTimer);
    this._updateExportTimer = host.openTimer(PLACEMENT_DEBOUNCE_MS, () => {
      this._updateExportTimer = -1;
      this._updatePlacements(mode);
    });
  }

  private _updatePlacements(mode: number): void {
    const top = this._host.getTop();
    if (top === null) return;
    const changed = top.name !== this._currentExportTopSceneName || top.subState !== this._currentExportTopSceneSubState;
    if (mode === 0 && !changed) return;
    const previous = this._currentRow;
    if (previous !== null && placementsOf(previous, this._currentExportTopSceneSubState).length > 0) this._ads.hideNativeAd();
    for (const placement of placementsOf(top.row, top.subState)) {
      if (this._ads.isHW() && mode === 0) {
        LogManager.getInstance().info('scene->loadNativeAd');
        this._ads.loadNativeAd(placement.type === NATIVE_INDEX_INTERSTITIAL ? NATIVEAD_TYPE.Native_Inters : NATIVEAD_TYPE.Native_Ad);
      } else {
        LogManager.getInstance().info('showNativeAd ====', top.name);
        this._ads.showNativeAd(placement, top.node);
      }
    }
    this._currentExportTopSceneName = top.name;
    this._currentExportTopSceneSubState = top.subState;
    this._currentRow = top.row;
  }
}

function hasData(value: unknown): boolean {
  return value !== undefined && value !== null;
}
