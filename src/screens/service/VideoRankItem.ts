/*
 * Draws one ranking entry into a row's nodes and keeps its video id for the tap. The click handler
 * is bound once on load and reads the id at the moment of the tap, so a row refreshed with another
 * entry opens that entry's video. The avatar helper is exported because the ranking screen draws
 * the player's own head with it.
 */
import { registerComponent } from '../../runtime';
import { View } from '../../core/view/View';
import type { ViewEvent } from '../../core/view/ViewEvent';
import { cv } from '../../app/cv';
import { isSecurePicture, likesText, nickNameText } from './VideoRankRules';
import type { VideoRankEntry } from './VideoRankRules';

export const DEFAULT_HEAD = 'textures/videoRank/head';

/** One ranked video; tapping it opens the video on the host platform (where the host has videos). */
export class VideoRankItem extends View {
  videoId = '';

  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.onClick('videoBtn', () => cv.adMgr.navigateToVideoView(this.videoId, () => undefined), this);
  }

  refreshen(entry: VideoRankEntry, place: number): void {
    this.videoId = entry.VideoID;
    if (isSecurePicture(entry.Preview)) void this.setImageUrl('bg', entry.Preview);
    showHead(this, 'headNode/head', entry.AvatarUrl);
    this.setLabelString('playerName', nickNameText(entry.NickName));
    this.setLabelString('rank', `TOP${place}`);
    this.setLabelString('diggCount', likesText(entry.DiggCount));
    // Set for other players' rows too, so a row refreshed with a different entry loses the mark.
    this.setVisible('myNode', entry.UserID === cv.korviSDK.UserID);
  }
}

/** A remote avatar from an https address, else the default head picture. */
export function showHead(widget: View, path: string, address: string): void {
  // An empty address fails the https test as well and gets the default head.
  if (isSecurePicture(address)) void widget.setImageUrl(path, address);
  else void widget.setResSpriteFrame(widget.getSprite(path), DEFAULT_HEAD);
}

registerComponent('VideoRankItem', VideoRankItem);
