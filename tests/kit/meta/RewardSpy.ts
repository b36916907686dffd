import type { RewardData, RewardParam } from '../../../src/data/reward/RewardData';
import { REWARD_EVENT } from '../../../src/data/reward/RewardView';
import { globalEvents } from '../../../src/runtime';

/** One opening of the reward popup as a screen asked for it. */
export interface RewardOpening {
  rewards: RewardData[];
  params: RewardParam | undefined;
}

/** Hears every set of rewards handed to the reward popup, in order, with its params. */
export class RewardSpy {
  readonly openings: RewardOpening[] = [];

  constructor() {
    globalEvents.on(REWARD_EVENT, this._heard, this);
  }

  /** The rewards of every opening, as [item, count] pairs. */
  get pairs(): [number, number][][] {
    return this.openings.map((opening) => opening.rewards.map((reward) => [reward.type, reward.value]));
  }

  get last(): RewardOpening | undefined {
    return this.openings[this.openings.length - 1];
  }

  dispose(): void {
    globalEvents.targetOff(this);
  }

  private _heard(rewards: unknown, params: unknown): void {
    const list = Array.isArray(rewards) ? (rewards as RewardData[]) : rewards ? [rewards as RewardData] : [];
    this.openings.push({ rewards: list.map((reward) => ({ ...reward })), params: params as RewardParam | undefined });
  }
}
