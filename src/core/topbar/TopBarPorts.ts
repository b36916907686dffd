import type { LOBBY_STATUS } from '../define/LobbyStatus';
import type { SceneZOrder } from '../scene/SceneZOrder';
import type { MessageBoxOptions } from '../widgets/MessageBoxOptions';

/** The shared run-time states the bar reads and writes (the common settings). */
export interface TopBarCommon {
  curLobbyStatus: LOBBY_STATUS;
  newUser: boolean;
  startLoadGameTime: number;
}

/** The counters the bar shows (the save store's goods). */
export interface TopBarCounters {
  readonly coin: number;
  readonly diamond: number;
  readonly powerNum: number;
  readonly drawNum: number;
}

/** What the top bar needs of the services around it; start-up sets the real ones with `setTopBarPorts`. */
export interface TopBarPorts {
  common: TopBarCommon;
  counters: TopBarCounters;
  openView(name: string, layer: SceneZOrder): void;
  /** The Kwai and PC platform types, whose bar sits further right. */
  isKwai(): boolean;
  /** Shows an interstitial ad; `done(false)` when none was shown. */
  showInterstitialAd(done: (shown: boolean) => void): void;
  /** May offer the desktop shortcut. */
  checkShortCut(): void;
  checkEggTriggered(eggId: number): void;
  isInGroup(): boolean;
  /** Leaves the online group; `done` runs when that has finished. */
  leaveGroup(done?: () => void): void;
  /** The managed message box with a confirm and a cancel button. */
  messageBox(options: MessageBoxOptions): void;
}

let current: TopBarPorts | null = null;

export function setTopBarPorts(ports: TopBarPorts | null): void {
  current = ports;
}

/** The ports in force; a bar used before start-up set them is a wiring fault. */
export function topBarPorts(): TopBarPorts {
  if (current === null) throw new Error('the top bar was used before its services were set');
  return current;
}
