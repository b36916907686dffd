/** Where a native button sits, in host screen pixels. */
export interface NativeButtonStyle {
  left: number;
  top: number;
  width: number;
  height: number;
  backgroundColor?: string;
  color?: string;
}

/** A native WeChat button laid over the game's own drawn button. */
export interface WxNativeButton {
  style: Partial<NativeButtonStyle>;
  show(): void;
  hide(): void;
  destroy(): void;
}

/** What a tap on the user-info button reports: the profile, or none when the player refused. */
export interface WxUserInfoTap {
  userInfo?: unknown;
}

/** The host's user-info button: a tap asks the player for the profile. */
export interface WxUserInfoButton extends WxNativeButton {
  onTap(listener: (result: WxUserInfoTap | undefined) => void): void;
}

/** What the gameplay-recording share button shares. */
export interface RecorderShareData {
  query: string;
  bgm: string;
  /** One range, in ms from the recording's start. */
  timeRange: [number, number][];
  button: { template: string };
}

export interface WxRecorderShareButton extends WxNativeButton {
  share: RecorderShareData;
  onTap(listener: (result: unknown) => void): void;
}

/** The part of the WeChat host object ("wx") that the overlay buttons use. */
export interface WxOverlayHost {
  getSystemInfoSync?(): { screenHeight?: number } | undefined;
  createFeedbackButton?(options: { type: 'text'; text: string; style: NativeButtonStyle }): WxNativeButton | null | undefined;
  createGameClubButton?(options: { type: 'text'; text: string; style: NativeButtonStyle }): WxNativeButton | null | undefined;
  createUserInfoButton?(options: { type: 'text'; text: string; withCredentials: boolean; style: NativeButtonStyle }): WxUserInfoButton | null | undefined;
  createGameRecorderShareButton?(options: { share: RecorderShareData; icon: string; text: string; style: NativeButtonStyle }): WxRecorderShareButton | null | undefined;
}
