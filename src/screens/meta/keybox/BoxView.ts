/*
 * Runs the key-box board from hand-over to leaving. initView stores its own copy of the prizes and
 * counts, and the list draws its cells from curBoxItemStatus. A tap spends a key, picks a prize by
 * weight and opens the reward popup; the prize is recorded and the cell turned open only when the
 * popup reports back. curRandomIndex holds the pending prize in between and blocks a second
 * opening. Videos add keys while some are left, and leaving emits LEAVE_BATTLE for the level and
 * FUBEN kinds.
 */
import { GAME_EVENT } from '../../../core/define/GameEvent';
import { ListView } from '../../../core/list';
import { Banner } from '../../../core/platform/Banner';
import { View } from '../../../core/view/View';
import type { ViewEvent } from '../../../core/view/ViewEvent';
import { RewardView } from '../../../data/reward/RewardView';
import { globalEvents, registerComponent } from '../../../runtime';
import type { EventCustom, Node } from '../../../runtime';
import { cv } from '../../../app/cv';
import { metaSources } from '../MetaSources';
import { BoxItem, ON_TOUCH_BOX_ITEM } from './BoxItem';
import type { BoxPrize } from './BoxItem';
import { boardPrizes, pickOpen } from './KeyBoxPrizes';
import type { BoxViewParam } from './KeyBoxPrizes';
import { metaTip } from '../metaTip';

/** The battles a board follows. */
export const BOX_TYPE = Object.freeze({ BOX_TYPE_NONE: 0, BOX_TYPE_LEVEL: 1, BOX_TYPE_FUBEN: 2 } as const);
/** The node event that fills the board: (kind, `BoxViewParam`). */
export const BOX_VIEW_EVENT = 'BoxView';

interface OpenedBox extends BoxPrize {
  /** The cell that shows it. */
  itemIndex: number;
}

const TEAM_BOSS_TAGGED = 2;

/** The key-box board after a won hidden level or team-boss dungeon: each key opens one box on a prize not yet won. */
export class BoxView extends View {
  curBoxType: number = BOX_TYPE.BOX_TYPE_NONE;
  curRewardCfg: BoxViewParam | null = null;
  curKeysCount = 3;
  curVideoCount = 2;
  /**
   * Place in the prize lists of the box being opened, or -1 while none is pending.
   */
  curRandomIndex = -1;
  /**
   * Kept in the order of opening; itemIndex, not the array position, says which cell an entry
   * belongs to.
   */
  curBoxItemStatus: OpenedBox[] = [];
  private _list: ListView | null = null;
  private _left = false;
  /** The prizes won so far, by their place in the board's lists. */
  private readonly _won: number[] = [];

  protected onInit(): void {}

  /** The battle controller's hand-over through the scene manager: `{ type, param }` under the event "BoxView". */
  onNoticeEvent(event: ViewEvent, data?: unknown): void {
    if (event !== BOX_VIEW_EVENT || typeof data !== 'object' || data === null) return;
    const { type, param } = data as { type?: number; param?: BoxViewParam };
    if (typeof type === 'number' && param !== undefined) this.initView(type, param);
  }

  override onUILoad(): void {
    this.onClick('content/BtnClose', this._onClose, this);
    this.onClick('content/BtnGetKey', this._onGetKey, this);
    this.onClick('content/tipsNode/btnClose', () => this.setVisible('content/tipsNode', false), this);
    this.onClick('content/tipsNode/btnExist', this._onExist, this);
    this.node.on(ON_TOUCH_BOX_ITEM, this._onTouchEvent, this);
    this.node.on(BOX_VIEW_EVENT, this.initView, this);
    this._list = this.getNodeComponent('content/bagNode/List', ListView);
    if (this._list !== null) this._list.refreshItemFunc = (cell, i) => this._fillCell(cell, i);
    this.setVisible('content/tipsNode', false);
  }

  override onUIStart(): void {
    Banner.Instance.CreateCustomAd();
    this._showCounts();
  }

  override onUIDestroy(): void {
    // Also drops the REWARD_VIEW_CLOSE listener of a box whose popup is still pending.
    globalEvents.targetOff(this);
  }

  initView(kind: number, param: BoxViewParam): void {
    this.curBoxType = kind;
    // The three arrays are copied because _prizeTaken writes into weight, and boardPrizes hands
    // back its argument itself when there are nine prizes or fewer; the caller's lists stay as
    // they were.
    this.curRewardCfg = boardPrizes({ ...param, itemID: [...param.itemID], value: [...param.value], weight: [...param.weight] }, metaSources().random);
    this.curKeysCount = param.keyCount;
    this.curVideoCount = param.vedioCount;
    if (this._list !== null) this._list.numItems = this.curRewardCfg.itemID.length;
    this.setVisible('content/tagNode', cv.userData.fubenId === TEAM_BOSS_TAGGED);
    // A hand-over that arrives after the start shows its own counts too.
    this._showCounts();
  }

