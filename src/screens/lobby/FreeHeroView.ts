/*
 * Shows the rotation's current hero with a countdown, counts the videos watched for it and hands
 * the hero over after three. Opening asks for the server time, works out the period and brings the
 * saved record to it before anything is drawn; a one-second tick then runs the countdown and opens
 * anew when the period ends. The period is held in the view, while progress lives in the save
 * store, so each redraw reads it from there. Until a period is known, drawing, ticking and
 * claiming do nothing.
 */
import { registerComponent } from '../../runtime';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { ITEM_TYPE } from '../../core/define/GameItems';
import { Banner } from '../../core/platform/Banner';
import { View } from '../../core/view/View';
import type { ViewEvent } from '../../core/view/ViewEvent';
import { floatTip } from '../../core/widgets/Tip';
import { RewardView } from '../../data/reward/RewardView';
import { cv } from '../../app/cv';
import { FREE_HERO_VIDEOS, countDays, followPeriod, parseRotation, periodOfDay, tickCountdown, videoRewardKey, videoRewardType } from './FreeHeroPeriod';
import type { FreeHeroPeriod } from './FreeHeroPeriod';
import { watchVideo } from './watchVideo';
import { showHeroWithPreview } from './HeroShowcase';
import { globalEvents } from '../../runtime';

const NO_TIME_TIP = '网络异常，请稍后再试';
const INVITE_MODE = 2;

