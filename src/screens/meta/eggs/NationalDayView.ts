/*
 * Draws the event in two passes. _refresh first sets buttons, hero and dates from the stored video
 * count and claim state, then asks for the time; once that arrives, _drawWindow refreshes the
 * reward cells and, outside the dates, overrides the buttons. _onWatch and _onClaim each open the
 * reward, advance the stored state and call _refresh, so the screen follows from that state and
 * the table row read in onUILoad.
 */
import type { Component } from '../../../runtime';
import { globalEvents, registerComponent } from '../../../runtime';
import { GAME_EVENT } from '../../../core/define/GameEvent';
import { ITEM_TYPE, SWITHCH_TYPE } from '../../../core/define/GameItems';
import { Banner } from '../../../core/platform/Banner';
import { View } from '../../../core/view/View';
import type { ViewEvent } from '../../../core/view/ViewEvent';
import { RewardView } from '../../../data/reward/RewardView';
import { cv } from '../../../app/cv';
import { metaSources } from '../MetaSources';
import { metaTip } from '../metaTip';
import { EVENT_VIDEOS, HERO_POSITION, eventDates, eventWindow, parseEventDate } from './MidAutumnRow';
import type { MidAutumnRow } from './MidAutumnRow';
import type { NationalItem } from './NationalItem';

/** The hero showcase widget, when it sits on the screen. */
interface HeroShowcase extends Component {
  setRoleID(roleId: number, skinId: number): void;
  setSkillAction(on: boolean): void;
}

const VIDEO_KEY = 'midAutumn';
const NOT_OPEN_TIP = '活动尚未开启';
/**
 * Keyed by the result of eventWindow. The text for 'open' says "claimed" because, within the
 * dates, its button shows only after the hero has been claimed.
 */
const STATUS: Readonly<Record<'before' | 'open' | 'after', string>> = { before: '活动未开启', open: '已领取', after: '活动已结束' };

