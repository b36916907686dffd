/** A callback-style host call: what the host passes to its callback. */
type HostCallback<T> = (result: T) => void;

/** The rewarded-video ad object of the Kwai host. */
export interface KwaiRewardedVideoAd {
  onError(listener: (error: unknown) => void): void;
  /** The close event; the result tells whether the video was watched to the end. */
  onClose(listener: (result?: { isEnded?: boolean }) => void): void;
  show(handlers: { success?: () => void; fail?: (error: unknown) => void }): void;
}

export interface KwaiShareRequest {
  title: string;
  desc: string;
  imageUrl: string;
  extension: string;
  response: HostCallback<unknown>;
}

/** A code answer of the Kwai host's shortcut calls. */
export interface KwaiCodeResult {
  code?: number;
  installed?: boolean;
}

/**
 * The part of the Kwai host object ("kwaigame") that the agent uses. Every member is optional: the agent
 * tests for each before it calls it, since host versions differ.
 */
export interface KwaiHost {
  shareToMsg?(request: KwaiShareRequest): void;
  createRewardedVideoAd?(options: { adUnitId: string }): KwaiRewardedVideoAd | null | undefined;
  vibrateShort?(options?: object): void;
  willClose?(): void;
  checkFollowState?(options: { accountType: string; callback: HostCallback<{ hasFollow?: boolean } | undefined> }): void;
  openUserProfile?(options: { accountType: string; callback: HostCallback<unknown> }): void;
  onShow?(listener: () => void): void;
  offShow?(listener: () => void): void;
  saveAPKShortcut?(callback: HostCallback<KwaiCodeResult | undefined>): void;
  getAPKShortcutInstallStatus?(callback: HostCallback<KwaiCodeResult | undefined>): void;
  getSystemInfoSync?(): { platform?: string } | undefined;
}
