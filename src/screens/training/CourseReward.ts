/*
 * Hands a finished course's rewards to the player and frees its slot. The static opener wraps
 * rewards and course in a request and sends it over a shared event, which the popup stores until a
 * button is pressed. Both the single and the tripled path end in one completion step, which clears
 * the request so that it pays out once.
 */
import { globalEvents, registerComponent } from '../../runtime';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { Banner } from '../../core/platform/Banner';
import { SceneZOrder } from '../../core/scene/SceneZOrder';
import { View } from '../../core/view/View';
import type { ViewEvent } from '../../core/view/ViewEvent';
import { INIT_VIEW_EVENT } from '../../core/widgets/MessageTips';
import type { RewardData } from '../../data/reward/RewardData';
import { RewardView } from '../../data/reward/RewardView';
import type { CourseRecord } from '../../data/save/groups/WelfareData';
import { cv } from '../../app/cv';
import { tripled } from './CourseRules';

const VIEW = 'CourseReward';

/** What the collect popup is handed on the shared "initView" event; other views ignore it. */
export class CourseRewardRequest {
  constructor(
    readonly rewards: RewardData[],
    readonly course: CourseRecord,
  ) {}
}

/** The collect popup of one finished course: single rewards, or triple for a video. */
export class CourseReward extends View {
  private _request: CourseRewardRequest | null = null;

  static open(rewards: RewardData[], course: CourseRecord): void {
    const request = new CourseRewardRequest(rewards, course);
    // A loaded popup already listens, so the request goes out at once; otherwise it waits for the
    // load callback, since an event sent earlier would find no listener.
    if (cv.sceneMgr.isLoaded(VIEW)) {
      globalEvents.emit(INIT_VIEW_EVENT, request);
      return;
    }
    cv.sceneMgr.load(VIEW, SceneZOrder.SUB_VIEW, () => globalEvents.emit(INIT_VIEW_EVENT, request));
  }

  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.onClick('content/btnRec', this.onRecCallback, this);
    this.onClick('content/btnSingle', this.onCloseCallback, this);
    // Leaving collects the single rewards too, so a finished course is not left uncollected by
    // this button.
    this.onClick('content/btnLeave', this.onCloseCallback, this);
    globalEvents.on(INIT_VIEW_EVENT, (request: unknown) => {
      if (request instanceof CourseRewardRequest) this._request = request;
    }, this);
  }

  override onUIStart(): void {
    Banner.Instance.CreateCustomAd();
  }

  onRecCallback(): void {
    const request = this._request;
    if (request === null) return;
    cv.adMgr.playRewardVideo('courseReward', () => {
      // The request must still be the one the video was started for: if it was completed or
      // replaced meanwhile, nothing is paid.
      if (this.isValid && this._request === request) this._complete(tripled(request.rewards));
    });
  }

  onCloseCallback(): void {
    const request = this._request;
    if (request === null) {
      this.close();
      return;
    }
    this._complete(request.rewards);
  }

  /** The rewards go to the reward popup (granted however it closes); the course leaves its slot. */
  private _complete(rewards: RewardData[]): void {
    const request = this._request;
    if (request === null) return;
    // Cleared before anything else runs, so a second press or a late video callback finds null.
    this._request = null;
    RewardView.open(rewards, { showDouble: false });
    cv.localMgr.activities.removeCourseByIndex(request.course.index);
    // Sent after the removal, because the panel rereads the stored courses when it hears this.
    globalEvents.emit(GAME_EVENT.FLUSH_COURSE_ACC);
    globalEvents.emit(GAME_EVENT.COMPLETE_ONE_COURSE);
    this.close();
  }
}

registerComponent(VIEW, CourseReward);