/** The free-hero screen: the hero of the rotation's current period, three paid videos, then the claim. */
export class FreeHeroView extends View {
  private _period: FreeHeroPeriod | null = null;

  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.onClick('content/btnClose', () => this.close(), this);
    this.onClick('content/btnGet', this._onGet, this);
    this.onClick('content/btnReceive', this._onReceive, this);
    // Registered with this view as target, which is what lets onUIDestroy drop the listener with
    // targetOff.
    globalEvents.on(GAME_EVENT.REFRESHEN_FREE_HERO, this._draw, this);
  }

  override onUIStart(): void {
    Banner.Instance.CreateCustomAd();
    void this._open();
  }

  override onUIDestroy(): void {
    globalEvents.targetOff(this);
  }

  private async _open(): Promise<void> {
    const now = await cv.adMgr.getCurServerTime();
    // The screen may have been closed while the server time was awaited; its nodes must not be
    // touched then.
    if (!this.isValid) return;
    const dynamic = cv.common.DynamicData;
    // The setting's slashes and its first space become the ISO form, so "2030/01/02 00:00:00" is
    // parsed as "2030-01-02T00:00:00". Without a zone in the text, it is read as local time.
    const base = new Date(dynamic.freeHeroUpdate.replace(/\//g, '-').replace(' ', 'T')).getTime();
    // An unreadable base gives NaN, which would otherwise spread into the day count and the
    // countdown.
    if (!Number.isFinite(now) || !Number.isFinite(base)) {
      void floatTip(NO_TIME_TIP, this.node);
      return;
    }
    const { hasDay, remainTime } = countDays(now, base);
    this._period = periodOfDay(parseRotation(dynamic.freeHeroID_Last), hasDay, remainTime);
    if (this._period === null) return;
    const activities = cv.localMgr.activities;
    // Must come before the first draw: a record of another period is reset here, or the old hero's
    // paid videos would show for the new one. Null means the record is current and nothing is
    // written.
    const record = followPeriod(activities.freeHeroInfo, this._period.index);
    if (record !== null) activities.freeHeroInfo = record;
    // This method runs again at each rollover, so any earlier tick is dropped first to keep the
    // countdown at one step a second.
    this.unschedule(this._tick);
    this.schedule(this._tick, 1);
    this._draw();
  }

  private _tick(): void {
    if (this._period === null) return;
    const next = tickCountdown(this._period);
    if (next === 'rollover') {
      // Stopped before the reopening, which waits for the server time; the next period is computed
      // from that time, not guessed from the old one.
      this.unschedule(this._tick);
      void this._open();
      return;
    }
    // The tick result carries just the two remaining times, so index and hero stay as they were.
    this._period = { ...this._period, ...next };
    this._drawTime();
  }

  private _drawTime(): void {
    if (this._period === null) return;
    this.setLabelString('content/remainTime', `${this._period.remainDay}天 ${cv.gameHelper.getCountTime(this._period.remainTime)}`);
  }

  private _draw(): void {
    const period = this._period;
    // The refresh event can arrive before the opening has found a period.
    if (period === null) return;
    this._drawTime();
    const invite = cv.common.DynamicData.freeHeroSwitch === INVITE_MODE;
    const share = this.getNode('content/btnGet/share');
    if (invite && share !== null) share.active = true;
    else cv.adMgr.setVideoState(share, this.getNode('content/btnGet/video'), 'freeHeroSwitch');
    this.setLabelString('content/tip1', invite ? '成功分享' : '成功看视频');
    this.setLabelString('content/tip2', '3次');
    const row = cv.gameHelper.getRoleCfg(period.heroId);
    showHeroWithPreview(this, 'content/heroDisplay', period.heroId);
    if (row !== undefined) {
      this.setLabelString('content/heroName', row.name);
      this.setLabelString('content/skillName', `必杀技:  ${row.skillName_1}`);
      void this.setResSpriteFrame(this.getSprite('content/rare'), `textures/common/${row.rare}`);
    }
    // The cells, the counter and the buttons below depend on paid videos, which invite mode does
    // not use.
    if (invite) return;
    const paid = cv.localMgr.activities.freeHeroVideoNum;
    const claimed = cv.localMgr.activities.freeHeroState !== 0;
    for (let index = 0; index < FREE_HERO_VIDEOS; index += 1) {
      // A missing or non-numeric amount shows as x0 instead of NaN.
      this.setLabelString(`content/cells/cell${index}/num`, `x${Number(cv.gameHelper.getGlobalCfgValue(videoRewardKey(index))) || 0}`);
      // With 2 videos paid, cells 0 and 1 are marked, cell 2 is not, and the counter reads 2/3.
      this.setVisible(`content/cells/cell${index}/mask`, index < paid);
      this.setVisible(`content/cells/cell${index}/flag`, index < paid);
    }
    this.setLabelString('content/counter', `${paid}/3`);
    // The claim button needs all three videos and no claim yet; once claimed, the claimed mark
    // takes its place.
    this.setVisible('content/btnReceive', paid >= FREE_HERO_VIDEOS && !claimed);
    this.setVisible('content/claimed', paid >= FREE_HERO_VIDEOS && claimed);
    this.setVisible('content/btnGet', paid < FREE_HERO_VIDEOS && !claimed);
  }

  private _onGet(): void {
    if (cv.common.DynamicData.freeHeroSwitch === INVITE_MODE) return;
    if (cv.localMgr.activities.freeHeroVideoNum >= FREE_HERO_VIDEOS) return;
    watchVideo(() => {
      if (!this.isValid) return;
      const activities = cv.localMgr.activities;
      // Read when the video pays, not when the button was pressed. It is the 0-based number of
      // this video, so it selects the reward before being raised: n = 1 pays diamonds from
      // freeHeroReward2 and stores 2.
      const n = activities.freeHeroVideoNum;
      RewardView.open({ type: videoRewardType(n), value: Number(cv.gameHelper.getGlobalCfgValue(videoRewardKey(n))) || 0 });
      activities.freeHeroVideoNum = n + 1;
      this._draw();
    });
  }

  private _onReceive(): void {
    const period = this._period;
    if (period === null) return;
    RewardView.open({ type: ITEM_TYPE.HERO, value: period.heroId });
    // Any value but 0 counts as claimed; followPeriod sets it back to 0 for the next period.
    cv.localMgr.activities.freeHeroState = 1;
    this._draw();
  }
}

registerComponent('FreeHeroView', FreeHeroView);
