import type { GmServices } from './GmPorts';

/** The player's options and the few shared states the settings screen reads and writes (the common settings). */
export interface OptionSettings {
  MusicSwitch: boolean;
  EffectSwitch: boolean;
  ShakeSwitch: boolean;
  HurtTextSwitch: boolean;
  isSwitchBanner: boolean;
  /** Stores the options. */
  flushOptionData(): void;
  /** Merges a GM-list answer into the GM lists. */
  setGMUserIDList(data: unknown): void;
}

/** The service's answer to an online-parameter request. */
export interface OnlineParamAnswer {
  code: number;
  value?: unknown;
}

/** What the settings screen needs of the services around it; start-up sets them with `setOptionViewPorts`. */
export interface OptionViewPorts {
  settings: OptionSettings;
  /** True when the service user id is in the GM list. */
  isAdminGM(): boolean;
  /** The current platform agent's client version. */
  clientVersion(): string;
  /** Requests a native ad for the screen. */
  createCustomAd(): void;
  /** Asks the service for the online parameter "getGMUserIDList" of the current app id. */
  requestGMUserIDList(done: (answer: OnlineParamAnswer) => void): void;
  floatTip(text: string): void;
  /** Opens the settings screen (from the floating button). */
  openOptionView(): void;
  gm: GmServices;
}

let current: OptionViewPorts | null = null;

export function setOptionViewPorts(ports: OptionViewPorts | null): void {
  current = ports;
}

/** The ports in force; a settings screen opened before start-up set them is a wiring fault. */
export function optionViewPorts(): OptionViewPorts {
  if (current === null) throw new Error('the settings screen was opened before its services were set');
  return current;
}
