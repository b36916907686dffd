import { Color, globalEvents, registerComponent } from '../../runtime';
import type { Label } from '../../runtime';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { SWITHCH_TYPE } from '../../core/define/GameItems';
import { Banner } from '../../core/platform/Banner';
import { View } from '../../core/view/View';
import type { ViewEvent } from '../../core/view/ViewEvent';
import { RewardView } from '../../data/reward/RewardView';
import { cv } from '../../app/cv';

export const VIDEO_RECEIVE_VIEW = 'VideoReceiveView';

/** A row of the "free" table: the daily free goods when `kind` is 1. */
export interface FreeGoodsRow {
  id: number;
  kind: number;
  /** Claims a day; -1 without limit. */
  times: number;
  reward: number;
  /** Item id of the reward. */
  res: number;
}

/** The layout's two rows: gold, then diamonds, each with its video key and icon switch. */
const ROWS = [
  { path: 'content/Layout/item0', videoKey: 'videoReceive', switchKey: 'freeCoinSwitch' },
  { path: 'content/Layout/item1', videoKey: 'free_diamond', switchKey: 'freeDiamondSwitch' },
] as const;
const SPENT_COLOUR = new Color(255, 0, 0, 255);
const LEFT_COLOUR = new Color(255, 255, 255, 255);

/**
 * Two free rewards, gold and diamonds, each paid by a rewarded video and limited per day by the same
 * daily counters as the shop's free goods, so that claims on either count for both. The layout has two
 * rows: further rows of the table are left out with a warning.
 */
export class VideoReceiveView extends View {
  videoCfg: FreeGoodsRow[] = [];
  vedioLeft: (Label | null)[] = [];
  vedioMax: (Label | null)[] = [];
  coinVideoState: SWITHCH_TYPE = SWITHCH_TYPE.VIDEO;
  diamondVideoState: SWITHCH_TYPE = SWITHCH_TYPE.VIDEO;

  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    const rows = cv.gameHelper.getCfgList<FreeGoodsRow>('free').filter((row) => row.kind === 1);
    if (rows.length > ROWS.length) cv.logMgr.warn(`VideoReceiveView: ${rows.length} free rows, the layout shows the first ${ROWS.length}`);
    this.videoCfg = rows.slice(0, ROWS.length);
    this.vedioLeft = ROWS.map(({ path }) => this.getLabel(`${path}/left`));
    this.vedioMax = ROWS.map(({ path }) => this.getLabel(`${path}/max`));
    this.onClick('content/btnClose', () => this.close(), this);
    // No click lock: its unlock would enable a button that the claim has just disabled at the limit.
    ROWS.forEach(({ path }, n) => this.onClick(`${path}/recBtn`, () => this._claim(n), this, undefined, 0));
    globalEvents.on(GAME_EVENT.FREE_RECEIVE_CHANGE, this._draw, this);
    this._draw();
  }

  override onUIStart(): void {
    Banner.Instance.CreateCustomAd();
  }

  override onUIDestroy(): void {
    globalEvents.targetOff(this);
  }

  private _draw(): void {
    const tasks = cv.localMgr.tasks;
    ROWS.forEach(({ path }, n) => {
      const row = this.videoCfg[n];
      this.setVisible(path, row !== undefined);
      if (row === undefined) return;
      this.setLabelString(`${path}/count`, `+${row.reward}`);
      const button = this.getButton(`${path}/recBtn`);
      if (row.times < 0) {
        if (button !== null) button.interactable = true;
        return;
      }
      const left = Math.max(0, row.times - tasks.getRecTimesByIndex(row.id - 1));
      const leftLabel = this.vedioLeft[n] ?? null;
      if (leftLabel !== null) {
        leftLabel.string = String(left);
        leftLabel.node.color = left === 0 ? SPENT_COLOUR : LEFT_COLOUR;
      }
      const maxLabel = this.vedioMax[n] ?? null;
      if (maxLabel !== null) maxLabel.string = `/${row.times}`;
      if (button !== null) button.interactable = left > 0;
    });
    const [coin, diamond] = ROWS.map(({ path, switchKey }) =>
      cv.adMgr.setVideoState(this.getNode(`${path}/recBtn/share`), this.getNode(`${path}/recBtn/video`), switchKey),
    );
    this.coinVideoState = coin ?? SWITHCH_TYPE.VIDEO;
    this.diamondVideoState = diamond ?? SWITHCH_TYPE.VIDEO;
  }

  private _claim(n: number): void {
    const row = this.videoCfg[n];
    const place = ROWS[n];
    if (row === undefined || place === undefined) return;
    cv.adMgr.playRewardVideo(place.videoKey, () => {
      if (!this.node.isValid) return;
      RewardView.open({ type: row.res, value: row.reward });
      const tasks = cv.localMgr.tasks;
      tasks.setFreeByIndex(row.id - 1);
      tasks.setRecTimesByIndex(row.id - 1, tasks.getRecTimesByIndex(row.id - 1) + 1);
      this._draw();
    });
  }
}

registerComponent(VIDEO_RECEIVE_VIEW, VideoReceiveView);
