/*
 * Runs the season-reset popup as two stages behind a single button. openSeasonReset loads the view
 * and hands it the record through an event on its node; the view then shows the old and new tier
 * badges. The button moves on to the reward stage if the player had a place last season, and from
 * there opens the mail view. Badges share one prefab promise, so they can be requested before the
 * prefab has arrived.
 */
import { SceneZOrder } from '../../core/scene/SceneZOrder';
import { Banner } from '../../core/platform/Banner';
import { View } from '../../core/view/View';
import type { ViewEvent } from '../../core/view/ViewEvent';
import type { RankInfo } from '../../data/rank/RankInfo';
import { instantiatePrefab, registerComponent } from '../../runtime';
import type { Node, Prefab } from '../../runtime';
import { cv } from '../../app/cv';
import type { SeasonReply } from './SeasonReply';

const RANK_BADGE = 'prefabs/common/RankInfo';

/**
 * The stage the button acts on: the tier change first, then the reward notice.
 */
export const RESET_STATUS = Object.freeze({ RESET_STATUS_RESET: 0, RESET_STATUS_AWARD: 1 } as const);
export type RESET_STATUS = (typeof RESET_STATUS)[keyof typeof RESET_STATUS];

/** What the season-reset popup shows. */
export type SeasonResetRecord = Pick<SeasonReply, 'lastLevel' | 'lastIndex' | 'rankIndex'>;

/** Opens the season-reset popup with the service's season answer. */
export function openSeasonReset(reply: SeasonResetRecord): void {
  // Copies just the three fields the popup uses, so it does not hold on to the whole reply.
  const record: SeasonResetRecord = { lastLevel: reply.lastLevel, lastIndex: reply.lastIndex, rankIndex: reply.rankIndex };
  cv.sceneMgr.load('RankResultView', SceneZOrder.SUB_VIEW, (_name, node) => node.emit('openview', record));
}

/** The season reset: the old and new tier, then the player's place in the last season and the way to its rewards. */
export class RankResultView extends View {
  curResultData: SeasonResetRecord | null = null;
  curOperateIndex: RESET_STATUS = RESET_STATUS.RESET_STATUS_RESET;
  /**
   * The pending or finished load of the badge prefab. Keeping the promise lets several badges wait
   * on the same load.
   */
  private _badge: Promise<Prefab | null> | null = null;

  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.onClick('content/btnOperate', this.onBtnHandle, this);
    this.onClick('content/btnBack', () => this.close(), this);
    // The record arrives through this event, so the listener has to be in place before
    // openSeasonReset emits it.
    this.node.on('openview', this._openView, this);
    this._badge = this.loadPrefab(RANK_BADGE, true);
  }

  override onUIStart(): void {
    Banner.Instance.CreateCustomAd();
    this.setVisible('content/rewardNode', false);
    this.setVisible('content/rankNode', true);
  }

  onBtnHandle(): void {
    const record = this.curResultData;
    // The second stage is tested first, since the record still holds its place then and would
    // otherwise lead into the reward stage again.
    if (this.curOperateIndex === RESET_STATUS.RESET_STATUS_AWARD) {
      cv.sceneMgr.load('EmailView', SceneZOrder.SUB_VIEW);
      this.close();
      return;
    }
    // A lastLevel of 0 means no place to show, so the popup ends after the tier change.
    if (record === null || record.lastLevel === 0) {
      this.close();
      return;
    }
    this.setVisible('content/rankNode', false);
    this.setVisible('content/rewardNode', true);
    // This badge sits under rewardNode, so it is separate from the one named newNode under
    // rankNode.
    void this._placeBadge('content/rewardNode', 'newNode', record.lastIndex);
    this.setLabelString('content/rewardNode/rankLbl', String(record.lastLevel));
    this.setLabelString('content/titleLbl', '在上个赛季中，您榜上有名');
    this.setLabelString('content/btnOperate/Label', '奖励领取');
    this.curOperateIndex = RESET_STATUS.RESET_STATUS_AWARD;
  }

  private _openView(record: unknown): void {
    if (record === null || typeof record !== 'object') return;
    this.curResultData = record as SeasonResetRecord;
    // The prefab may still be on its way: a second request waits for it as well.
    if (this._badge === null) this._badge = this.loadPrefab(RANK_BADGE, true);
    // Old tier from lastIndex and new tier from rankIndex; both are star totals handed to the
    // badge's updateItem.
    void this._placeBadge('content/rankNode', 'oldNode', this.curResultData.lastIndex);
    void this._placeBadge('content/rankNode', 'newNode', this.curResultData.rankIndex);
  }

  /**
   * Finds the named badge under the parent or creates it, then updates it, so a repeated call
   * changes the existing badge instead of adding another.
   */
  private async _placeBadge(parentPath: string, name: string, total: number): Promise<void> {
    const prefab = await this._badge;
    const parent = this.getNode(parentPath);
    // Checked after the await, because the view can be closed or the load can fail in the
    // meantime.
    if (!this.isValid || prefab === null || prefab === undefined || parent === null) return;
    let badge: Node | null = parent.getChildByName(name);
    if (badge === null) {
      badge = instantiatePrefab(prefab);
      parent.addChild(badge, 0, name);
      // On rankNode the two badges stand side by side, oldNode at x -200 and newNode at 200; on
      // rewardNode the single badge is centred at 0.
      badge.setPosition(name === 'oldNode' && parentPath.endsWith('rankNode') ? -200 : parentPath.endsWith('rankNode') ? 200 : 0, 0);
    }
    badge.getComponent<RankInfo>('RankInfo')?.updateItem(total);
  }
}

registerComponent('RankResultView', RankResultView);
