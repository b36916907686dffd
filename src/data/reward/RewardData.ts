/** One reward as the granting screens write it. */
export interface RewardData {
  /** Item id: a key of the item table (1 gold, 2 diamonds, 3 hero, 4 stamina). */
  type: number;
  /** The count; for a hero item, the hero id. */
  value: number;
  /** Grant multiplier (1 when missing); the double-by-video button doubles it. */
  times?: number;
  /** Display multiplier (1 when missing): shown, never granted. */
  showTimes?: number;
  /** Set when a hero already owned was turned into its fragments. */
  hasRole?: boolean;
}

/** How the reward popup behaves around one set of rewards. */
export interface RewardParam {
  /** Check a ten-reward draw for the colour egg that follows a draw without a top hero. */
  bTriggerCG?: boolean;
  /** Emit `LEAVE_BATTLE` after receiving. */
  backLobby?: boolean;
  /** Called after receiving. */
  callFunc?: () => void;
  /** Show the double-by-video button. */
  showDouble?: boolean;
}

/** The grant multiplier of a reward. */
export function grantTimes(reward: RewardData): number {
  return reward.times || 1;
}

/** What a reward cell shows as its count: value × times × showTimes. */
export function shownTotal(reward: RewardData): number {
  return reward.value * grantTimes(reward) * (reward.showTimes || 1);
}
