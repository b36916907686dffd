import type { LaunchScene } from '../../data/invite/EntryRewards';

/** What the WeChat-family agents need of the game around them. */
export interface WxFamilyPorts {
  /** Where the scene code of each host show event is written. */
  launchScene: LaunchScene;
  /** What the engine reports about where it runs. */
  runtime: {
    /** The engine runs as a WeChat-family mini game. */
    isWechatGame(): boolean;
    isIOS(): boolean;
  };
  /** The design canvas in design units. */
  canvasSize(): { width: number; height: number };
  /** Shows of one banner instance before it is replaced (`DynamicData.bannerUpdateCount`). */
  bannerUpdateCount(): number;
}

/** Shows of one banner instance before it is replaced, when the server gives 0 or nothing. */
export const DEFAULT_BANNER_UPDATE_COUNT = 2;

/** The banner-update count in force: 0 or a missing value counts as the default. */
export function bannerUpdateCountOf(ports: WxFamilyPorts): number {
  return Number(ports.bannerUpdateCount()) || DEFAULT_BANNER_UPDATE_COUNT;
}
