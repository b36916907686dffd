import { GAME_EVENT } from '../../../core/define/GameEvent';
import { SWITHCH_TYPE } from '../../../core/define/GameItems';
import { Task_Type } from '../../../core/define/Progress';
import { ListView } from '../../../core/list';
import { Banner } from '../../../core/platform/Banner';
import { SceneZOrder } from '../../../core/scene/SceneZOrder';
import { TOP_INDEX } from '../../../core/topbar/TopIndex';
import { View } from '../../../core/view/View';
import type { ViewEvent } from '../../../core/view/ViewEvent';
import type { RewardParam } from '../../../data/reward/RewardData';
import { RewardView } from '../../../data/reward/RewardView';
import { globalEvents, registerComponent } from '../../../runtime';
import type { Node } from '../../../runtime';
import { cv } from '../../../app/cv';
import { metaSources } from '../MetaSources';
import { BUY_CARD_VIEW, INIT_VIEW_NODE_EVENT } from './BuyCardView';
import { DRAW_TYPE, drawBatch } from './DrawBatch';
import type { PoolRow } from './DrawBatch';
import { DrawItem } from './DrawItem';

export const DRAW_VIEW = 'DrawView';
/** Diamond prices of the choice pool: one draw and ten draws. */
export const CHOICE_PRICES: Readonly<Record<1 | 10, number>> = { 1: 160, 10: 1550 };
const FREE_BUTTON = 'bottomNode/freeButton';
const CHOICE = 'choiceNode';
/** Width of one card of the choice list, and the cards it shows at once. */
const CARD_STEP = 347;
const CARDS_SHOWN = 3;
const CHOICE_SCROLL_SECONDS = 0.2;
const CHOICE_Z = 1000;

