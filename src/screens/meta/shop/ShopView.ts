/*
 * Runs the shop screen, showing one tab at a time and filling it when it is selected. Loading
 * wires the buttons, list callbacks and events; starting then builds the tab bar and selects
 * `curInitIndex`, so an open event that arrives before the start decides the first tab. Box
 * positions, the box type, the buy count and the limited offers live in `cv.localMgr.shop`, and
 * the view reads them again for each draw. A box cell does its own buying and reports back through
 * `NEED_BOX_UPDATE`, which makes the view redraw the rows and the legend countdown.
 */
import { GAME_EVENT } from '../../../core/define/GameEvent';
import { SWITHCH_TYPE } from '../../../core/define/GameItems';
import { Task_Type } from '../../../core/define/Progress';
import { ListView } from '../../../core/list';
import { Banner } from '../../../core/platform/Banner';
import { CLICK_TAB, TabBarCtrl } from '../../../core/topbar';
import { TOP_INDEX } from '../../../core/topbar/TopIndex';
import { View } from '../../../core/view/View';
import type { ViewEvent } from '../../../core/view/ViewEvent';
import { Label, globalEvents, instantiate, registerComponent } from '../../../runtime';
import type { Component, Node } from '../../../runtime';
import { cv } from '../../../app/cv';
import { metaSources } from '../MetaSources';
import { BOXES_A_ROW, BoxLists, ROWS_FREE, currencyOfType, drawPositions, isFreeBoxType } from './BoxLists';
import type { BoxCurrency, BoxResourceRow } from './BoxLists';
import { DailyItem } from './DailyItem';
import type { FreeRow } from './DailyItem';
import { LegendBox } from './LegendBox';
import { LEGEND_READY_TEXT } from './LegendItem';
import { legendRemaining } from './LegendTime';
import type { BoxLegendRow } from './LegendTime';
import { LimitItem } from './LimitItem';
import { DEFAULT_OFFERS_A_SET, drawOfferSet } from './LimitOffers';
import type { ShopLimitRow } from './LimitOffers';
import { metaTip } from '../metaTip';
import { TBoxItem } from './TBoxItem';

export const SHOP_VIEW = 'ShopView';

/** The shop's tabs, in tab-bar order. */
export const SHOP_INDEX = Object.freeze({ SHOP_INDEX_BOX: 0, SHOP_INDEX_LIMIT: 1, SHOP_INDEX_SKIN: 2 } as const);
/**
 * Title i belongs to tab i, so the order here must match the values of `SHOP_INDEX`.
 */
const TAB_TITLES = ['宝箱', '限时', '皮肤'];
/** The node event that names the tab to open first (`{ index }`). */
export const OPEN_VIEW_EVENT = 'openview';

const BOX_NODE = 'contentNode/boxNode';
/**
 * The children of these two nodes are the box cells themselves, and child 0 is also the template
 * for further cells.
 */
const ROW_NODES: Readonly<Record<BoxCurrency, string>> = { gold: `${BOX_NODE}/goldNode`, diamond: `${BOX_NODE}/diamondNode` };
const LEGEND_NODE = `${BOX_NODE}/LegendNode`;
const LEGEND_PANEL = 'contentNode/LegendBox';
const LIMIT_NODE = 'contentNode/LimitNode';
const SKIN_NODE = 'contentNode/skinNode';
const DAILY_LAYOUT = 'contentNode/DailyLayout';
/**
 * Serves both as the step of the left and right buttons and as the page size behind the page
 * number.
 */
const SKIN_SCROLL_CELLS = 10;
const SKIN_SCROLL_SECONDS = 0.3;

/**
 * `id` sets the order in the list, while `skinID` is the key for the open check and the skin's
 * name.
 */
interface ShopSkinRow {
  id: number;
  skinID: number;
}

/** The skin cell of the hero screens, when it is part of this build. */
interface SkinCell extends Component {
  setData(row: ShopSkinRow, index: number): void;
}

