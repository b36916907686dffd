/*
 * Sells copies of one bag item through a popup. The item arrives with an `itemsell` event on the
 * view's own node, which sets the held count and puts the choice back to 1. The step buttons then
 * move the choice, and the confirm button sells that many, opens the reward popup and tells the
 * rest of the game that the bag changed. The popup stays open for another sale until nothing
 * sellable is left.
 */
import { globalEvents, registerComponent } from '../../runtime';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { Banner } from '../../core/platform/Banner';
import { View } from '../../core/view/View';
import type { ViewEvent } from '../../core/view/ViewEvent';
import { floatTip } from '../../core/widgets/Tip';
import type { ItemCfg } from '../../data/config/GoodsRows';
import { RewardView } from '../../data/reward/RewardView';
import { gameHeroWorld } from '../heroes/gameHeroWorld';
import { sellStep } from './BagSteppers';
import type { StepOp } from './BagSteppers';
import { priceText, sellItem, sellableCount } from './BagUse';

const C = 'content';

/** The sell popup of one item: a count stepper from 1 to what may be sold, and the sale. */
export class ItemSellView extends View {
  private _item: ItemCfg | null = null;
  /**
   * The sellable count as last read, not a live bag count: it is refreshed when an item arrives
   * and after a sale.
   */
  private _held = 0;
  private _chosen = 1;

  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.node.on('itemsell', this._onItem, this);
    this.onClick(`${C}/sureBtn`, this.sellItemCallback, this);
    this.onClick(`${C}/cancelBtn`, () => this.close(), this);
    this.onClick(`${C}/addBtn`, () => this._step('add'), this, null);
    this.onClick(`${C}/decBtn`, () => this._step('dec'), this, null);
    this.onClick(`${C}/minBtn`, () => this._step('min'), this);
    this.onClick(`${C}/maxBtn`, () => this._step('max'), this);
  }

  override onUIStart(): void {
    Banner.Instance.CreateCustomAd();
  }

  private _onItem(item: ItemCfg | null | undefined): void {
    // An event without an item closes the popup, as there is nothing to sell.
    if (item === null || item === undefined) {
      this.close();
      return;
    }
    this._item = item;
    this._held = sellableCount(gameHeroWorld(), item.id);
    this._chosen = 1;
    this.setLabelString(`${C}/price`, priceText(item));
    this.setLabelString(`${C}/name`, item.itemDes);
    void this.setResSpriteFrame(this.getSprite(`${C}/icon`), `textures/item/${item.icon}`);
    this._draw();
  }

  /** Sells the chosen count; the price comes with the reward popup, granted however that popup goes. */
  sellItemCallback(): void {
    const item = this._item;
    if (item === null) return;
    // With nothing sellable, the choice of 1 exceeds a held count of 0, so the press sells
    // nothing.
    if (this._chosen > this._held) {
      this._chosen = 1;
      this._draw();
      return;
    }
    const world = gameHeroWorld();
    const price = sellItem(world, item, this._chosen);
    // A null price ends the press here: no reward popup, no event, and both counts stay as they
    // were.
    if (price === null) return;
    this._held = sellableCount(world, item.id);
    RewardView.open(price, { showDouble: false });
    globalEvents.emit(GAME_EVENT.USER_BAG_CHANGE);
    if (this._held === 0) {
      this.close();
      return;
    }
    this._chosen = 1;
    this._draw();
  }

  private _step(op: StepOp): void {
    // The step's count is taken even when it comes with a tip.
    const step = sellStep(this._chosen, this._held, op);
    if (step.tip !== null) void floatTip(step.tip);
    this._chosen = step.count;
    this._draw();
  }

  private _draw(): void {
    // `count` shows what may be sold, while `countLbl` shows the chosen number.
    this.setLabelString(`${C}/count`, this._held);
    this.setLabelString(`${C}/countLbl`, this._chosen);
  }
}

registerComponent('ItemSellView', ItemSellView);
