/*
 * Turns the published notice data into tabs and draws one tab at a time. On start the board is
 * blanked, the tab bar filled, tab 0 drawn and the control settings requested. Both tab bar clicks
 * and the select event go through `selectTab`, which hands the entry to `_showEntry` for texts,
 * pictures and the big picture. Drawing also records what is on show in `_cellPictures` and
 * `_bigIcon`; taps read these when they happen, so they act on the tab drawn last.
 */
import { globalEvents, instantiate, registerComponent } from '../../../runtime';
import type { Node, ScrollView } from '../../../runtime';
import { PLATFORMS_TYPE } from '../../../core/constant/Platforms';
import { GAME_EVENT } from '../../../core/define/GameEvent';
import { Banner } from '../../../core/platform/Banner';
import { CLICK_TAB } from '../../../core/topbar/TabBarCtrl';
import type { TabBarCtrl } from '../../../core/topbar/TabBarCtrl';
import { View } from '../../../core/view/View';
import type { ViewEvent } from '../../../core/view/ViewEvent';
import { cv } from '../../../app/cv';
import { isScreenBuilt } from '../../lobby/ScreenOpening';
import { metaTip } from '../metaTip';
import { NOTICE_FORWARD_VIEWS, isTexturePath, noticeTabs } from './NoticeEntries';
import type { NoticeBigIcon, NoticeEntry, NoticeIcon } from './NoticeEntries';

export const NOTICE_VIEW = 'NoticeView';
export const UPDATE_VIEW = 'UpdateView';
export const CONTROL_FAILED_TIP = '网络异常';

/** Notices the board takes from its owner. */
export enum NOTICE_EVENT {
  SET_SELECT_KIND = 0,
}

/**
 * The first child of this node serves as the template for further cells, so the layout must hold
 * at least one.
 */
const CELLS = 'content/ScrollView/view/content/sQCodeNode';
const BIG = 'content/ScrollView/view/content/bigIconNode';

/**
 * The notice board: one tab per published notice. Opening it with notice data also fetches the
 * version-control settings into `controlData` (announced with `CHANGE_CONTROL`); closing it prompts for an
 * update when the client is older than the published game version.
 */
export class NoticeView extends View {
  tabBarNode: TabBarCtrl | null = null;
  /**
   * A tab index counts the kept entries from 0 and is not the key of the notice: keys "2" and "10"
   * become tabs 0 and 1.
   */
  private _tabs: NoticeEntry[] = [];
  /** The picture each cell shows now: a tap previews only that one. */
  private readonly _cellPictures = new Map<Node, string>();
  /**
   * Cells that already carry a click handler; the weak set does not itself keep a removed cell
   * alive.
   */
  private readonly _boundCells = new WeakSet<Node>();
  /** What "btnForward" opens now: the drawn tab's big picture. */
  private _bigIcon: NoticeBigIcon | null = null;

  protected onInit(): void {}

  onNoticeEvent(event: ViewEvent, data?: unknown): void {
    // A payload of 0 changes nothing: `onUIStart` draws tab 0 by itself, so opening on the first
    // tab needs no event.
    if (event === NOTICE_EVENT.SET_SELECT_KIND && typeof data === 'number' && data !== 0) this.selectTab(data);
  }

  override onUILoad(): void {
    this.onClick('content/Close', this._onClose, this);
    this.setVisible('content/btnSubscribe', false);
    this.onClick(`${BIG}/btnForward`, () => this._forward(), this);
    this.tabBarNode = this.getNodeComponent<TabBarCtrl>('content/tabBar', 'TabBarCtrl');
  }

  override onUIStart(): void {
    Banner.Instance.CreateCustomAd();
    const notice = cv.common.noticeData;
    this._tabs = noticeTabs(notice);
    // Blanks the board first, because `selectTab` draws nothing for an index without an entry;
    // with an empty notice the layout's own texts would stay visible.
    this._showEntry(undefined);
    // Without notice data the tab bar is emptied and the control settings are not requested
    // either.
    if (notice === null) {
      this.tabBarNode?.init([]);
      return;
    }
    if (this.tabBarNode !== null) {
      this.tabBarNode.init(this._tabs.map((tab) => tab.desc));
      this.tabBarNode.node.on(CLICK_TAB, (index: number) => this.selectTab(index), this);
    }
    this.selectTab(0);
    this._fetchControl();
  }

  /** Selects tab `index`: the tab bar follows, the text scrolls to the top and the tab's notice is drawn. */
  selectTab(index: number): void {
    if (this.tabBarNode !== null) this.tabBarNode.selectIndex = index;
    this.getNodeComponent<ScrollView>('content/ScrollView', 'ScrollView')?.scrollToTop();
    const entry = this._tabs[index];
    if (entry !== undefined) this._showEntry(entry);
  }

