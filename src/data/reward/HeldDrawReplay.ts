import type { PlayerLocalData } from '../save/PlayerLocalData';
import type { RewardData } from './RewardData';
import type { RewardGranting } from './RewardGranting';

/**
 * A lottery draw whose run ended while its spin was showing (a reload, a kill) is handed out at the next
 * start, quietly: its prizes, its draws and its luck, in one commit. The held record is removed in the
 * same commit, so the draw is never handed out twice. Answers the prizes granted (empty when none was held).
 */
export function replayHeldDraw(save: Pick<PlayerLocalData, 'shop'>, granting: Pick<RewardGranting, 'convertOwnedHeroes' | 'getReward'>): RewardData[] {
  const held = save.shop.takeHeldDraw();
  if (held === null) return [];
  const rewards: RewardData[] = held.rewards.map((reward) => ({ type: reward.type, value: reward.value }));
  granting.convertOwnedHeroes(rewards);
  granting.getReward(rewards);
  save.shop.addLotteryNum(held.draws);
  save.shop.addLuckyValue(held.luckGain);
  return rewards;
}
