import { AdAgentQuickGame } from './AdAgentQuickGame';
import { NativeReloadTick } from './NativeReloadTick';
import { QuickGameBanner } from './QuickGameBanner';
import { hostErrorText } from './QuickGameHost';
import type { QgHost, QuickGameVideoAd } from './QuickGameHost';
import type { QuickGamePorts } from './QuickGamePorts';

/** Host version from which OPPO and vivo quick games have banners. */
const QG_BANNER_VERSION = '1051';

/**
 * What the OPPO and vivo agents share on their common "qg" host: the banner, the frame-tick reload of the
 * native slots and the navigation to another quick game.
 */
export abstract class AdAgentQg extends AdAgentQuickGame<QgHost> {
  private _bannerSlot: QuickGameBanner | null = null;
  private readonly _reloads: NativeReloadTick;

  constructor(ports: QuickGamePorts) {
    super(ports);
    this._reloads = new NativeReloadTick({
      ports,
      slot: (index) => this._slot(index),
      defaultInterval: this.NATIVE_RELOAD_INTERVAL,
      reload: (record) => this.reLoadNativeAd(record, () => {}),
      log: (text) => this._info(text),
    });
  }

  /** Made on first use, since the agent's name is set after the base constructor. */
  protected get _banner(): QuickGameBanner {
    this._bannerSlot ??= new QuickGameBanner({
      record: () => this.bannerAd,
      name: this._name,
      host: () => this._host,
      allowed: () => this.isValid(QG_BANNER_VERSION),
      gateAll: false,
      placement: {},
      destroyOnError: false,
      now: () => this._now(),
      log: (text, ...values) => this._info(text, ...values),
    });
    return this._bannerSlot;
  }

  override createBannerAd(show = false): unknown {
    return this._banner.create(show);
  }

  /**
   * Asks the host for the video object (the stores name the unit id differently) and makes it the slot's
   * view, watched for its load; a host that throws marks the slot's error 3.
   */
  protected _createHostVideo(options: { adUnitId?: string; posId?: string }): QuickGameVideoAd | null {
    let ad: QuickGameVideoAd | null | undefined;
    try {
      ad = this._host?.createRewardedVideoAd?.(options);
    } catch (error) {
      this.rewardVideoAd.errCode = 3;
      this._error('createRewardedVideoAd', error);
      return null;
    }
    if (!ad) return null;
    this.rewardVideoAd.view = ad;
    this._watchVideoLoad(ad);
    return ad;
  }

  override navigateToMiniProgram(pkgName: string, _path: string, _extraData: unknown = {}, _envVersion = 'release', cb?: (ok: boolean) => void): boolean {
    this._host?.navigateToMiniGame?.({
      pkgName,
      success: () => cb?.(true),
      fail: (error) => {
        this._info('navigateToMiniGame fail', hostErrorText(error));
        cb?.(false);
      },
    });
    return true;
  }

  override onUpdateTick(_dt: number): void {
    this._reloads.tick();
  }
}
