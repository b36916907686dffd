import type { RewardConfig } from './RewardPorts';
import type { RewardGranting } from './RewardGranting';

/** The services the reward popup and its cells use; the start-up puts them in place once. */
export interface RewardViewPorts {
  granting: RewardGranting;
  config: Pick<RewardConfig, 'getItemCfg' | 'getRoleCfg'>;
  /** The avatar picture path of a hero's avatar name. */
  avatarResName(name: string): string;
  /** The picture path of an item's icon name. */
  itemIconPath(icon: string): string;
  /** Plays a rewarded video; `onWatched` runs once, only when it was watched to the end. */
  playRewardVideo(key: string, onWatched: () => void): void;
  /** Asks the shell for the native ad shown with a popup. */
  createCustomAd(): void;
  /** Opens the colour-egg popup with the egg of a ten-draw without a top hero. */
  openTenDrawEgg(): void;
}

let installed: RewardViewPorts | null = null;

export function setRewardViewPorts(ports: RewardViewPorts | null): void {
  installed = ports;
}

/** The services when the start-up has put them in place, else null (the game is being taken down). */
export function installedRewardViewPorts(): RewardViewPorts | null {
  return installed;
}

export function rewardViewPorts(): RewardViewPorts {
  if (installed === null) throw new Error('the reward popup is used before the start-up gave it its services');
  return installed;
}
