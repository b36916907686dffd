import type { Node } from '../../runtime';
import type { SWITHCH_TYPE } from '../define/GameItems';
import type { UniformSource } from '../utils/RandomPick';

/** A row of the design table `freeVideo`: three lists of the same length. */
export interface FreeVideoRow {
  rewardItemID: readonly number[];
  rewardValue: readonly number[];
  rewardWeight: readonly number[];
}

/** One reward of the free button: an item id and its count. */
export interface FreeReward {
  type: number;
  value: number;
}

/**
 * What the reward tip needs from the player's data and the host platform. The data layer fills it at
 * start-up; the platform parts default to the platform manager.
 */
export interface MessageTipsPorts {
  /** The `freeVideo` row of a reward index, or null when the table has none. */
  freeVideoRow(index: number): FreeVideoRow | null;
  /**
   * Opens the reward popup with the one reward, without the colour-egg check and without the return
   * to the lobby; `onReceived` runs when the player receives it.
   */
  openRewardPopup(reward: FreeReward, onReceived: () => void): void;
  /** Whether the player's gold now covers the gold cost of one hero level-up. */
  goldCoversLevelUp(): boolean;
  /** Shows one of the free button's two icons and answers which kind it offers. */
  chooseVideoState(shareIcon: Node | null, videoIcon: Node | null, switchKey: string): SWITHCH_TYPE;
  /** Plays a rewarded video; `onWatched` runs only when it was watched to the end. */
  playRewardVideo(key: string, videoState: SWITHCH_TYPE, onWatched: () => void): void;
  /** The uniform source of the weighted pick. */
  random: UniformSource;
}
