import type { TtEncourageCardState, TtHost, TtInviteListener, TtShortcutStatus } from '../../../src/platform/bytedance/TtHost';
import { FakeWxFamilyHost } from './FakeWxFamilyHost';
import type { OwnHostFunctions } from './FakeWxFamilyHost';

/**
 * A scriptable ByteDance host object ("tt"): the shared fake plus analytics, requests, the shortcut, the
 * official account, the video page, the encourage card and the invite panel. ByteDance runtimes may answer to
 * the WeChat name as well, so tests install it under both.
 */
export class FakeTtHost extends FakeWxFamilyHost<TtHost> {
  /** What `checkShortcut` reports on success. */
  shortcutStatus: TtShortcutStatus = { status: { exist: false } };
  hasFollowed = false;
  /** What the encourage card reports once shown. */
  cardState: TtEncourageCardState = { followState: 0 };
  readonly inviteListeners: TtInviteListener[] = [];

  protected _own(): OwnHostFunctions<TtHost> {
    return {
      reportAnalytics: (eventType, data) => this.log.record('reportAnalytics', eventType, data),
      request: (options) => this._answer('request', options),
      checkShortcut: (options) => this._answer('checkShortcut', options, this.shortcutStatus),
      addShortcut: (options) => this._answer('addShortcut', options),
      checkFollowAwemeState: (options) => this._answer('checkFollowAwemeState', options, { hasFollowed: this.hasFollowed }),
      openAwemeUserProfile: (options) => this._answer('openAwemeUserProfile', options, { hasFollowed: this.hasFollowed }),
      navigateToVideoView: (options) => this._answer('navigateToVideoView', options),
      showEncourageCard: (options) => this._answer('showEncourageCard', options),
      onEncourageCardState: (listener) => {
        this.log.record('onEncourageCardState');
        listener(this.cardState);
      },
      createInvitePanel: (options) => this.log.record('createInvitePanel', options),
      onInviteStateChange: (listener) => {
        this.log.record('onInviteStateChange');
        this.inviteListeners.push(listener);
      },
      offInviteStateChange: (...args: unknown[]) => this.log.record('offInviteStateChange', ...args),
    };
  }
}