  private _showCounts(): void {
    this._showKeys();
    this.setLabelString('content/BtnGetKey/getKeyLbl', this.curRewardCfg?.rewardCount ?? 0);
  }

  private _showKeys(): void {
    this.setLabelString('content/keyCountLbl', this.curKeysCount);
  }

  private _fillCell(cell: Node, i: number): void {
    const opened = this.curBoxItemStatus.find((box) => box.itemIndex === i);
    cell.getComponent(BoxItem)?.setData(opened === undefined ? null : { itemID: opened.itemID, value: opened.value }, opened !== undefined, i);
  }

  private _onTouchEvent(event: EventCustom): void {
    event.stopPropagation();
    const data = event.getUserData() as { index?: number } | null;
    if (typeof data?.index === 'number') this.touchBoxItem(data.index);
  }

  touchBoxItem(index: number): void {
    const param = this.curRewardCfg;
    if (param === null || this.curBoxItemStatus.some((box) => box.itemIndex === index)) return;
    // Checked before the pending box, so a tap while the last key's box is still pending gets the
    // key tip rather than the opening one.
    if (this.curKeysCount <= 0) {
      metaTip('您的宝箱钥匙不足!');
      return;
    }
    if (this.curRandomIndex !== -1) {
      metaTip('宝箱开启中');
      return;
    }
    // Prizes already won never come again, even when every weight left is 0.
    const open = param.itemID.map((_id, i) => !this._won.includes(i));
    const i = pickOpen(param.weight, open, metaSources().random);
    // No prize is left to win, so no key is spent.
    if (i < 0) return;
    this.curKeysCount -= 1;
    this.curRandomIndex = i;
    // Handed over both as the popup's callback and as the close listener; _prizeTaken lets only
    // the first call count.
    const finish = (): void => this._prizeTaken(i, index);
    globalEvents.once(GAME_EVENT.REWARD_VIEW_CLOSE, finish, this);
    RewardView.open([{ type: param.itemID[i] ?? 0, value: param.value[i] ?? 0 }], { bTriggerCG: false, backLobby: false, callFunc: finish });
  }

  /**
   * Books the pending prize on the tapped cell. If cell 4 drew prize 7, weight[7] becomes 0, 7
   * joins _won and the opened entry gets itemIndex 4. curRandomIndex is -1 afterwards, so a second
   * call for the same prize returns at the check.
   */
  private _prizeTaken(prize: number, cell: number): void {
    if (!this.isValid || this.curRandomIndex !== prize) return;
    const param = this.curRewardCfg as BoxViewParam;
    param.weight[prize] = 0;
    this._won.push(prize);
    this.curBoxItemStatus.push({ itemID: param.itemID[prize] ?? 0, value: param.value[prize] ?? 0, itemIndex: cell });
    this._showKeys();
    this._list?.updateAll();
    this.curRandomIndex = -1;
  }

  private _onGetKey(): void {
    if (this.curVideoCount <= 0) return;
    const banner = Banner.Instance;
    banner.VideoNode = this;
    banner.CreateVideo(() => {
      if (!this.isValid) return;
      // With no keys, a rewardCount of 3 and one video left, this gives 3 keys, takes the videos
      // to 0 and swaps the button for the tip.
      this.curKeysCount += this.curRewardCfg?.rewardCount ?? 0;
      this.curVideoCount -= 1;
      this._showKeys();
      if (this.curVideoCount <= 0) {
        this.setVisible('content/BtnGetKey', false);
        this.setVisible('content/tips', true);
      }
    });
  }

  private _onClose(): void {
    // Asks first while a key or a video is still unused; with 0 of both it leaves at once.
    if (this.curKeysCount !== 0 || this.curVideoCount !== 0) this.setVisible('content/tipsNode', true);
    else this._onExist();
  }

  private _onExist(): void {
    // Keeps a second press from closing again and emitting LEAVE_BATTLE twice.
    if (this._left) return;
    this._left = true;
    this.close();
    if (this.curBoxType === BOX_TYPE.BOX_TYPE_LEVEL || this.curBoxType === BOX_TYPE.BOX_TYPE_FUBEN) globalEvents.emit(GAME_EVENT.LEAVE_BATTLE);
  }
}

registerComponent('BoxView', BoxView);