/** The hero draw: card draws, the daily free draw and video draws, and the diamond choice pool. */
export class DrawView extends View {
  drawTimes = 0;
  curIndex = 0;
  videoState: SWITHCH_TYPE = SWITHCH_TYPE.VIDEO;
  curDrawCfg: number[] = [];
  isDrawing = false;
  drawType: number = DRAW_TYPE.CARD;
  curOffset = 0;
  maxOffset = 0;
  private _list: ListView | null = null;

  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.onClick('bottomNode/oneButton', () => this.onCallDraw(1), this);
    this.onClick('bottomNode/tenButton', () => this.onCallDraw(10), this);
    this.onClick(FREE_BUTTON, () => this.OnFreeDraw(), this);
    this.onClick('bottomNode/oneButton2', () => this.onChoiceCallDraw(1), this);
    this.onClick('bottomNode/tenButton2', () => this.onChoiceCallDraw(10), this);
    this.onClick('drawNode/item1/btnLook', this._showChoice, this);
    this.onClick(`${CHOICE}/ok`, () => this.setVisible(CHOICE, false), this);
    this.onClick(`${CHOICE}/leftBtn`, this._onLeft, this);
    this.onClick(`${CHOICE}/rightBtn`, this._onRight, this);
    this.node.on('openview', this._onOpenView, this);
    globalEvents.on(GAME_EVENT.DRAW_HERO, this.startDraw, this);
    this._list = this.getNodeComponent(`${CHOICE}/List`, ListView);
    if (this._list !== null) this._list.refreshItemFunc = (cell, i) => this._fillCard(cell, i);
    const bottom = this.getNode('bottomNode');
    if (bottom !== null) bottom.y = -cv.gameHelper.screenFit.visibleHeight / 2 + cv.gameHelper.getSafeAreaRect().y;
    const choice = this.getNode(CHOICE);
    if (choice !== null) choice.zIndex = CHOICE_Z;
    void cv.gameHelper.setTopNode(this, TOP_INDEX.TOP_INDEX_DRAW);
  }

  override onUIStart(): void {
    Banner.Instance.CreateCustomAd();
    const choice = cv.common.DynamicData.choicePBID;
    for (const row of this._pool() ?? []) {
      if (choice.includes(row.id) && !this.curDrawCfg.includes(row.charID)) this.curDrawCfg.push(row.charID);
    }
  }

  override onUIDestroy(): void {
    globalEvents.targetOff(this);
  }

  private _pool(): PoolRow[] | null {
    return cv.gameHelper.getConfig('poolDB') === undefined ? null : cv.gameHelper.getCfgList<PoolRow>('poolDB');
  }

  private _onOpenView(data?: { index?: number } | null): void {
    if (typeof data?.index !== 'number') return;
    this.curIndex = data.index;
    this.updateView();
  }

  private _freeTaken(): boolean {
    return cv.localMgr.tasks.getFreeDrawByIndex(this.curIndex) === 1;
  }

  /** The free button: plain for today's free draw, a video (or share) button afterwards. */
  updateView(): void {
    const label = this.getNode(`${FREE_BUTTON}/label`);
    if (!this._freeTaken()) {
      this.setVisible(`${FREE_BUTTON}/video`, false);
      this.setVisible(`${FREE_BUTTON}/share`, false);
      if (label !== null) label.x = 0;
      return;
    }
    this.videoState = cv.adMgr.setVideoState(this.getNode(`${FREE_BUTTON}/share`), this.getNode(`${FREE_BUTTON}/video`), 'drawSwitch');
    if (label !== null) label.x = 20;
  }

  /** A draw of n cards; missing cards open the buying popup. Nothing starts without a hero pool. */
  onCallDraw(n: 1 | 10): void {
    if (this.isDrawing || this._pool() === null) return;
    this._begin(DRAW_TYPE.CARD, n);
    const goods = cv.localMgr.goods;
    if (n <= goods.drawNum) {
      goods.drawNum -= n;
      this.startDraw();
      return;
    }
    const held = goods.drawNum;
    cv.sceneMgr.load(BUY_CARD_VIEW, SceneZOrder.SUB_VIEW, (_name: string, node: Node) => node.emit(INIT_VIEW_NODE_EVENT, { times: n - held, drawNum: held }));
  }

  /** A draw of the diamond choice pool: 160 diamonds for one, 1550 for ten. */
  onChoiceCallDraw(n: 1 | 10): void {
    if (this.isDrawing || this._pool() === null) return;
    const price = CHOICE_PRICES[n];
    const goods = cv.localMgr.goods;
    if (goods.diamond < price) {
      cv.gameHelper.needDiamondTips();
      return;
    }
    this._begin(DRAW_TYPE.CHOICE, n);
    goods.diamond -= price;
    cv.localMgr.tasks.addTaskProgress(Task_Type.Task_15, 1);
    this.startDraw();
  }

  /**
   * Today's free draw, then one draw per watched video. Ignored while a batch is in progress, so a press
   * during a pending ten-draw never turns it into one draw; a video batch starts only once the video was
   * watched, so an unfinished video leaves every button usable.
   */
  OnFreeDraw(): void {
    if (this.isDrawing || this._pool() === null) return;
    if (!this._freeTaken()) {
      this._begin(DRAW_TYPE.CARD, 1);
      cv.localMgr.tasks.setFreeDrawByIndex(this.curIndex);
      this.startDraw();
      return;
    }
    cv.adMgr.playRewardVideo('freeDraw', () => {
      if (!this.isValid || this.isDrawing) return;
      this._begin(DRAW_TYPE.CARD, 1);
      this.startDraw();
    }, this.videoState);
  }

  private _begin(drawType: number, n: number): void {
    this.isDrawing = true;
    this.drawType = drawType;
    this.drawTimes = n;
  }

  /** Draws the batch in progress; `bought` false (cards not bought) calls it off. */
  startDraw(bought = true): void {
    if (bought === false) {
      this.drawTimes = 0;
      this.isDrawing = false;
      return;
    }
    const pool = this._pool();
    if (pool === null || this.drawTimes === 0) return;
    const dynamic = cv.common.DynamicData;
    const rewards = drawBatch(pool, this.drawTimes, this.drawType, dynamic, {
      random: metaSources().random,
      isOwned: (heroId) => cv.localMgr.heroes.hasRole(heroId),
      composeCost: (heroId) => cv.gameHelper.formulas.getComposeCostFrament(heroId),
    });
    const params: RewardParam = this.drawTimes === 10 ? { bTriggerCG: true, backLobby: false } : {};
    if (rewards.length > 0) {
      globalEvents.emit(GAME_EVENT.ON_DRAW, this.drawTimes);
      RewardView.open(rewards, params);
    }
    this.drawTimes = 0;
    this.isDrawing = false;
    this.updateView();
  }

  private _showChoice(): void {
    this.setVisible(CHOICE, true);
    const few = this.curDrawCfg.length <= CARDS_SHOWN;
    this.setVisible(`${CHOICE}/leftBtn`, !few);
    this.setVisible(`${CHOICE}/rightBtn`, !few);
    this.curOffset = 0;
    this.maxOffset = Math.max(0, (this.curDrawCfg.length - CARDS_SHOWN) * CARD_STEP);
    if (this._list !== null) this._list.numItems = this.curDrawCfg.length;
  }

  private _fillCard(cell: Node, i: number): void {
    cell.zIndex = 99 - i;
    const heroId = this.curDrawCfg[i];
    if (heroId !== undefined) cell.getComponent(DrawItem)?.refresh(heroId);
  }

  private _onLeft(): void {
    if (this.curOffset < 0) this.curOffset = Math.min(this.curOffset + CARD_STEP, 0);
    this._list?.preID(CHOICE_SCROLL_SECONDS);
  }

  /** At the end of the list a press counts a tap of colour egg 3. */
  private _onRight(): void {
    if (this.curOffset > -this.maxOffset) this.curOffset = Math.max(this.curOffset - CARD_STEP, -this.maxOffset);
    else cv.gameHelper.checkEggTriggered(3);
    this._list?.nextID(CHOICE_SCROLL_SECONDS);
  }
}

registerComponent(DRAW_VIEW, DrawView);
