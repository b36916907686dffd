import { Banner } from '../../../core/platform/Banner';
import { View } from '../../../core/view/View';
import type { ViewEvent } from '../../../core/view/ViewEvent';
import { registerComponent } from '../../../runtime';
import { cv } from '../../../app/cv';

/** Asks the player to add the game to the desktop, for a one-time reward of 888 diamonds. */
export class CollectView extends View {
  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.onClick('content/btnClose', () => this.close(), this);
    // The shortcut rule gives the reward once and tips every result; the popup stays open.
    this.onClick('content/btnSave', () => cv.gameHelper.createShortCut(), this);
  }

  override onUIStart(): void {
    Banner.Instance.CreateCustomAd();
    this.setLabelString('content/btnSave/label', '去保存');
    this.setLabelString('content/bg/value', 'x888');
  }
}

registerComponent('CollectView', CollectView);
