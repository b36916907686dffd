import { DESIGN_HEIGHT } from '../../runtime';
import { AudioMgr } from '../../core/audio/AudioMgr';
import type { PLATFORMS_TYPE } from '../../core/constant/Platforms';
import { Admanager } from '../../core/platform/Admanager';
import { lookupHostObject } from '../../core/platform/HostObjects';
import { SceneManager } from '../../core/scene/SceneManager';
import { gameSettings } from '../../core/settings/GameSettings';
import { TTRecorder } from '../recorder/TTRecorder';

/** What the overlay buttons ask of the game around them. */
export interface OverlayButtonPorts {
  /** The platform manager's type. */
  platformType(): PLATFORMS_TYPE;
  /** The registered name of the view on top, or null between screens. */
  topViewName(): string | null;
  hostObject(name: string): unknown;
  /** The design canvas height. */
  canvasHeight(): number;
  playBtnClick(): void;
  /** Ms of the last recording (`TTRecorder.recordingTime`). */
  recordingTime(): number;
  /** The recorder-share button's icon on the maker's content server. */
  recorderShareIconUrl(): string;
}

const gameServices: OverlayButtonPorts = Object.freeze({
  platformType: () => Admanager.getInstance().platformType,
  topViewName: () => SceneManager.getInstance().getTop()?._name ?? null,
  hostObject: lookupHostObject,
  canvasHeight: () => DESIGN_HEIGHT,
  playBtnClick: () => AudioMgr.getInstance().playBtnClick(),
  recordingTime: () => TTRecorder.recordingTime,
  recorderShareIconUrl: () => gameSettings().wxRecorderShareIconUrl,
});

let current: OverlayButtonPorts = gameServices;

export function overlayButtonPorts(): OverlayButtonPorts {
  return current;
}

/** Puts other ports in place (tests); with no argument the game's services serve again. */
export function setOverlayButtonPorts(ports: OverlayButtonPorts = gameServices): void {
  current = ports;
}
