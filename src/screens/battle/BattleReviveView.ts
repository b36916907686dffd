/*
 * Runs the revive offer as a countdown racing the player's buttons. The request comes in through
 * onNoticeEvent, which stores the caller's completion, picks the buttons for the kind and starts
 * two clocks: a per-frame bar that ends the offer and a one-second label that is display only.
 * Video and share stop the bar while they run. The stored completion also marks the offer as open:
 * giving up takes and runs it, a revive drops it, so one offer cannot end both ways.
 */
import { globalEvents, registerComponent } from '../../runtime';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { SWITHCH_TYPE } from '../../core/define/GameItems';
import { Banner } from '../../core/platform/Banner';
import { View } from '../../core/view/View';
import type { ViewEvent } from '../../core/view/ViewEvent';
import { INIT_VIEW_EVENT } from '../../core/widgets/MessageTips';
import { floatTip } from '../../core/widgets/Tip';
import { cv } from '../../app/cv';
import { canShareRecording, hasRewardedShare, shareRecording, shareVideoEnergy } from './RecordingShare';
import { OnceCallback, REVIVE_KIND, isReviveRequest, reviveThenCharge } from './ReviveOffer';

export const REVIVE_VIEW = 'BattleReviveView';
export const COUNTDOWN_S = 8;
export const DIAMOND_PRICE = 100;
const NO_DIAMONDS_TIP = '钻石不足，复活失败！';

const BTN_BACK = 'content/btnBack';
const BTN_REVIVE = 'content/btnRevive';
const BTN_PROP = 'content/btnProp';
const BTN_SHARE = 'content/btnRecorderShare';
const COUNT_BAR = 'content/countProgress';
const COUNT_LABEL = 'content/countLbl';

/**
 * The second-life offer of a fallen player: an 8 s countdown, a video revive (a lost story level) or a
 * diamond revive (a team-boss battle). A revive raises `REVIVE_HERO` and closes the screen; giving up or
 * running out runs the caller's completion once. The battle opens it in the sub-view layer and hands it
 * {kind, callback} by the node event "initView"; opened again, it restarts with the new ones.
 */
export class BattleReviveView extends View {
  videoState: SWITHCH_TYPE = SWITHCH_TYPE.VIDEO;
  private _completion: OnceCallback | null = null;
  /** Seconds the bar has run; null while it is stopped. */
  private _barElapsed: number | null = null;
  private _count = COUNTDOWN_S;

  protected onInit(): void {}

  onNoticeEvent(event: ViewEvent, data?: unknown): void {
    if (event === INIT_VIEW_EVENT && isReviveRequest(data)) this._initView(data.kind, data.callback);
  }

  override onUILoad(): void {
    this.onClick(BTN_BACK, this._onBack, this);
    this.onClick(BTN_REVIVE, this._onVideoRevive, this);
    this.onClick(BTN_PROP, this._onDiamondRevive, this);
    this.onClick(BTN_SHARE, this._onShare, this);
    const share = canShareRecording();
    this.setVisible(BTN_SHARE, share);
    this.setVisible(`${BTN_SHARE}/energy`, share && hasRewardedShare());
    if (share) this.setLabelString(`${BTN_SHARE}/energy/text`, `+${shareVideoEnergy()}`);
    this.videoState = cv.adMgr.setVideoState(this.getNode(`${BTN_REVIVE}/share`), this.getNode(`${BTN_REVIVE}/video`), 'rebornSwitch');
    const user = cv.userData;
    cv.adMgr.dotSendEvent('main_level', { level_id1: user.curLevelID, status: 'fail', hero_id1: user.curRoleID });
    globalEvents.on(GAME_EVENT.RETURN_REVIVE, this._restartBar, this);
  }

  override onUIStart(): void {
    Banner.Instance.CreateCustomAd();
  }

  override onUIUpdate(dt: number): void {
    // Null and 0 differ here: 0 is a bar that has just started and must run, null is a stopped
    // one.
    if (this._barElapsed === null) return;
    this._barElapsed += dt;
    // Clamped so that a long frame cannot take the bar below 0: after 2 s it shows 1 - 2/8 = 0.75.
    const left = Math.max(0, 1 - this._barElapsed / COUNTDOWN_S);
    const bar = this.getProgressBar(COUNT_BAR);
    if (bar !== null) bar.progress = left;
    if (left <= 0) {
      this._barElapsed = null;
      this._onBack();
    }
  }

  private _initView(kind: REVIVE_KIND, callback: () => void): void {
    this._completion = new OnceCallback(callback);
    const ad = kind === REVIVE_KIND.AD;
    this.setVisible(BTN_REVIVE, ad);
    this.setVisible(BTN_SHARE, ad && canShareRecording());
    this.setVisible(BTN_PROP, !ad);
    // Ticks left from an earlier request must not go on counting down the new label.
    this.unscheduleAllCallbacks();
    this._count = COUNTDOWN_S;
    this.setLabelString(COUNT_LABEL, String(this._count));
    // The first tick comes after 1 s and seven repeats follow, so eight ticks take the label from
    // 8 to 0.
    this.schedule(this._countDown, 1, COUNTDOWN_S - 1, 1);
    this._restartBar();
  }

  private _countDown(): void {
    this._count = Math.max(0, this._count - 1);
    this.setLabelString(COUNT_LABEL, String(this._count));
  }

  private _restartBar(): void {
    this._barElapsed = 0;
    const bar = this.getProgressBar(COUNT_BAR);
    if (bar !== null) bar.progress = 1;
  }

  private _stopBar(): void {
    this._barElapsed = null;
  }

  /** Back, or the bar ran out: the caller's completion, once, and the screen closes. */
  private _onBack(): void {
    this._stopBar();
    // Emptying the field before the completion runs means a second call, by button or bar, finds
    // null and runs nothing.
    const completion = this._completion;
    this._completion = null;
    this.close();
    completion?.run();
  }

  private _revived(): void {
    this._stopBar();
    this.unscheduleAllCallbacks();
    this._completion?.drop();
    this._completion = null;
  }

  private _onVideoRevive(): void {
    // A running bar could reach 0 during the video and give up the offer.
    this._stopBar();
    const banner = Banner.Instance;
    banner.VideoNode = this;
    banner.CreateVideo(() => {
      // The video may end after the screen is gone or the offer is over, and then nobody may be
      // revived.
      if (!this.isValid || this._completion === null) return;
      // In the SHARE state the callback does not revive; the offer stays open with a full bar.
      if (this.videoState === SWITHCH_TYPE.SHARE) {
        this._restartBar();
        return;
      }
      this._revived();
      this.close();
      globalEvents.emit(GAME_EVENT.REVIVE_HERO);
    });
  }

  private _onDiamondRevive(): void {
    // No completion means no open offer, so a second touch after a revive cannot charge again.
    if (this._completion === null) return;
    const goods = cv.localMgr.goods;
    // Exactly 100 diamonds are enough; with 99 only the tip shows and the bar runs on.
    if (goods.diamond < DIAMOND_PRICE) {
      void floatTip(NO_DIAMONDS_TIP, this.node);
      return;
    }
    this._revived();
    this.close();
    reviveThenCharge(() => {
      goods.diamond = Math.max(0, goods.diamond - DIAMOND_PRICE);
    });
  }

  private _onShare(): void {
    this._stopBar();
    shareRecording(this.node, (shared) => {
      if (!this.isValid) return;
      if (shared) this.setVisible(BTN_SHARE, false);
      // Restarts whether or not the recording was shared, since a stopped bar would never end the
      // offer.
      this._restartBar();
    });
  }
}

registerComponent(REVIVE_VIEW, BattleReviveView);
