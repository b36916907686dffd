import { ITEM_TYPE } from '../../core/define/GameItems';
import { grantTimes } from './RewardData';
import type { RewardData } from './RewardData';
import type { RewardGrantingDeps } from './RewardPorts';

/** A pool row of the hero draw: which item it yields and which hero stands behind it. */
interface PoolRow {
  itemID: number;
  charID: number;
}

/** Rarity, in text order, from which a drawn hero counts as a top hero for the ten-draw egg. */
const TOP_RARE = 's';
/** Number of rewards of a ten-draw. */
const TEN_DRAW = 10;

/**
 * Grants rewards: each reward goes to the save-store counter of its item's kind, and the save commits
 * them at the end of the turn together with whatever claimed them. This is the one way the game hands
 * out goods; the reward popup calls it when it is opened and the battle result and mop-up call it
 * directly.
 *
 * A reward whose item has no row in the item table is skipped with an error line and the rewards after
 * it are still granted, so one bad row in a reward list never costs the player the rest of it.
 */
export class RewardGranting {
  constructor(private readonly _deps: RewardGrantingDeps) {}

  /** Grants the rewards in list order and commits them with the rest of this turn's changes. */
  getReward(rewards: readonly RewardData[]): void {
    for (const reward of rewards) this._grant(reward, false);
    this._deps.save.commit();
  }

  /**
   * Grants granted rewards once more (a watched double): every reward again at its multiplier, except a
   * hero, which comes once whatever the multiplier. Committed like `getReward`.
   */
  getRewardAgain(rewards: readonly RewardData[]): void {
    for (const reward of rewards) this._grant(reward, true);
    this._deps.save.commit();
  }

  /**
   * Turns, in place, every hero reward whose hero is already owned into that hero's fragment item with
   * its fusion cost, marked `hasRole`.
   */
  convertOwnedHeroes(rewards: RewardData[]): void {
    const { config, save, formulas } = this._deps;
    for (const reward of rewards) {
      if (config.getItemCfg(reward.type)?.type !== ITEM_TYPE.HERO) continue;
      const heroId = reward.value;
      if (!save.heroes.hasRole(heroId)) continue;
      const fragmentId = config.getRoleCfg(heroId)?.fragmentID;
      if (fragmentId === undefined) continue;
      reward.type = fragmentId;
      reward.value = formulas.getComposeCostFrament(heroId);
      reward.hasRole = true;
    }
  }

  /**
   * The ten-draw egg check: true for exactly ten rewards none of which is an item that a draw-pool row
   * ties to a hero of rarity "s" or later (rarities compared as text). A pool hero without a rarity is
   * logged and passed over.
   */
  isTenDrawWithoutTopHero(rewards: readonly RewardData[]): boolean {
    if (rewards.length !== TEN_DRAW) return false;
    const pool = this._deps.config.getCfgList<PoolRow>('poolDB');
    let found = true;
    for (const reward of rewards) {
      for (const row of pool) {
        if (row.itemID !== reward.type) continue;
        const rare = this._deps.config.getRoleCfg(row.charID)?.rare;
        if (rare === undefined || rare === null) {
          this._deps.log.error(`err role id = ${row.charID}`);
          continue;
        }
        if (String(rare) >= TOP_RARE) found = false;
      }
    }
    return found;
  }

  private _grant(reward: RewardData, again: boolean): void {
    const { config, save, formulas, log } = this._deps;
    const kind = config.getItemCfg(reward.type)?.type;
    if (kind === undefined) {
      log.error(`reward item ${reward.type} has no row in the item table; skipped`);
      return;
    }
    const amount = reward.value * grantTimes(reward);
    const goods = save.goods;
    switch (kind) {
      case ITEM_TYPE.GOLD:
        goods.coin += amount;
        return;
      case ITEM_TYPE.DIAMOND:
        goods.diamond += amount;
        return;
      case ITEM_TYPE.STRENGTH:
        goods.powerNum += amount;
        return;
      case ITEM_TYPE.DRAW:
        goods.drawNum += amount;
        return;
      case ITEM_TYPE.HERO: {
        // A hero is granted once whatever the multiplier; an owned one comes as its fusion cost in fragments.
        if (again) return;
        const heroId = reward.value;
        if (!save.heroes.hasRole(heroId)) {
          save.heroes.pushRoleId(heroId);
          return;
        }
        const fragmentId = config.getRoleCfg(heroId)?.fragmentID;
        if (fragmentId === undefined) return;
        const cost = formulas.getComposeCostFrament(heroId);
        goods.setItemCountById(fragmentId, goods.getItemCountById(fragmentId) + cost, true);
        return;
      }
      default:
        goods.setItemCountById(reward.type, goods.getItemCountById(reward.type) + amount, true);
    }
  }
}
