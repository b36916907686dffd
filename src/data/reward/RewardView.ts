import { GAME_EVENT } from '../../core/define/GameEvent';
import { SceneManager } from '../../core/scene/SceneManager';
import { SceneZOrder } from '../../core/scene/SceneZOrder';
import { View } from '../../core/view/View';
import { globalEvents, instantiate, registerComponent, repeatForever, rotateBy } from '../../runtime';
import type { Node, ScrollView } from '../../runtime';
import { grantTimes } from './RewardData';
import type { RewardData, RewardParam } from './RewardData';
import { RewardItem } from './RewardItem';
import { installedRewardViewPorts, rewardViewPorts } from './RewardViewPorts';

const VIEW_NAME = 'RewardView';
/** The global event that hands rewards to the popup. */
export const REWARD_EVENT = 'reward';
const VIDEO_KEY = 'double_reward';
/** Cells in one row of the list, and the rows that show. */
const CELLS_A_ROW = 5;
const ROWS_SHOWN = 2;
/** The light turns this many degrees every 0.4 s. */
const LIGHT_STEP = 30;
const LIGHT_STEP_S = 0.4;

const REC_BTN = 'content/btnNode/recBtn';
const VIDEO_BTN = 'content/btnNode/btnVedio';
const LIST = 'content/List';
const LIGHT = 'content/light';

/** Reward lists whose double was granted. */
const doubled = new WeakSet<readonly RewardData[]>();

/**
 * The reward popup. `open` grants the rewards at once and asks the save store to commit them together
 * with whatever the claim changed in the same turn (the claim flag, the price), so a reload, a second
 * popup or a view load while it shows never costs the player what they claimed; the popup itself only
 * shows what was granted. Heroes already owned are shown (and granted) as their fragments. The double
 * button plays a rewarded video and, once it was watched, grants every reward once more (a hero comes
 * once whatever the multiplier) and commits that too. A second `open` while the popup shows replaces
 * its rewards.
 */
export class RewardView extends View {
  private _rewards: RewardData[] = [];
  private _params: RewardParam | undefined;
  private _eggFlag = false;
  private _list: ScrollView | null = null;

  /**
   * Grants the rewards, commits them, and shows them; the popup is loaded in the sub-view layer when it
   * is not open. The list handed in is granted as it stands (owned heroes turned into fragments first).
   */
  static open(given: RewardData | readonly RewardData[] | null | undefined, params?: RewardParam): void {
    const rewards = given === null || given === undefined ? [] : Array.isArray(given) ? (given as RewardData[]) : [given as RewardData];
    // Without its services the game is being taken down: nothing more is written, and what the save holds
    // for a later grant (a lottery draw) is handed out at the next start.
    const ports = installedRewardViewPorts();
    if (ports === null) return;
    if (rewards.length > 0) {
      ports.granting.convertOwnedHeroes(rewards);
      ports.granting.getReward(rewards);
    }
    const manager = SceneManager.getInstance();
    if (manager.isLoaded(VIEW_NAME)) {
      globalEvents.emit(REWARD_EVENT, rewards, params);
      return;
    }
    manager.load(VIEW_NAME, SceneZOrder.SUB_VIEW, () => globalEvents.emit(REWARD_EVENT, rewards, params));
  }

  protected onInit(): void {}

  onNoticeEvent(): void {}

  override onUILoad(): void {
    this.onClick(REC_BTN, () => this._receive());
    this.onClick(VIDEO_BTN, () => this._double());
    globalEvents.on(REWARD_EVENT, (rewards, params) => this._show(rewards, params), this);
    this.setVisible(VIDEO_BTN, false);
    this._list = this.getNodeComponent<ScrollView>(LIST, 'ScrollView');
    this.getNode(LIGHT)?.runAction(repeatForever(rotateBy(LIGHT_STEP_S, LIGHT_STEP)));
  }

  override onUIStart(): void {
    rewardViewPorts().createCustomAd();
  }

  override onUIDestroy(): void {
    globalEvents.emit(GAME_EVENT.REWARD_VIEW_CLOSE);
  }

  /** The rewards shown, as they were granted. */
  get rewards(): readonly RewardData[] {
    return this._rewards;
  }

  private _show(given: unknown, params: unknown): void {
    const list = Array.isArray(given) ? (given as RewardData[]) : given ? [given as RewardData] : [];
    if (list.length === 0) {
      this.close();
      return;
    }
    const ports = rewardViewPorts();
    // The params of this call replace the earlier ones; without params the double button keeps its state.
    this._params = params === null || params === undefined ? undefined : (params as RewardParam);
    if (this._params !== undefined) this.setVisible(VIDEO_BTN, this._params.showDouble === true);
    this._rewards = list;
    this._fillCells();
    if (this._params?.bTriggerCG) this._eggFlag = ports.granting.isTenDrawWithoutTopHero(this._rewards);
  }

  private _content(): Node | null {
    return this._list?.content ?? null;
  }

  private _fillCells(): void {
    const content = this._content();
    if (content === null) return;
    const cells = content.children;
    const template = cells[0];
    if (template === undefined) return;
    this._rewards.forEach((reward, i) => {
      let cell = content.children[i];
      if (cell === undefined) {
        cell = instantiate(template);
        content.addChild(cell);
      }
      cell.active = true;
      cell.getComponent(RewardItem)?.setData(reward);
    });
    content.children.slice(this._rewards.length).forEach((cell) => (cell.active = false));
    this._layout(content, template.width, template.height);
  }

  private _layout(content: Node, w: number, h: number): void {
    const count = this._rewards.length;
    const listNode = this._list?.node;
    if (listNode === undefined) return;
    if (count === 1) {
      listNode.width = w;
    } else if (count <= 4) {
      content.width = w * count;
      listNode.width = w * count;
    } else {
      content.width = CELLS_A_ROW * w;
      content.height = ROWS_SHOWN * h;
      listNode.width = CELLS_A_ROW * w;
    }
  }

  private _double(): void {
    const rewards = this._rewards;
    rewardViewPorts().playRewardVideo(VIDEO_KEY, () => {
      // The video was watched: its doubling is the player's even when the popup has gone meanwhile,
      // and one set of rewards doubles once however many videos end.
      const ports = installedRewardViewPorts();
      if (ports === null || rewards.length === 0 || doubled.has(rewards)) return;
      doubled.add(rewards);
      ports.granting.getRewardAgain(rewards);
      for (const reward of rewards) reward.times = 2 * grantTimes(reward);
      if (!this.isValid || !this.node.isValid || rewards !== this._rewards) return;
      this._fillCells();
      this.setVisible(VIDEO_BTN, false);
    });
  }

  private _receive(): void {
    const ports = rewardViewPorts();
    const params = this._params;
    this.close();
    if (this._eggFlag) ports.openTenDrawEgg();
    if (params?.backLobby) globalEvents.emit(GAME_EVENT.LEAVE_BATTLE);
    params?.callFunc?.();
  }
}

registerComponent('RewardView', RewardView);
