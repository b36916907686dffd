/*
 * Offers one reward video that shortens the running courses in the save together. The click
 * handler turns away an empty course list before any video plays; the video callback then rewrites
 * the stored courses through the shared rules, tells the training panel to redraw and closes the
 * popup.
 */
import { globalEvents, registerComponent } from '../../runtime';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { Banner } from '../../core/platform/Banner';
import { View } from '../../core/view/View';
import type { ViewEvent } from '../../core/view/ViewEvent';
import { floatTip } from '../../core/widgets/Tip';
import { ownRow } from '../../data/config/TableOrder';
import { cv } from '../../app/cv';
import { spedUp } from './CourseRules';
import type { TrainRow } from './CourseRules';

export const NOTHING_TO_SPEED_UP_TIP = '暂无可加速进程';

/** The popup that speeds up every running course for one video. */
export class CourseAccelerate extends View {
  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.onClick('content/BtnClose', () => this.close(), this);
    this.onClick('content/jiasuBtn', this.jiasuCall, this);
  }

  override onUIStart(): void {
    Banner.Instance.CreateCustomAd();
  }

  jiasuCall(): void {
    if (cv.localMgr.activities.getOutboardMotorInfo().length === 0) {
      void floatTip(NOTHING_TO_SPEED_UP_TIP);
      return;
    }
    cv.adMgr.playRewardVideo('', () => {
      if (!this.isValid) return;
      // One clock reading serves the whole loop, so every course is judged running or finished at
      // the same moment.
      const now = cv.adMgr.getServerTime().getTime();
      const train = cv.gameHelper.getConfig<TrainRow>('train');
      const activities = cv.localMgr.activities;
      // Loops over a copy, so writing courses back cannot disturb the iteration.
      for (const course of [...activities.getOutboardMotorInfo()]) {
        const row = ownRow(train, course.courseId);
        // A course without a table row, or already finished, is written back unchanged.
        activities.changeOutboardMotorInfo(row === undefined ? course : spedUp(row, course, now));
      }
      globalEvents.emit(GAME_EVENT.FLUSH_COURSE_ACC);
      this.close();
    });
  }
}

registerComponent('CourseAccelerate', CourseAccelerate);
