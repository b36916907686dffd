import type { SWITHCH_TYPE } from '../../core/define/GameItems';
import type { RewardData } from '../reward/RewardData';
import type { GoodsRecords } from '../save/ops/GoodsRecords';

/** A node the video-state choice shows or hides. */
export interface FaceNode {
  active: boolean;
}

/** The services of the stamina screen; the start-up puts them in place once. */
export interface PowerSystemPorts {
  /** The save store's goods: the stamina, and the free videos and free windows used today. */
  goods: Pick<GoodsRecords, 'powerNum' | 'freeEntrgyVideoNum' | 'freePowerState'>;
  save: {
    /** The regeneration anchor, server ms. */
    lastSaveTime(): number;
    /** Server time as the save store stamps it, ms. */
    serverNow(): number;
  };
  /** `global` "energy_max" and "energy_time". */
  maxEnergy(): number;
  secondsPerPoint(): number;
  /** `DynamicData.energyTimes`, `energyReward`, `energyGet` as they stand (possibly missing). */
  dynamic(): { energyTimes?: number; energyReward?: number; energyGet?: number };
  platform: {
    /** Device time plus the login offset. */
    getServerTime(): Date;
    /** The current time asked of the service; nothing when no answer came. */
    getCurServerTime(): Promise<number | undefined>;
    setVideoState(shareNode: FaceNode | null, videoNode: FaceNode | null, switchKey: string): SWITHCH_TYPE;
    /** `onWatched` runs once, only when the video was watched to the end. */
    playRewardVideo(key: string, onWatched: () => void): void;
  };
  openReward(reward: RewardData): void;
  floatTip(text: string): void;
  emitPowerChange(): void;
  createCustomAd(): void;
}

let installed: PowerSystemPorts | null = null;

export function setPowerSystemPorts(ports: PowerSystemPorts | null): void {
  installed = ports;
}

export function powerSystemPorts(): PowerSystemPorts {
  if (installed === null) throw new Error('the stamina screen is used before the start-up gave it its services');
  return installed;
}
