import type { HostCallbacks, WxFamilyHost } from '../wxfamily/WxFamilyHost';

/** What the host's `checkShortcut` reports. */
export interface TtShortcutStatus {
  status?: { exist?: boolean; needUpdate?: boolean };
}

/** What the host reports about the game's official account. */
export interface TtFollowResult {
  hasFollowed?: boolean;
}

/** A host network request; the agent names no method unless it sends a body. */
export interface TtRequest extends HostCallbacks<unknown> {
  url: string;
  header: Record<string, string>;
  method?: 'POST';
  data?: unknown;
}

/** The state the encourage card reports once shown. */
export interface TtEncourageCardState {
  followState?: number;
}

/** The answer the invite panel's listeners hear. */
export interface TtInviteState {
  state: string;
}
export type TtInviteListener = (state: TtInviteState) => void;

/**
 * The part of the ByteDance host object ("tt") that the agent uses: the WeChat-family API it shares, and
 * its own analytics, requests, shortcut, official account, video page, encourage card and invite panel.
 */
export interface TtHost extends WxFamilyHost {
  reportAnalytics?(eventType: string, data: unknown): void;
  request?(options: TtRequest): void;
  checkShortcut?(options: HostCallbacks<TtShortcutStatus>): void;
  addShortcut?(options: HostCallbacks): void;
  checkFollowAwemeState?(options: HostCallbacks<TtFollowResult>): void;
  openAwemeUserProfile?(options: HostCallbacks<TtFollowResult>): void;
  navigateToVideoView?(options: { videoId: string } & HostCallbacks): void;
  showEncourageCard?(options: HostCallbacks): void;
  onEncourageCardState?(listener: (state: TtEncourageCardState) => void): void;
  createInvitePanel?(options: unknown): void;
  onInviteStateChange?(listener: TtInviteListener): void;
  offInviteStateChange?(): void;
}
