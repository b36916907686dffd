/*
 * Shows one skill of a hero and raises it on a tap. updateItem stores slot and role, reads level,
 * row and costs through SkillRules, and reports whether the next level is affordable. The buttons
 * lead to skillLvUp, which pays through the rule function of the same name, then either redraws
 * the row and announces the change or offers ways to get more materials. The stored slot and role
 * are shared by both paths, so updateItem must run before a tap.
 */
import { Color, globalEvents, registerComponent } from '../../runtime';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { FREE_REWARD_INDEX, ITEM_TYPE } from '../../core/define/GameItems';
import { SceneZOrder } from '../../core/scene/SceneZOrder';
import { UIWidget } from '../../core/view/UIWidget';
import { MessageTips } from '../../core/widgets/MessageTips';
import { floatTip } from '../../core/widgets/Tip';
import { WELFARE_INDEX_ROTARY } from '../../data/display/SmallDialogs';
import { cv } from '../../app/cv';
import { gameHeroWorld } from './gameHeroWorld';
import { OPEN_VIEW_EVENT, openViewWith } from './OpenView';
import { SKILL_SHORT_TIP, SKILL_UP_TIP, canRaiseSkill, getCurSkillMaxLv, isCovered, skillCosts, skillLevel, skillLvUp, skillRow } from './SkillRules';

const GOLD_ICON = 'textures/common/1';
const MAX_COSTS = 2;

/** One skill row of the hero panel: rank, current and next value, the next level's costs; it pays for them. */
export class SkillAttrItem extends UIWidget {
  private _slot = 0;
  private _roleId = 0;

  override onUILoad(): void {
    this.onClick('nextNode/btnLevel', this.skillLvUp, this, null);
    // The level and rank buttons share one handler; updateItem shows the one that matches the
    // row's bRank.
    this.onClick('nextNode/btnRank', this.skillLvUp, this);
  }

  /** Draws the row; true when every cost of the next level is covered. */
  updateItem(slot: number, roleId: number): boolean {
    // Stored before anything is drawn, because getCurSkillMaxLv below reads the role from the
    // field.
    this._slot = slot;
    this._roleId = roleId;
    const world = gameHeroWorld();
    const level = skillLevel(world, roleId, slot);
    const cap = world.formulas.getSkillMaxLv();
    const row = skillRow(world, slot, level);
    if (row === undefined) return false;
    this.setLabelString('rank', `阶级${row.rank}`);
    this.setLabelString('name', slot === 0 ? '技能' : '必杀');
    this.setVisible('nextNode/btnLevel', row.bRank === 0);
    this.setVisible('nextNode/btnRank', row.bRank === 1);
    // Values are factors shown as whole percents, rounded down: 1.25 becomes "125%".
    this.setLabelString('value', `${Math.floor(100 * row.value)}%`);
    void this.setResSpriteFrame(this.getSprite('icon'), `textures/levelup/skill${slot}`);
    const { curLv, maxLv } = this.getCurSkillMaxLv(slot);
    let covered = false;
    if (level < cap) {
      const next = skillRow(world, slot, level + 1);
      this.setLabelString('nextNode/value', next === undefined ? '' : `${Math.floor(100 * next.value)}%`);
      this.setVisible('nextNode/arrow', canRaiseSkill(world, roleId, slot));
      // The price of the next level stands in the current level's row, the same row that skillLvUp
      // pays from.
      const costs = skillCosts(row);
      // Starts true so that one uncovered cost turns it false; a row without costs counts as
      // covered, while a skill at the cap returns false.
      covered = true;
      // Runs over the cost nodes rather than the costs, so a node left from an earlier draw is
      // hidden when the row has fewer costs.
      for (let i = 0; i < MAX_COSTS; i++) {
        const cost = costs[i];
        this.setVisible(`nextNode/cost${i}`, cost !== undefined);
        if (cost === undefined) continue;
        const ok = isCovered(world, cost);
        covered &&= ok;
        this.setLabelString(`nextNode/cost${i}/count`, cost.amount);
        this.setColor(`nextNode/cost${i}/count`, ok ? Color.WHITE : Color.RED);
        const item = world.config.getItemCfg(cost.itemId);
        const icon = item?.type === ITEM_TYPE.GOLD ? GOLD_ICON : `textures/item/${item?.icon ?? ''}`;
        void this.setResSpriteFrame(this.getSprite(`nextNode/cost${i}/icon`), icon);
      }
      this.setLabelString('progress/label', `${curLv}/${maxLv}`);
    } else {
      this.setLabelString('progress/label', 'max');
    }
    const bar = this.getProgressBar('progress');
    // Avoids dividing by zero when no row matches the rank. Otherwise curLv 5 of maxLv 10 fills
    // half of the bar.
    if (bar !== null) bar.progress = maxLv === 0 ? 0 : curLv / maxLv;
    this.setVisible('nextNode', level < cap);
    this.setVisible('full', level === cap);
    return covered;
  }

  getCurSkillMaxLv(slot: number): { curLv: number; maxLv: number } {
    const world = gameHeroWorld();
    return getCurSkillMaxLv(world, slot, skillLevel(world, this._roleId, slot));
  }

  skillLvUp(): void {
    const slot = this._slot;
    const world = gameHeroWorld();
    // This calls the imported rule function, not this method; it checks the cap and the costs and
    // takes the payment.
    const outcome = skillLvUp(world, this._roleId, slot);
    if (outcome.kind === 'tip') {
      void floatTip(outcome.text);
      return;
    }
    if (outcome.kind === 'short') {
      void floatTip(SKILL_SHORT_TIP);
      MessageTips.open({
        rewardIndex: FREE_REWARD_INDEX.FREE_REWARD_SKILL_BOOK,
        message: SKILL_SHORT_TIP,
        onConfirm: () => openViewWith('WelfareView', SceneZOrder.MAIN_VIEW, OPEN_VIEW_EVENT, { index: WELFARE_INDEX_ROTARY }),
        onFree: () => {
          if (!this.isValid) return;
          // After the free reward the row is redrawn with the new counts, and the message closes
          // only once the costs are all covered.
          if (this.updateItem(slot, this._roleId)) cv.sceneMgr.close('MessageTips');
        },
      });
      return;
    }
    void floatTip(SKILL_UP_TIP);
    this.updateItem(slot, this._roleId);
    globalEvents.emit(GAME_EVENT.SKILL_REMIND_CHANGE);
    globalEvents.emit(GAME_EVENT.SKILL_LEVELUP_SUCC);
    // Slots count from 0 but the event names from 1, so slot 0 reports "roleSkill1", with the
    // level that was paid for, not the one reached.
    cv.adMgr.dotSendEvent(`roleSkill${slot + 1}`, { value1: outcome.paidLevel });
  }
}

registerComponent('SkillAttrItem', SkillAttrItem);
