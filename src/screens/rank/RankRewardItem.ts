/*
 * Fills one row of the tier-reward list and handles its claim. refresh stores the row and its
 * tier, then draws the button, the tier pictures and the reward cells; _claim works from that
 * stored state, so it does nothing before a successful refresh. The claimed state lives in the
 * local rank data and is read back each time the button is drawn.
 */
import { ITEM_TYPE } from '../../core/define/GameItems';
import { RANK_EVENT, RANK_LEVEL } from '../../core/define/Progress';
import { UIWidget } from '../../core/view/UIWidget';
import type { RewardData } from '../../data/reward/RewardData';
import { RewardView } from '../../data/reward/RewardView';
import type { RankStarCfg } from '../../data/config/GoodsRows';
import { Button, TouchEventType, globalEvents, instantiate, registerComponent } from '../../runtime';
import type { Sprite, SpriteFrame } from '../../runtime';
import { cv } from '../../app/cv';
import { setChildLabel } from './childLabel';
import type { RankRewardCfg } from './RankRewardRows';

const TOP_TIER_EGG = 1004;

/** One tier-reward row: the tier, its rewards and the claim button. */
export class RankRewardItem extends UIWidget {
  static override serializable = ['recieveSP'];

  /** The claim button's background: [inactive, active]. */
  recieveSP: SpriteFrame[] = [];
  reward: RankRewardCfg | null = null;
  /**
   * The row's rewards as type and value pairs, used both for the cells and for the reward popup.
   */
  rewardData: RewardData[] = [];
  rankLevel: number = RANK_LEVEL.RANK_LEVEL_NONE;
  private _tier: RankStarCfg | null = null;

  override onUILoad(): void {
    this.onClick('btnGet', this._claim, this);
    this.getNode('rankLevel')?.on(TouchEventType.TOUCH_END, () => {
      // Reads rankLevel at the moment of the touch, so the listener stays right when the row is
      // refreshed with another tier.
      if (this.rankLevel === RANK_LEVEL.RANK_LEVEL_WZ) cv.gameHelper.checkEggTriggered(TOP_TIER_EGG);
    }, this);
  }

  refresh(row: RankRewardCfg): void {
    this.reward = row;
    // Pairs the two parallel arrays by index, with 0 for a missing value: itemID [1, 2] with value
    // [50] gives 50 of type 1 and 0 of type 2.
    this.rewardData = row.itemID.map((type, k) => ({ type, value: row.value[k] ?? 0 }));
    const tier = cv.gameHelper.getRankStarCfg(row.rankID);
    this._tier = tier ?? null;
    // With no matching tier the stored _tier is null, which also makes _claim do nothing.
    if (tier === undefined) return;
    // Needs this.reward to be set already, because _setButton takes the row's claim status from
    // it.
    this._setButton(cv.localMgr.rank.getRankData().rankID >= tier.id);
    void this.setResSpriteFrame(this.getSprite('rankLevel'), `textures/level/rank_${tier.level}`);
    this.rankLevel = tier.level;
    const top = tier.level === RANK_LEVEL.RANK_LEVEL_WZ;
    this.setVisible('rankLevel/level', !top);
    // Lower tiers carry a second picture for the step within the tier: level 2 with value 3 loads
    // rank_2 and level_2_3. The top tier has that picture hidden.
    if (!top) void this.setResSpriteFrame(this.getSprite('rankLevel/level'), `textures/level/level_${tier.level}_${tier.value}`);
    this.setLabelString('rankName', row.text);
    this._fillRewards();
  }

  private _fillRewards(): void {
    const layout = this.getNode('rewardLayout');
    const template = layout?.children[0];
    if (layout === null || template === undefined) return;
    // Both the number of cells filled so far and the index of the next one to use.
    let shown = 0;
    for (const reward of this.rewardData) {
      // Cells from earlier refreshes are reused, and the first child serves as template for more:
      // three rewards with one cell present add two clones.
      let cell = layout.children[shown];
      if (cell === undefined) {
        cell = instantiate(template);
        layout.addChild(cell);
      }
      // A reused cell may have been hidden by an earlier refresh with fewer rewards.
      cell.active = true;
      const icon = cell.getChildByName('icon')?.getComponent<Sprite>('Sprite') ?? null;
      const count = cell.getChildByName('count');
      if (reward.type === ITEM_TYPE.HERO) {
        // A hero reward's value is the hero: it shows the hero's avatar and no count.
        if (count !== null) count.active = false;
        const hero = cv.gameHelper.getRoleCfg(reward.value);
        if (hero !== undefined) void this.setResSpriteFrame(icon, cv.gameHelper.avatarResName(hero.avatarResName));
      } else {
        const item = cv.gameHelper.getItemCfg(reward.type);
        if (item === undefined) {
          cv.logMgr.error(`ItemCfg is not exist id = ${reward.type}`);
          cell.active = false;
          // An unknown item ends the loop: its cell is hidden, shown is not raised, and the
          // rewards after it are not drawn.
          break;
        }
        // Switched back on because the cell may have shown a hero before, which hides the count.
        if (count !== null) count.active = true;
        setChildLabel(cell, 'count', `x${reward.value}`);
        void this.setResSpriteFrame(icon, `textures/item/${item.icon}`);
      }
      shown++;
    }
    // Hides leftovers from a longer row: with two rewards shown and four cells, the cells at index
    // 2 and 3 go off.
    layout.children.forEach((cell, i) => {
      if (i >= shown) cell.active = false;
    });
  }

  /**
   * The button can be pressed when the tier is reached and its reward not yet claimed. An
   * unreached tier keeps the button visible but inactive, while a claimed one swaps it for the
   * status node.
   */
  private _setButton(reached: boolean): void {
    const row = this.reward;
    if (row === null) return;
    const claimed = cv.localMgr.rank.getRankRewardStatus(row.rankID) === 1;
    const open = reached && !claimed;
    const button = this.getNodeComponent('btnGet', Button);
    if (button !== null) button.interactable = open;
    const background = this.getSprite('btnGet');
    const frame = this.recieveSP[open ? 1 : 0];
    if (background !== null && frame !== undefined) background.spriteFrame = frame;
    this.setLabelString('btnGet/Label', open ? '领取' : '待完成');
    this.setVisible('btnGet', !claimed);
    this.setVisible('status', claimed);
  }

  private _claim(): void {
    const row = this.reward;
    const tier = this._tier;
    if (row === null || tier === null) return;
    // The status is stored before the button is redrawn below, as _setButton reads it back.
    cv.localMgr.rank.setRankRewardStatus(row.rankID);
    // A row without rewards opens no popup and sends no event, though its status is still set.
    if (this.rewardData.length > 0) {
      RewardView.open(this.rewardData, { showDouble: false });
      globalEvents.emit(RANK_EVENT.RANK_EVENT_LEVEL_REWARD);
    }
    this._setButton(cv.localMgr.rank.getRankData().totalStar >= tier.upgradeStar);
  }
}

registerComponent('RankRewardItem', RankRewardItem);
