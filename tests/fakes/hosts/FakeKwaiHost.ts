import type { KwaiCodeResult, KwaiHost, KwaiRewardedVideoAd, KwaiShareRequest } from '../../../src/platform/kwai/KwaiHost';
import { HostCallLog } from './HostCallLog';

/** A Kwai rewarded-video object whose events the test fires. */
export class FakeKwaiVideoAd implements KwaiRewardedVideoAd {
  private readonly _error: ((error: unknown) => void)[] = [];
  private readonly _close: ((result?: { isEnded?: boolean }) => void)[] = [];
  /** When set, `show` fails with this error. */
  showError: unknown = null;
  shows = 0;

  constructor(readonly adUnitId: string) {}

  onError(listener: (error: unknown) => void): void {
    this._error.push(listener);
  }
  onClose(listener: (result?: { isEnded?: boolean }) => void): void {
    this._close.push(listener);
  }
  show(handlers: { success?: () => void; fail?: (error: unknown) => void }): void {
    this.shows++;
    if (this.showError !== null) handlers.fail?.(this.showError);
    else handlers.success?.();
  }

  /** The player closed the video; without a result the host says nothing about its end. */
  close(result?: { isEnded?: boolean }): void {
    for (const listener of this._close) listener(result);
  }
  error(error: unknown = { errMsg: 'no fill' }): void {
    for (const listener of this._error) listener(error);
  }
}

type KwaiFunction = keyof KwaiHost;

/**
 * A scriptable Kwai host object: every call is recorded, callbacks are answered from the script, the
 * ad objects it makes emit their events on the test's word, and any function can be taken away to stand
 * for an older host.
 */
export class FakeKwaiHost {
  readonly log = new HostCallLog();
  readonly videoAds: FakeKwaiVideoAd[] = [];
  private readonly _showListeners: (() => void)[] = [];
  private readonly _missing = new Set<KwaiFunction>();

  /** Scripted answers. */
  hasFollow = false;
  shortcutSaveResult: KwaiCodeResult | undefined = { code: 0 };
  shortcutStatusResult: KwaiCodeResult | undefined = { code: 1, installed: false };
  systemPlatform = 'android';
  /** When set, `shareToMsg` throws it. */
  shareThrows: Error | null = null;
  /** When set, `createRewardedVideoAd` throws it. */
  createVideoThrows: Error | null = null;

  /** Takes functions away from the host object. */
  without(...names: KwaiFunction[]): this {
    for (const name of names) this._missing.add(name);
    return this;
  }

  /** The game comes back to the front: the host's show listeners run. */
  returnToFront(): void {
    for (const listener of [...this._showListeners]) listener();
  }

  get showListenerCount(): number {
    return this._showListeners.length;
  }

  /** The object the agent binds as its host; a new one each time, so take it after the `without` calls. */
  get object(): KwaiHost {
    const all: Required<KwaiHost> = {
      shareToMsg: (request: KwaiShareRequest) => {
        this.log.record('shareToMsg', request);
        if (this.shareThrows) throw this.shareThrows;
      },
      createRewardedVideoAd: (options: { adUnitId: string }) => {
        this.log.record('createRewardedVideoAd', options);
        if (this.createVideoThrows) throw this.createVideoThrows;
        const ad = new FakeKwaiVideoAd(options.adUnitId);
        this.videoAds.push(ad);
        return ad;
      },
      vibrateShort: () => this.log.record('vibrateShort'),
      willClose: () => this.log.record('willClose'),
      checkFollowState: (options) => {
        this.log.record('checkFollowState', options.accountType);
        options.callback({ hasFollow: this.hasFollow });
      },
      openUserProfile: (options) => {
        this.log.record('openUserProfile', options.accountType);
        options.callback({ errCode: 0 });
      },
      onShow: (listener) => {
        this.log.record('onShow');
        this._showListeners.push(listener);
      },
      offShow: (listener) => {
        this.log.record('offShow');
        const i = this._showListeners.indexOf(listener);
        if (i >= 0) this._showListeners.splice(i, 1);
      },
      saveAPKShortcut: (callback) => {
        this.log.record('saveAPKShortcut');
        callback(this.shortcutSaveResult);
      },
      getAPKShortcutInstallStatus: (callback) => {
        this.log.record('getAPKShortcutInstallStatus');
        callback(this.shortcutStatusResult);
      },
      getSystemInfoSync: () => ({ platform: this.systemPlatform }),
    };
    const object: KwaiHost = {};
    for (const name of Object.keys(all) as KwaiFunction[]) {
      if (!this._missing.has(name)) (object as Record<string, unknown>)[name] = all[name];
    }
    return object;
  }
}
