import { GAME_EVENT } from '../../../core/define/GameEvent';
import { CLICK_TAB, TabBarCtrl } from '../../../core/topbar';
import { TOP_INDEX } from '../../../core/topbar/TopIndex';
import { View } from '../../../core/view/View';
import type { ViewEvent } from '../../../core/view/ViewEvent';
import { globalEvents, instantiatePrefab, registerComponent } from '../../../runtime';
import type { Component, Node } from '../../../runtime';
import { cv } from '../../../app/cv';
import { metaTip } from '../metaTip';
import { signDotOn, taskDotOn } from './WelfareRedDots';

export const WELFARE_VIEW = 'WelfareView';

/** The hub's tabs; the tab index, its panel and the view's sub-state are one number. */
export const WELFARE_INDEX = Object.freeze({
  WELFARE_INDEX_TASK: 0,
  WELFARE_INDEX_ROTARY: 1,
  WELFARE_INDEX_SIGN: 2,
  WELFARE_INDEX_INVITE: 3,
  WELFARE_INDEX_COLLECT: 4,
} as const);

/** The notice a task row posts to switch an open hub to a tab (`{ index }`). */
export const WELFARE_NOTICE_SELECT = 1;

const TAB_TITLES = ['任务', '转盘', '签到', '邀请有礼', '收藏有礼'] as const;
/** Outside QQ, WeChat and the PC type only the first three tabs exist. */
const NON_TX_TABS = 3;
const PANEL_Z = 1;
/** A tab's red dot sits in its top right corner, inside the tab: higher up it would lie over the top bar. */
const TAB_DOT = { x: 60, y: 14 } as const;
const RUNNING_TIP = '抽奖中';

interface PanelEntry {
  node: string;
  component: string;
  prefab: string;
}

const PANELS: readonly PanelEntry[] = [
  { node: 'panelTaskNode', component: 'PanelTask', prefab: 'prefabs/views/subPanel/PanelTask' },
  { node: 'panelRotaryTableNode', component: 'PanelRotaryTable', prefab: 'prefabs/views/subPanel/PanelRotary' },
  { node: 'panelSignInNode', component: 'PanelSignIn', prefab: 'prefabs/views/subPanel/PanelSign' },
  { node: 'panelInvitePlayerNode', component: 'PanelInvitePlayer', prefab: 'prefabs/views/subPanel/PanelInvite' },
  { node: 'panelCollectNode', component: 'PanelCollect', prefab: 'prefabs/views/subPanel/PanelCollect' },
];

/** The welfare hub: tasks, lottery, sign-in, invites and the collect reward as tabs, each panel made on first use. */
export class WelfareView extends View {
  tabBarNode: Node | null = null;
  curStatusIndex = -1;
  curInitIndex: number = WELFARE_INDEX.WELFARE_INDEX_TASK;
  rotaryIsRunning = false;
  /** The panels made so far, by index, with their component when it is registered. */
  readonly panels: (Component | null)[] = [];
  private readonly _panelNodes: (Node | null)[] = [];
  private readonly _loading = new Set<number>();
  private _tabBar: TabBarCtrl | null = null;

  protected onInit(): void {}

  onNoticeEvent(event: ViewEvent, data?: unknown): void {
    const index = (data as { index?: unknown } | null | undefined)?.index;
    if (event === WELFARE_NOTICE_SELECT && typeof index === 'number') this.selectTab(index);
  }

  override onUILoad(): void {
    globalEvents.on(GAME_EVENT.PANEL_WELFARE_HIDE, this._onClose, this);
    globalEvents.on(GAME_EVENT.SIGN_REMIND_CHANGE, this._drawSignDot, this);
    globalEvents.on(GAME_EVENT.TASK_CHANGE, this._drawTaskDot, this);
    globalEvents.on(GAME_EVENT.ROTARY_TABLE_STATUS, this._onRotaryStatus, this);
    this.node.on('openview', this._onOpenView, this);
    this.tabBarNode = this.getNode('tabBar');
    void cv.gameHelper.setTopNode(this, TOP_INDEX.TOP_INDEX_WELFARE);
  }

  override onUIStart(): void {
    this._tabBar = this.tabBarNode?.getComponent(TabBarCtrl) ?? null;
    // Each hub copies the titles, so that a platform's hidden tabs never change a shared list.
    const titles = cv.adMgr.isTX() ? [...TAB_TITLES] : TAB_TITLES.slice(0, NON_TX_TABS);
    this._tabBar?.init(titles);
    this.tabBarNode?.on(CLICK_TAB, this.selectTab, this);
    this.selectTab(this.curInitIndex);
    this._drawSignDot();
    this._drawTaskDot();
  }

  override onUIDestroy(): void {
    globalEvents.targetOff(this);
  }

  selectTab(index: number): void {
    if (this._tabBar !== null) this._tabBar.selectIndex = index;
    this._updateStatus(index);
  }

  private _onOpenView(data?: { index?: unknown } | null): void {
    if (typeof data?.index === 'number') this.curInitIndex = data.index;
  }

  private _updateStatus(index: number): void {
    if (index === this.curStatusIndex) return;
    this.curStatusIndex = index;
    this.sceneMgr().setViewSubState(WELFARE_VIEW, index);
    this._panelNodes.forEach((node, at) => {
      if (node !== null && node !== undefined) node.active = at === index;
    });
    const entry = PANELS[index];
    if (entry !== undefined && this.node.getChildByName(entry.node) === null) void this._makePanel(index, entry);
  }

  /** Loads and adds a panel once; it shows only when its tab is still the selected one. */
  private async _makePanel(index: number, entry: PanelEntry): Promise<void> {
    if (this._loading.has(index)) return;
    this._loading.add(index);
    const prefab = await this.loadPrefab(entry.prefab);
    this._loading.delete(index);
    if (prefab === null || !this.isValid || this.node.getChildByName(entry.node) !== null) return;
    const node = instantiatePrefab(prefab);
    node.name = entry.node;
    node.active = index === this.curStatusIndex;
    this.node.addChild(node, PANEL_Z);
    this._panelNodes[index] = node;
    this.panels[index] = node.getComponent<Component>(entry.component);
  }

  private _drawSignDot(): void {
    const now = cv.adMgr.getServerTime().getTime();
    this._tabBar?.setRemind(WELFARE_INDEX.WELFARE_INDEX_SIGN, signDotOn(cv.localMgr.tasks, now), TAB_DOT);
  }

  private _drawTaskDot(): void {
    const missions = cv.gameHelper.getCfgList<{ id: number; need: number }>('mission');
    const gifts = cv.gameHelper.getCfgList<{ duration: number }>('duration');
    this._tabBar?.setRemind(WELFARE_INDEX.WELFARE_INDEX_TASK, taskDotOn(cv.localMgr.tasks, missions, gifts), TAB_DOT);
  }

  private _onRotaryStatus(running: unknown): void {
    this.rotaryIsRunning = running === true;
    this._tabBar?.setInteractable(!this.rotaryIsRunning);
  }

  private _onClose(): void {
    if (this.rotaryIsRunning) {
      metaTip(RUNNING_TIP);
      return;
    }
    cv.common.startLoadGameTime = 0;
    this.sceneMgr().load('LobbyScene');
  }
}

registerComponent(WELFARE_VIEW, WelfareView);