/** The shop: boxes for gold and diamonds with their free refresh and the legend boxes, limited offers, skins. */
export class ShopView extends View {
  /**
   * Read once, in `onUIStart`; `initView` may replace it before then.
   */
  curInitIndex: number = SHOP_INDEX.SHOP_INDEX_BOX;
  curPageIndex = 0;
  /** Seconds of the box tab's legend countdown. */
  nextTime = 0;
  /**
   * A row's index here is also its slot number in the saved start times.
   */
  boxLegendCfgs: BoxLegendRow[] = [];
  /**
   * List cell i shows entry i, so this must be replaced before the list is told its new length.
   */
  shopLimitCfgs: ShopLimitRow[] = [];
  shopSkinCfgs: ShopSkinRow[] = [];
  /**
   * Stays null until the box tab has been shown with its boxes; drawing the rows is skipped while
   * it is null.
   */
  private _lists: BoxLists | null = null;
  /**
   * Set again whenever the limited tab is selected, and handed to the video that refreshes the
   * offers.
   */
  private _videoState: SWITHCH_TYPE = SWITHCH_TYPE.VIDEO;
  private _tabBar: TabBarCtrl | null = null;
  private _limitList: ListView | null = null;
  private _skinList: ListView | null = null;

  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.onClick(`${BOX_NODE}/btnRefresh`, this._onProgressRefresh, this);
    this.onClick(`${LEGEND_NODE}/btnOpen`, () => this._openLegendPanel(), this);
    this.onClick(`${LEGEND_NODE}/boxLegend`, () => cv.gameHelper.checkEggTriggered(1018), this, null);
    this.onClick(`${LIMIT_NODE}/btnRefresh`, () => this.onBtnRefresh(0), this);
    this.onClick(`${LIMIT_NODE}/btnRefresh2`, () => this.onBtnRefresh(1), this);
    this.onClick(`${SKIN_NODE}/btnLeft`, () => this._skinList?.preID(SKIN_SCROLL_SECONDS, SKIN_SCROLL_CELLS), this);
    this.onClick(`${SKIN_NODE}/btnRight`, () => this._skinList?.nextID(SKIN_SCROLL_SECONDS, SKIN_SCROLL_CELLS), this);
    this.onClick(`${SKIN_NODE}/pageIndex`, () => cv.gameHelper.checkEggTriggered(1019), this, null);
    this._limitList = this.getNodeComponent(`${LIMIT_NODE}/list`, ListView);
    // The callback looks up `shopLimitCfgs` when a cell is filled, so a newly drawn set needs no
    // new binding.
    if (this._limitList !== null) this._limitList.refreshItemFunc = (cell, i) => cell.getComponent(LimitItem)?.setData(this.shopLimitCfgs[i], i);
    this._skinList = this.getNodeComponent(`${SKIN_NODE}/list`, ListView);
    if (this._skinList !== null) this._skinList.refreshItemFunc = (cell, i) => this._fillSkinCell(cell, i);
    this.node.on(OPEN_VIEW_EVENT, this.initView, this);
    // The global emitter outlives this view. The `this` passed here is what lets `targetOff` in
    // `onUIDestroy` find and drop the listener.
    globalEvents.on(GAME_EVENT.NEED_BOX_UPDATE, this.updateBoxView, this);
    void cv.gameHelper.setTopNode(this, TOP_INDEX.TOP_INDEX_SHOP);
  }

  override onUIStart(): void {
    Banner.Instance.CreateCustomAd();
    this._tabBar = this.getNodeComponent('tabBar', TabBarCtrl);
    this._tabBar?.init(TAB_TITLES);
    this._tabBar?.node.on(CLICK_TAB, this.selectTab, this);
    // Selecting here fills the first tab without waiting for a tap.
    this.selectTab(this.curInitIndex);
  }

  override onUIDestroy(): void {
    globalEvents.targetOff(this);
  }

  /** The tab asked for by the opener; the box tab also opens the legend-box panel. */
  initView(data?: { index?: number } | null): void {
    // An event without a numeric index changes nothing, so the shop then starts on the box tab.
    if (typeof data?.index !== 'number') return;
    this.curInitIndex = data.index;
    if (data.index === SHOP_INDEX.SHOP_INDEX_BOX) this._openLegendPanel();
  }

  /**
   * Hides the four content nodes first and then shows the one that belongs to `index`. An index
   * outside `SHOP_INDEX` therefore leaves all four hidden.
   */
  selectTab(index: number): void {
    if (this._tabBar !== null) this._tabBar.selectIndex = index;
    for (const path of [DAILY_LAYOUT, LIMIT_NODE, SKIN_NODE, BOX_NODE]) this.setVisible(path, false);
    if (index === SHOP_INDEX.SHOP_INDEX_BOX) {
      // With the switch at 0 the daily items take the place of the boxes. The early return also
      // skips `_initBox`, so no box tables are read on this path.
      if (cv.common.controlData.limitShopSwitch === 0) {
        this.setVisible(DAILY_LAYOUT, true);
        this._updateDailyView();
        return;
      }
      this.setVisible(BOX_NODE, true);
      // Has to come before the draws below: without the lists `updateBoxItem` updates just the
      // refresh bar, and without the legend rows the countdown has nothing to count.
      this._initBox();
      const rowsType = cv.localMgr.shop.getBoxType();
      // Both calls are needed on an empty save: the first stores the gold positions, the second
      // finds the diamond positions still empty and draws those. With both rows stored, either
      // call shows both.
      this.updateBoxItem(false, rowsType, 'gold');
      this.updateBoxItem(false, rowsType, 'diamond');
      this.updateLegendBox();
    } else if (index === SHOP_INDEX.SHOP_INDEX_LIMIT) {
      this.setVisible(LIMIT_NODE, true);
      // Opening the tab is enough for this progress; no purchase is involved.
      cv.localMgr.tasks.setTaskProgress(Task_Type.Task_12, 1);
      this._videoState = cv.adMgr.setVideoState(this.getNode(`${LIMIT_NODE}/btnRefresh/share`), this.getNode(`${LIMIT_NODE}/btnRefresh/video`), 'freeCoinSwitch');
      this.updateLimitItem();
    } else if (index === SHOP_INDEX.SHOP_INDEX_SKIN) {
      this.setVisible(SKIN_NODE, true);
      this._updateSkinItem();
    }
  }

  private _initBox(): void {
    // The tables are read once and kept. They are read again on a later visit only if the lists
    // came out empty.
    if (this._lists !== null && !this._lists.isEmpty) return;
    this._lists = new BoxLists(cv.gameHelper.getCfgList<BoxResourceRow>('boxResource'));
    this.boxLegendCfgs = cv.gameHelper.getCfgList<BoxLegendRow>('boxLegend');
  }

  /** Draws one row anew, or shows both rows from their stored positions, then the refresh bar. */
  updateBoxItem(redraw: boolean, rowsType: number, currency: BoxCurrency): void {
    const data = cv.localMgr.shop.getBoxData();
    const lists = this._lists;
    if (lists !== null) {
      // In effect this means "redraw asked for, or either row has no stored positions". This
      // branch touches only the row of `currency`; the other branch ignores `currency` and
      // restores both rows.
      if ((redraw && data.coinIds.length > 0) || data.coinIds.length === 0 || data.ddIds.length === 0) {
        const list = lists.list(currency, rowsType);
        if (list !== null) {
          const stored = currency === 'gold' ? data.coinIds : data.ddIds;
          // The positions go into the saved record itself; the next write of the group stores them.
          drawPositions(list, metaSources().random).forEach((at, p) => {
            const row = list.cfgs[at];
            if (row === undefined) return;
            this._boxCell(currency, p)?.setData(row, rowsType);
            stored[p] = at;
          });
        }
      } else {
        for (const each of ['gold', 'diamond'] as const) {
          const list = lists.list(each, rowsType);
          const stored = each === 'gold' ? data.coinIds : data.ddIds;
          for (let p = 0; p < BOXES_A_ROW; p++) {
            // A missing position falls back to -1, an index without a row, so that cell is left as
            // it is.
            const row = list?.cfgs[stored[p] ?? -1];
            if (row !== undefined) this._boxCell(each, p)?.setData(row, rowsType);
          }
        }
      }
    }
    const full = Number(cv.gameHelper.getGlobalCfgValue('boxRefreshTimes')) || 0;
    // Purchases beyond the goal don't overfill the bar: 12 bought with a goal of 10 shows "10/10"
    // and a progress of 1. A goal of 0 shows "0/0", and the check below avoids dividing by zero.
    const n = Math.min(data.buyCount, full);
    this.setLabelString(`${BOX_NODE}/refreshBar/count`, `${n}/${full}`);
    const bar = this.getProgressBar(`${BOX_NODE}/refreshBar`);
    if (bar !== null) bar.progress = full > 0 ? n / full : 0;
  }

  /** Cell p of a row, made as a copy of the row's first cell when missing. */
  private _boxCell(currency: BoxCurrency, p: number): TBoxItem | null {
    const row = this.getNode(ROW_NODES[currency]);
    const first = row?.children[0];
    if (row === null || first === undefined) return null;
    let cell = row.children[p];
    if (cell === undefined) {
      cell = instantiate(first);
      row.addChild(cell);
    }
    return cell.getComponent(TBoxItem);
  }

  /** A full bar and a watched video turn all six boxes into free boxes. */
  private _onProgressRefresh(): void {
    const full = Number(cv.gameHelper.getGlobalCfgValue('boxRefreshTimes')) || 0;
    const n = Math.min(cv.localMgr.shop.getBoxBuyCount(), full);
    // With 7 of 10 bought the tip asks for 3 more and no video starts.
    if (n < full) {
      metaTip(`再购买${full - n}次，可刷新！`);
      return;
    }
    cv.adMgr.playRewardVideo('box_refresh', () => {
      // The video ends much later than the tap, and the view may have been destroyed by then.
      if (!this.isValid) return;
      const shop = cv.localMgr.shop;
      // The free type is stored as well as passed on, so that selecting the tab again still shows
      // free boxes. The count goes back to 0 before the redraws because they read it for the bar.
      shop.setBoxType(ROWS_FREE);
      shop.setBoxBuyCount(0);
      // Both rows need new positions, since the stored ones index the paid lists and the rows now
      // show the free ones.
      this.updateBoxItem(true, ROWS_FREE, 'gold');
      this.updateBoxItem(true, ROWS_FREE, 'diamond');
    }, 1);
  }

  /**
   * After a purchase the bought box's row is drawn anew. A free box ends the free boxes (the save keeps one
   * box type), so the other row is drawn anew from the paid list too: its stored positions then never
   * point into a list it no longer shows.
   */
  updateBoxView(type: number): void {
    // A type that belongs to neither currency skips the rows and updates just the legend
    // countdown.
    const currency = currencyOfType(type);
    if (currency !== null && this._lists !== null) {
      // The buying cell stores the paid type before it sends the event, so after a free box this
      // already reads as paid.
      const rowsType = cv.localMgr.shop.getBoxType();
      if (isFreeBoxType(type)) {
        this.updateBoxItem(true, rowsType, 'gold');
        this.updateBoxItem(true, rowsType, 'diamond');
      } else {
        this.updateBoxItem(true, rowsType, currency);
      }
    }
    this.updateLegendBox();
  }

  private _openLegendPanel(): void {
    const panel = this.getNode(LEGEND_PANEL);
    if (panel === null) return;
    panel.active = true;
    // A panel shown again refreshes its cells; the first showing fills them in its start.
    const legend = panel.getComponent(LegendBox);
    if (legend !== null && legend.boxLegendCfgs.length > 0) legend.fill();
  }

  /** The box tab's countdown to the first legend box that gets ready. */
  updateLegendBox(): void {
    const shop = cv.localMgr.shop;
    const now = metaSources().now();
    let ready = false;
    let smallest = Number.POSITIVE_INFINITY;
    // One pass finds both whether some box is ready and the shortest wait. Remaining times of 40,
    // 15 and 90 give 15 and not ready; 40, 0 and 90 give ready, and the shortest wait is then not
    // used.
    this.boxLegendCfgs.forEach((row, slot) => {
      const remaining = legendRemaining(row, shop.getBoxStartTime(slot), now);
      if (remaining <= 0) ready = true;
      smallest = Math.min(smallest, remaining);
    });
    // Stops a countdown left from an earlier call, so that repeated updates never run two ticks a
    // second.
    this.unschedule(this._legendTick);
    this.setVisible(`${LEGEND_NODE}/openBoxRed`, ready);
    if (ready) {
      this.setLabelString(`${LEGEND_NODE}/countTime`, LEGEND_READY_TEXT);
      return;
    }
    // Without legend rows the minimum is still infinite, and no countdown starts.
    if (!Number.isFinite(smallest)) return;
    this.nextTime = smallest;
    // Draws the label at once instead of a second later. This call already takes one second off,
    // so a wait of 15 first shows as 14.
    this._legendTick();
    this.schedule(this._legendTick, 1);
  }

  /**
   * Counts down without reading the clock again; `updateLegendBox` sets the starting value. From 2
   * the label shows 1, then 0, and the next tick stops the schedule and shows the ready text and
   * the red dot.
   */
  private _legendTick(): void {
    this.nextTime -= 1;
    if (this.nextTime < 0) {
      this.unschedule(this._legendTick);
      this.setVisible(`${LEGEND_NODE}/openBoxRed`, true);
      this.setLabelString(`${LEGEND_NODE}/countTime`, LEGEND_READY_TEXT);
      return;
    }
    this.setLabelString(`${LEGEND_NODE}/countTime`, cv.gameHelper.getCountTime(this.nextTime));
  }

  /** The limited offers: the stored set, or a new one drawn when none is stored. */
  updateLimitItem(): void {
    const table = cv.gameHelper.getConfig<ShopLimitRow>('shopLimit');
    if (table === undefined) return;
    const shop = cv.localMgr.shop;
    const slots = Number(cv.gameHelper.getGlobalCfgValue('shopLimitNumber')) || DEFAULT_OFFERS_A_SET;
    const refreshes = Number(cv.gameHelper.getGlobalCfgValue('shopLimitRefreshNumber')) || 0;
    // Held at 0 in case the configured limit is lower than the number of refreshes already used.
    this.setLabelString(`${LIMIT_NODE}/countLbl`, Math.max(refreshes - shop.getLimitBuyRefresh(), 0));
    this.setLabelString(`${LIMIT_NODE}/btnRefresh2/refreshLbl`, `-${Number(cv.gameHelper.getGlobalCfgValue('shopLimitRefreshDiamond')) || 0}`);
    const rows = cv.gameHelper.getCfgList<ShopLimitRow>('shopLimit');
    if (shop.getLimitBuyData().length === 0) {
      this.shopLimitCfgs = drawOfferSet((key) => table[String(key)] ?? undefined, rows.length, slots, metaSources().random);
      // Recording each drawn id with 0 purchases is what stores the set. The next call finds the
      // data non-empty and shows the same offers instead of drawing again.
      for (const row of this.shopLimitCfgs) shop.setLimitBuyTimes(row.id, 0);
    } else {
      // Empty entries are dropped before their ids are read. The offers appear in table order, not
      // in the order they were stored, and a stored id that has left the table disappears from the
      // list.
      const kept = new Set(shop.getLimitBuyData().filter((entry) => entry !== null).map((entry) => entry.limitID));
      this.shopLimitCfgs = rows.filter((row) => kept.has(row.id));
    }
    if (this._limitList !== null) {
      this._limitList.numItems = this.shopLimitCfgs.length;
      this._limitList.updateAll();
    }
  }

  /** Refreshes the offer set by video (0) or for diamonds (1); both share one daily count. */
  onBtnRefresh(kind: 0 | 1): void {
    const shop = cv.localMgr.shop;
    const used = shop.getLimitBuyRefresh();
    // A missing or zero limit allows no refresh at all, because 0 used already reaches it.
    if (used >= (Number(cv.gameHelper.getGlobalCfgValue('shopLimitRefreshNumber')) || 0)) {
      metaTip('刷新次数已达到上限');
      return;
    }
    // The order matters: `updateLimitItem` draws a new set only when the stored one is empty, and
    // its label reads the used count, so both are written first.
    const refresh = (): void => {
      shop.resetLimitBuyData();
      shop.setLimitBuyRefresh(used + 1);
      this.updateLimitItem();
    };
    if (kind === 0) {
      // The refresh is counted only when the reward callback runs, so starting a video alone uses
      // up nothing.
      cv.adMgr.playRewardVideo('freeRefresh', () => {
        if (this.isValid) refresh();
      }, this._videoState);
      return;
    }
    const price = Number(cv.gameHelper.getGlobalCfgValue('shopLimitRefreshDiamond')) || 0;
    // A balance equal to the price is enough: with a price of 20, 20 diamonds pass and 19 don't. A
    // missing price counts as 0.
    if (price > cv.localMgr.goods.diamond) {
      metaTip('钻石不足，刷新失败');
      return;
    }
    cv.localMgr.goods.diamond -= price;
    refresh();
  }

  private _updateDailyView(): void {
    const layout = this.getNode(DAILY_LAYOUT);
    const first = layout?.children[0];
    if (layout === null || first === undefined) return;
    // `n` counts the rows left after the filter, so the cells fill without gaps. The layout's
    // first child serves both as cell 0 and as the template for missing ones.
    cv.gameHelper.getCfgList<FreeRow>('free').filter((row) => row.kind === 1).forEach((row, n) => {
      let cell = layout.children[n];
      if (cell === undefined) {
        cell = instantiate(first);
        layout.addChild(cell);
      }
      cell.getComponent(DailyItem)?.setData(row, n);
    });
  }

  private _updateSkinItem(): void {
    if (cv.gameHelper.getConfig('shopSkin') === undefined) return;
    // Skins that fail `skinOpen` are left out and the highest id comes first. The filter returns a
    // new array, so the in-place sort leaves the configuration list alone.
    this.shopSkinCfgs = cv.gameHelper.getCfgList<ShopSkinRow>('shopSkin')
      .filter((row) => cv.common.skinOpen(row.skinID))
      .sort((a, b) => b.id - a.id);
    if (this._skinList !== null) this._skinList.numItems = this.shopSkinCfgs.length;
  }

  private _fillSkinCell(cell: Node, i: number): void {
    const row = this.shopSkinCfgs[i];
    if (row === undefined) return;
    // The cell component is looked up by its registered name, which spares this module an import
    // of its class.
    const skinCell = cell.getComponent<SkinCell>('SkinItem');
    if (skinCell !== null) skinCell.setData(row, i);
    else {
      // Without the hero screens' skin cell the cell names the skin on sale.
      const label = cell.getChildByName('name')?.getComponent(Label);
      if (label) label.string = cv.gameHelper.getSkinCfg(row.skinID)?.name ?? '';
    }
    // Cell 0 gives page 0, cells 1 to 10 give page 1 and cell 11 gives page 2. The number follows
    // the cell filled last, and the label is written only when it changes.
    const page = Math.ceil(i / SKIN_SCROLL_CELLS);
    if (page !== this.curPageIndex) {
      this.curPageIndex = page;
      this.setLabelString(`${SKIN_NODE}/pageIndex`, page);
    }
  }
}

registerComponent(SHOP_VIEW, ShopView);
