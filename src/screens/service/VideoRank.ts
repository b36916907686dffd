/*
 * Fills a ranking list and the player's own place from a single service answer. The row callback
 * is installed on load, before the request goes out on start. When the answer comes, the filtered
 * entries are stored first and the list's row count is set after them, because the callback looks
 * its rows up in the stored array by index.
 */
import { registerComponent } from '../../runtime';
import type { ListView } from '../../core/list';
import { View } from '../../core/view/View';
import type { ViewEvent } from '../../core/view/ViewEvent';
import { cv } from '../../app/cv';
import { showHead, VideoRankItem } from './VideoRankItem';
import { ownPlaceText, readVideoRank } from './VideoRankRules';
import type { VideoRankEntry } from './VideoRankRules';

export const VIDEO_RANK_VIEW = 'VideoRank';

/**
 * The ranking of shared videos, fetched once per opening: one row per video in the service's order, and
 * the player's own place. A refused or failed answer leaves the list empty, without a tip.
 */
export class VideoRank extends View {
  videoRankData: VideoRankEntry[] = [];
  myRankInfo: VideoRankEntry | null = null;
  rankItemList: ListView | null = null;

  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.onClick('content/closeBtn', () => this.close(), this);
    this.rankItemList = this.getNodeComponent<ListView>('content/rankScrollView', 'ListView');
    if (this.rankItemList !== null) {
      this.rankItemList.refreshItemFunc = (item, index) => {
        const entry = this.videoRankData[index];
        // The list counts from 0 and places from 1, so index 0 is drawn as TOP1.
        if (entry !== undefined) item.getComponent(VideoRankItem)?.refreshen(entry, index + 1);
      };
    }
  }

  override onUIStart(): void {
    cv.korviSDK.getVideoRank((err, _msg, data) => {
      // The answer may come after the screen is gone; nothing is stored or drawn then.
      if (err !== 0 || !this.node.isValid) return;
      this.videoRankData = readVideoRank(data);
      if (this.rankItemList !== null) this.rankItemList.numItems = this.videoRankData.length;
      this._showOwnPlace();
    });
  }

  private _showOwnPlace(): void {
    const userId = cv.korviSDK.UserID;
    // Searching backwards finds the player's last entry, the one whose place ownPlaceText shows.
    // The copy matters: reverse works in place and would turn the listed rows around.
    this.myRankInfo = [...this.videoRankData].reverse().find((entry) => entry.UserID === userId) ?? null;
    this.setLabelString('content/myRank/rank', ownPlaceText(this.videoRankData, userId));
    showHead(this, 'content/myRank/headNode/head', cv.korviSDK.userInfo.avatarUrl);
  }
}

registerComponent(VIDEO_RANK_VIEW, VideoRank);
