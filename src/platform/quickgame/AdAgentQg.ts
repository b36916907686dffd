import { AdAgentQuickGame } from './AdAgentQuickGame';
import { NativeReloadTick } from './NativeReloadTick';
import { QuickGameBanner } from './QuickGameBanner';
import { hostErrorText } from './QuickGameHost';
import type { QgHost } from './QuickGameHost';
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
