/*
 * Eases a progress bar towards the fraction its controller reports and tells the controller when
 * the bar is full. RESET and PROGRESS notices only change the state held here; the per-frame
 * update moves the bar and posts VIEW_COMPLETE. LoadingCtrl then enters the game, once the login
 * has settled too.
 */
import { registerComponent } from '../../runtime';
import { PLATFORMS_TYPE } from '../../core/constant/Platforms';
import { LOADING_EVENT } from '../../core/constant/ViewNotices';
import type { ViewEvent } from '../../core/view/ViewEvent';
import { View } from '../../core/view/View';
import { hostSdkVersion } from '../../core/dormant/StartScene';
import { cv } from '../cv';
import { LoadingCtrl } from './LoadingCtrl';
import { LoadingModel } from './LoadingModel';
import { resourceLoadingText } from './StartLoading';

const BAR = 'progressBar';
const TIPS = 'tipsLabel';

/**
 * The registered loading screen "LoadingScene" (never opened by the game): the restart and
 * customer-service buttons, the versions, and a bar that eases towards the controller's progress; a full
 * bar is reported to the controller.
 */
export class LoadingView extends View {
  /** Progress the controller reported. */
  target = 0;
  /** Progress shown. */
  shown = 0;
  /**
   * Keeps the full bar from being reported again on later frames; only RESET clears it.
   */
  private _completed = false;

  protected onInit(): void {
    this.setModel(new LoadingModel());
    this.setController(new LoadingCtrl());
  }

  onNoticeEvent(event: ViewEvent, data?: unknown): void {
    if (event === LOADING_EVENT.RESET) {
      this.target = 0;
      this.shown = 0;
      this._completed = false;
      this._show();
    } else if (event === LOADING_EVENT.PROGRESS) {
      const progress = (data as { progress?: unknown } | undefined)?.progress;
      // A lower target, as when a retried load starts over, does not pull the bar back: between
      // resets the shown value only rises.
      if (typeof progress === 'number') this.target = progress;
    }
  }

  override onUILoad(): void {
    this.onClick('btnLayout/CustomButton', () => cv.adMgr.openCustomerServiceConversation(), this);
    this.onClick('btnLayout/ResetButton', () => cv.adMgr.restartGame(), this);
    this.setVisible('btnLayout/CustomButton', cv.adMgr.isWX() || cv.adMgr.platformType === PLATFORMS_TYPE.PLATFORMS_TYPE_PC);
    this.setLabelString('sdkVersion', 'SDKVersion：' + hostSdkVersion());
    this.setLabelString('clientVersion', 'ClientVersion：' + cv.adMgr.curClientVersion);
  }

  override onUIUpdate(): void {
    if (this.shown < this.target) {
      // Each frame closes 30% of the gap: towards 1, 0 becomes 0.3, then 0.51. The 0.01 minimum
      // step lets the bar arrive instead of creeping closer forever.
      this.shown = Math.min(1, this.shown + Math.max(0.3 * (this.target - this.shown), 0.01));
      this._show();
    }
    // The minimum step can overshoot a target just below 1, so the target must be full as well.
    if (this.shown >= 1 && this.target >= 1 && !this._completed) {
      this._completed = true;
      this.postEvent(LOADING_EVENT.VIEW_COMPLETE);
    }
  }

  private _show(): void {
    const bar = this.getProgressBar(BAR);
    if (bar !== null) bar.progress = this.shown;
    this.setLabelString(TIPS, resourceLoadingText(this.shown));
  }
}

registerComponent('LoadingView', LoadingView);
