/*
 * Offers to exchange universal fragments for the fragments of one hero. The request arrives
 * through onNoticeEvent and is kept by reset, which shows both counts with their change or closes
 * the popup if the conversion does not fit. Confirming closes the popup, converts, and hands the
 * result to the reward view.
 */
import { registerComponent } from '../../runtime';
import { UNIVERSAL_FRAG_ITEM_ID } from '../../core/define/GameItems';
import { Banner } from '../../core/platform/Banner';
import { View } from '../../core/view/View';
import type { ViewEvent } from '../../core/view/ViewEvent';
import { RewardView } from '../../data/reward/RewardView';
import { cv } from '../../app/cv';
import { conversionFits, convertFragments } from './FragmentConvert';
import type { FragmentConvertParam } from './HeroActions';
import { gameHeroWorld } from './gameHeroWorld';

export const UNIVERSAL_CONVERT_VIEW = 'UniversalConvertView';

/** The conversion popup: universal fragments into the missing fragments of one hero, one for one. */
export class UniversalConvertView extends View {
  private _param: FragmentConvertParam | null = null;

  protected onInit(): void {}

  onNoticeEvent(event: ViewEvent, data?: unknown): void {
    // Only event 0 with data starts a conversion; other notices leave the popup as it is.
    if (event === 0 && data !== undefined) this.reset(data as FragmentConvertParam);
  }

  override onUILoad(): void {
    this.setLabelString('content/title', '碎片转换');
    this.setLabelString('content/tip', '角色碎片不足，是否使用万能碎片转换？');
    this.setLabelString('content/btnConfirm/label', '转换');
    this.onClick('content/btnClose', () => this.close(), this);
    this.onClick('content/btnConfirm', this.onBtnConfirm, this);
  }

  override onUIStart(): void {
    Banner.Instance.CreateCustomAd();
  }

  reset(param: FragmentConvertParam): void {
    // A shallow copy, so that later changes to the caller's object do not alter what is confirmed.
    this._param = { ...param };
    const helper = cv.gameHelper;
    const item = helper.getItemCfg(param.itemId);
    if (item === undefined) return;
    const world = gameHeroWorld();
    // Tested before the labels are filled, so an amount that does not fit closes the popup and is
    // not shown.
    if (!conversionFits(world, param)) {
      this.close();
      return;
    }
    const universal = helper.getItemCfg(UNIVERSAL_FRAG_ITEM_ID);
    this.setLabelString('content/universal/count', world.goods.getUniversalFragCount());
    // The same count is subtracted here and added below: a count of 5 shows "-5" beside "+5".
    this.setLabelString('content/universal/change', `-${param.count}`);
    void this.setResSpriteFrame(this.getSprite('content/universal/icon'), `textures/item/${universal?.icon ?? ''}`);
    this.setLabelString('content/hero/count', world.goods.getItemCountById(param.itemId));
    this.setLabelString('content/hero/change', `+${param.count}`);
    void this.setResSpriteFrame(this.getSprite('content/hero/icon'), `textures/item/${item.icon}`);
  }

  /** Takes the universal fragments at once; the hero fragments come with the reward popup, however it closes. */
  onBtnConfirm(): void {
    // Read before closing, so the conversion does not depend on what closing does to the view.
    const param = this._param;
    this.close();
    if (param === null) return;
    const reward = convertFragments(gameHeroWorld(), param);
    // A null reward means there is nothing to hand out, so no reward popup opens.
    if (reward !== null) RewardView.open(reward, { showDouble: false });
  }
}

registerComponent(UNIVERSAL_CONVERT_VIEW, UniversalConvertView);