/** The limited hero event: three rewarded videos, each paying one reward, then the event hero for free. */
export class NationalDayView extends View {
  private _row: MidAutumnRow | null = null;
  /**
   * Read from position 3 of rewardValue; 0 when the row or that position is missing.
   */
  private _heroId = 0;
  switchState: SWITHCH_TYPE = SWITHCH_TYPE.VIDEO;

  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.onClick('content/getBtn', this._onWatch, this);
    this.onClick('content/recBtn', this._onClaim, this);
    this.onClick('content/BtnClose', () => this.close(), this);
    globalEvents.on(GAME_EVENT.NATIONAL_DAY_REFRESHEN, this._refresh, this);
    // Without row 1 the dates and reward cells are not drawn and _onWatch does nothing.
    this._row = cv.gameHelper.getConfig<MidAutumnRow>('midAutumn')?.['1'] ?? null;
    this._heroId = this._row?.rewardValue[HERO_POSITION] ?? 0;
    const light = this.getNode('content/light');
    if (light !== null) void cv.gameHelper.playBtnLightAni(light);
    // Runs before the first _refresh, which reads the video count and the claim state.
    cv.localMgr.activities.checkNationalDay();
    this._refresh();
  }

  override onUIStart(): void {
    Banner.Instance.CreateCustomAd();
  }

  override onUIDestroy(): void {
    globalEvents.targetOff(this);
  }

  private _refresh(): void {
    const activities = cv.localMgr.activities;
    const watched = activities.nationalDayVideoNum;
    const claimed = activities.nationalDayState !== 0;
    // The 3 is written out here, so it has to change together with EVENT_VIDEOS.
    this.setLabelString('content/looKCount', `${watched}/3 `);
    // The conditions exclude each other. Unclaimed with 2 videos shows getBtn and the count,
    // unclaimed with 3 shows recBtn, and claimed with 3 shows alreadyBtn.
    this.setVisible('content/recBtn', watched >= EVENT_VIDEOS && !claimed);
    this.setVisible('content/alreadyBtn', watched >= EVENT_VIDEOS && claimed);
    this.setVisible('content/getBtn', watched < EVENT_VIDEOS && !claimed);
    this.setVisible('content/looKCount', watched < EVENT_VIDEOS && !claimed);
    this.switchState = cv.adMgr.setVideoState(this.getNode('content/getBtn/share'), this.getNode('content/getBtn/video'), 'freeHeroSwitch');
    // The returned state decides which of the two marks on the button is visible, so they are
    // never shown together.
    this.setVisible('content/getBtn/video', this.switchState === SWITHCH_TYPE.VIDEO);
    this.setVisible('content/getBtn/share', this.switchState === SWITHCH_TYPE.SHARE);
    const role = cv.gameHelper.getRoleCfg(this._heroId);
    if (role !== undefined) {
      const showcase = this.getNode('content/heroDisplay')?.getComponent<HeroShowcase>('HeroDisplayCtrl') ?? null;
      showcase?.setRoleID(this._heroId, role.originalSkinId);
      showcase?.setSkillAction(true);
      this.setLabelString('content/Node/heroName', role.name);
      this.setLabelString('content/roleName', role.name);
      this.setLabelString('content/skillName', `必杀技:${role.skillName_1}`);
      void this.setResSpriteFrame(this.getSprite('content/Node/rare'), `textures/common/${role.rare}`);
    }
    const row = this._row;
    if (row === null) return;
    const start = parseEventDate(row.startTime);
    const end = parseEventDate(row.endTime);
    this.setLabelString('content/activeTime', eventDates(start, end));
    const sources = metaSources();
    // An admin GM is judged by the local clock, others by the server's. Promise.resolve gives both
    // the same shape, so the drawing below runs later in either case.
    const now = cv.gameHelper.isAdminGM() ? Promise.resolve(sources.now()) : sources.serverNow();
    void now.then((time) => {
      // The screen may have been closed before the time arrived.
      if (this.isValid) this._drawWindow(row, eventWindow(time, start, end));
    });
  }

  private _drawWindow(row: MidAutumnRow, window: 'before' | 'open' | 'after'): void {
    const inWindow = window === 'open';
    for (let i = 0; i < EVENT_VIDEOS; i += 1) {
      this.getNode(`content/reward/Item${i}`)?.getComponent<NationalItem>('nationalItem')?.refresh(row, i, inWindow);
    }
    // Has to run after the button choice in _refresh, which knows nothing of the dates: before or
    // after the event even an unclaimed reward shows only the status button with its text.
    if (!inWindow) {
      for (const path of ['content/recBtn', 'content/getBtn', 'content/looKCount']) this.setVisible(path, false);
      this.setVisible('content/alreadyBtn', true);
    }
    this.setLabelString('content/alreadyBtn/statusTips', STATUS[window]);
  }

  private _onWatch(): void {
    if (cv.common.DynamicData.openActivity === 0) {
      metaTip(NOT_OPEN_TIP);
      return;
    }
    const row = this._row;
    if (row === null) return;
    // The number of videos watched is also the position of the next reward: after 1 video,
    // position 1, the second reward, is due.
    const watched = cv.localMgr.activities.nationalDayVideoNum;
    cv.adMgr.playRewardVideo(VIDEO_KEY, () => {
      if (!this.isValid) return;
      const item = row.rewardItemID[watched];
      const activities = cv.localMgr.activities;
      // A position without an item id opens no reward, yet the video still counts.
      if (item !== undefined) RewardView.open({ type: item, value: row.rewardValue[watched] ?? 0 }, { showDouble: false });
      activities.nationalDayVideoNum = activities.nationalDayVideoNum + 1;
      this._refresh();
    });
  }

  /**
   * For a hero reward the value is the hero's id, not a count. Any state other than 0 reads as
   * claimed in _refresh, which then replaces this button with the status one.
   */
  private _onClaim(): void {
    RewardView.open({ type: ITEM_TYPE.HERO, value: this._heroId }, { showDouble: false });
    cv.localMgr.activities.nationalDayState = 1;
    this._refresh();
  }
}

registerComponent('nationalDayView', NationalDayView);