  /**
   * Asks the service for the version-control settings; the key depends on whether the player is an
   * admin.
   */
  private _fetchControl(): void {
    const key = cv.common.versionControlKey(cv.gameHelper.isAdminGM());
    cv.korviSDK.getOnlineParam(cv.adMgr.curAppID, key, (err, _msg, data) => {
      // The answer can arrive after the board has closed; it is then dropped whole, without a tip
      // or new settings.
      if (!this.node.isValid) return;
      const value = data !== null && !Array.isArray(data) ? data['value'] : undefined;
      // A service error and an answer without a text value share one tip. Text that is not valid
      // JSON is only logged further down, and the settings held so far stay in use.
      if (err !== 0 || typeof value !== 'string') {
        metaTip(CONTROL_FAILED_TIP);
        return;
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(value);
      } catch {
        cv.logMgr.info('KorviSDK -> getOnlineParam: VersionControl 失败');
        return;
      }
      // Stored before the event goes out, so that a listener reading the settings at once does not
      // get the previous ones.
      cv.common.setControlData(parsed);
      globalEvents.emit(GAME_EVENT.CHANGE_CONTROL);
    });
  }

  /**
   * Draws one entry, or clears the board when given undefined. A missing title or content hides
   * its node, while an empty string still counts as present and leaves the node visible.
   */
  private _showEntry(entry: NoticeEntry | undefined): void {
    const base = 'content/ScrollView/view/content';
    this.setVisible(`${base}/titleNode`, entry?.title !== undefined);
    this.setLabelString(`${base}/titleNode/noticeTitle`, entry?.title ?? '');
    this.setVisible(`${base}/noticeContent`, entry?.content !== undefined);
    this.setLabelString(`${base}/noticeContent`, entry?.content ?? '');
    this._showPictures(entry?.iconList ?? []);
    this._showBigIcon(entry?.bigIcon);
  }

  /** Cells beyond a tab's pictures (left by a tab with more) are hidden. */
  private _showPictures(icons: readonly NoticeIcon[]): void {
    const holder = this.getNode(CELLS);
    this.setVisible(CELLS, icons.length > 0);
    if (holder === null) return;
    const first = holder.children[0];
    if (first === undefined) return;
    icons.forEach((icon, index) => {
      // Existing cells are reused by position and only the shortfall is cloned: three pictures
      // over one cell keep that cell and add `cell1` and `cell2`.
      let cell = holder.children[index];
      if (cell === undefined) {
        cell = instantiate(first);
        // The label and picture below are found by a path containing the cell's name, so each
        // clone needs a name of its own.
        cell.name = `cell${index}`;
        holder.addChild(cell);
      }
      this._bindCell(cell);
      cell.active = true;
      cell.setPosition(icon.posX, icon.posY);
      this.setLabelString(`${CELLS}/${cell.name}/lbl`, icon.desc);
      void this.setImageUrl(`${CELLS}/${cell.name}/icon`, icon.icon);
      this._cellPictures.set(cell, icon.icon);
    });
    holder.children.slice(icons.length).forEach((cell) => {
      cell.active = false;
      this._cellPictures.delete(cell);
    });
  }

  /**
   * Adds the click handler once per cell, however often tabs are redrawn. The handler looks the
   * picture up at tap time, so a reused cell previews its current picture, and a cell without one
   * does nothing.
   */
  private _bindCell(cell: Node): void {
    if (this._boundCells.has(cell)) return;
    this._boundCells.add(cell);
    this.onClick(cell, () => {
      const picture = this._cellPictures.get(cell);
      if (picture !== undefined) cv.adMgr.previewImage([picture]);
    }, this);
  }

  private _showBigIcon(big: NoticeBigIcon | undefined): void {
    // Set before the early return, so a tab without a big picture also clears the target of the
    // previous tab.
    this._bigIcon = big ?? null;
    this.setVisible(BIG, big !== undefined);
    if (big === undefined) return;
    void this.setImageUrl(`${BIG}/icon`, big.icon);
    this.setLabelString(`${BIG}/btnForward/Label`, big.btndesc);
    if (isTexturePath(big.btnPath)) void this.setResSpriteFrame(this.getSprite(`${BIG}/btnForward/Background`), big.btnPath);
  }

  /** Opens the notice's screen when it is one a notice may open, and hands it the notice's value. */
  private _forward(): void {
    const big = this._bigIcon;
    if (big === null) return;
    // The name comes from service data, so it must be on the list of allowed screens and also be a
    // screen that is built; otherwise it is logged and the board stays as it is.
    if (!NOTICE_FORWARD_VIEWS.has(big.sceneName) || !isScreenBuilt(big.sceneName)) {
      cv.logMgr.error('NoticeView: a notice may not open', big.sceneName);
      return;
    }
    // The value travels as an event on the loaded node, under the name the loader passes in. It is
    // a number or a string as published, or 0 when the notice gave neither.
    cv.sceneMgr.load(big.sceneName, null, (name, node) => node.emit(name, big.sceneType));
  }

  private _onClose(): void {
    this.close();
    // Strictly older only: client 12 against game version 13 prompts, 13 against 13 does not. A
    // client version that does not read as a number becomes NaN, which compares false and gives no
    // prompt.
    const older = Number(cv.adMgr.curClientVersion) < cv.common.controlData.gameVersion;
    if (older && cv.adMgr.platformType !== PLATFORMS_TYPE.PLATFORMS_TYPE_APP) cv.sceneMgr.load(UPDATE_VIEW);
  }
}

registerComponent(NOTICE_VIEW, NoticeView);
