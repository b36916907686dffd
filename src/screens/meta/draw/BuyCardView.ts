import { GAME_EVENT } from '../../../core/define/GameEvent';
import { Banner } from '../../../core/platform/Banner';
import { View } from '../../../core/view/View';
import type { ViewEvent } from '../../../core/view/ViewEvent';
import { globalEvents, registerComponent } from '../../../runtime';
import { cv } from '../../../app/cv';

export const BUY_CARD_VIEW = 'BuyCardView';
/** The node event that fills the popup: `{ times: cards missing, drawNum: cards held }`. */
export const INIT_VIEW_NODE_EVENT = 'initView';

/** Cards missing for a draw, bought with diamonds; answers the draw screen with `DRAW_HERO`. */
export class BuyCardView extends View {
  cost = 0;
  drawNum = 0;
  /** The draw screen waits for exactly one answer. */
  private _answered = false;

  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.node.on(INIT_VIEW_NODE_EVENT, this._initView, this);
    this.onClick('content/costBtn', this._onBuy, this);
    this.onClick('content/BtnClose', () => this._finish(false), this);
  }

  override onUIStart(): void {
    Banner.Instance.CreateCustomAd();
  }

  override onUIDestroy(): void {
    // Closed any other way (another view's load), the draw is called off rather than left waiting.
    if (!this._answered) globalEvents.emit(GAME_EVENT.DRAW_HERO, false);
  }

  private _initView(data?: { times?: number; drawNum?: number } | null): void {
    this.drawNum = data?.drawNum ?? 0;
    this.cost = (data?.times ?? 0) * (Number(cv.gameHelper.getGlobalCfgValue('drawCost')) || 0);
    this.setLabelString('content/costBtn/label', this.cost);
  }

  private _onBuy(): void {
    const goods = cv.localMgr.goods;
    if (goods.diamond < this.cost) {
      cv.gameHelper.needDiamondTips();
      this._finish(false);
      return;
    }
    goods.diamond -= this.cost;
    goods.drawNum -= this.drawNum;
    this._finish(true);
  }

  private _finish(bought: boolean): void {
    if (this._answered) return;
    this._answered = true;
    globalEvents.emit(GAME_EVENT.DRAW_HERO, bought);
    this.close();
  }
}

registerComponent(BUY_CARD_VIEW, BuyCardView);
