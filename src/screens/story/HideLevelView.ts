/*
 * Shows the hidden-level popup in one of three states and runs the action that fits it. A state
 * arrives through the node event or through a scene-manager notice, and both end in initView,
 * which sets the texts and shows either the fight button or the reward group. The cleared state
 * also works out the rewards at once and keeps them in rewardData until the claim button hands
 * them out. Fighting and claiming both close the popup themselves, while the close button
 * additionally announces that the battle is left.
 */
import { globalEvents, registerComponent } from '../../runtime';
import type { Node , Label} from '../../runtime';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { Banner } from '../../core/platform/Banner';
import { SceneZOrder } from '../../core/scene/SceneZOrder';
import { View } from '../../core/view/View';
import type { ViewEvent } from '../../core/view/ViewEvent';
import { floatTip } from '../../core/widgets/Tip';
import type { RewardData } from '../../data/reward/RewardData';
import { RewardView } from '../../data/reward/RewardView';
import { TTRecorder } from '../../platform/recorder/TTRecorder';
import { cv } from '../../app/cv';
import { EGG_HIDE_LEVEL } from './HideLevelGate';
import { afterStaminaShow, hasStamina, startStoryBattle } from './StoryFight';
import { HIDE_LEVEL_PRICE } from './StoryPrices';
import { storyTables } from './StoryTables';
import { hideLevelWinRewards } from './SweepRewards';

const VIEW_NAME = 'HideLevelView';
export const HIDE_LEVEL_EVENT = 'hideLevel';
const VIDEO_KEY = 'hidelevel';
const STAMINA_ITEM = 4;
const SHARE_OK_TIP = '分享成功';
const SHARE_FAILED_TIP = '分享失败';

/** The popup's states: found from the chapter map, cleared, lost after a battle. */
export const HIDE_LEVEL_STATE = Object.freeze({ FOUND: 0, CLEARED: 1, LOST: 2 } as const);

/**
 * A state without a button text is the one that shows the reward group in place of the fight
 * button; initView decides by that absence, so adding a button text to CLEARED would hide the
 * claim.
 */
const STATE_TEXTS: Readonly<Record<number, { title: string; button?: string }>> = {
  [HIDE_LEVEL_STATE.FOUND]: { title: '恭喜发现隐藏关卡', button: '立即挑战' },
  [HIDE_LEVEL_STATE.CLEARED]: { title: '恭喜通关隐藏关卡' },
  [HIDE_LEVEL_STATE.LOST]: { title: '胜败乃兵家常事', button: '重新挑战' },
};

/** What the opener sends with the node event "hideLevel". */
export interface HideLevelParam {
  state: number;
}

/**
 * The hidden level's popup: announces the find and starts the fight (2 stamina), offers the fight again
 * after a loss, and after a clear hands out the rewards for a video.
 */
export class HideLevelView extends View {
  titleLabel: Label | null = null;
  btnLabel: Label | null = null;
  usePower: Label | null = null;
  btnFight: Node | null = null;
  winbtn: Node | null = null;
  state: number = HIDE_LEVEL_STATE.FOUND;
  rewardData: RewardData[] = [];

  /** Opens the popup as a sub-view in a state. */
  static open(state: number): void {
    // The state is sent from the load callback because the node exists only then; onUILoad holds
    // the listener that receives it.
    cv.sceneMgr.load(VIEW_NAME, SceneZOrder.SUB_VIEW, (_name, node) => node.emit(HIDE_LEVEL_EVENT, { state }));
  }

  protected onInit(): void {}
  /** The battle sends the state after a hidden-level fight through the scene manager. */
  onNoticeEvent(event: ViewEvent, data?: unknown): void {
    // The guard checks just that state is a number. A number without texts, such as 7, passes here
    // and is dropped by initView.
    if (event === HIDE_LEVEL_EVENT && isHideLevelParam(data)) this.initView(data);
  }

  override onUILoad(): void {
    this.onClick('content/btnClose', this._onClose, this);
    this.onClick('content/btnFight', this.onBtnFight, this);
    this.onClick('content/winbtn/recBtn', this.onBtnRecive, this);
    this.onClick('content/winbtn/btnRecorderShare', this.onBtnRecorderShare, this);
    // Sharing needs a recording, so the button is hidden where the recorder reports that it cannot
    // record.
    this.setVisible('content/winbtn/btnRecorderShare', TTRecorder.getInstance().isCanRecord());
    this.node.on(HIDE_LEVEL_EVENT, (param: HideLevelParam) => this.initView(param), this);
  }

  override onUIStart(): void {
    Banner.Instance.CreateCustomAd();
    if (this.usePower !== null) this.usePower.string = `-${HIDE_LEVEL_PRICE}`;
  }

  initView(param: HideLevelParam): void {
    const texts = STATE_TEXTS[param.state];
    // An unknown state leaves the popup exactly as it was, including the state field.
    if (texts === undefined) return;
    this.state = param.state;
    if (this.titleLabel !== null) this.titleLabel.string = texts.title;
    const fights = texts.button !== undefined;
    if (fights && this.btnLabel !== null) this.btnLabel.string = texts.button as string;
    if (this.btnFight !== null) this.btnFight.active = fights;
    if (this.winbtn !== null) this.winbtn.active = !fights;
    // Must follow the choice of state, since the reward list is computed just for a clear; FOUND
    // and LOST leave rewardData untouched.
    if (param.state === HIDE_LEVEL_STATE.CLEARED) this.setRewardData();
  }

  onBtnFight(): void {
    if (!hasStamina(HIDE_LEVEL_PRICE)) return;
    // The same price is used for the check, the stamina show and the battle start. The popup
    // closes before the row is looked up, so a missing row ends with a closed popup, a logged
    // error and no battle.
    afterStaminaShow(this, 'content/btnFight', HIDE_LEVEL_PRICE, () => {
      this.close();
      const user = cv.userData;
      const row = storyTables(user.curLevelMode).map(user.curMapID);
      // Checked before the charge: a missing row must not cost stamina.
      if (row === undefined) {
        cv.logMgr.error('level no exist userData.curMapID =', user.curMapID);
        return;
      }
      startStoryBattle(row, HIDE_LEVEL_PRICE);
    });
  }

  setRewardData(): void {
    const user = cv.userData;
    const level = storyTables(user.curLevelMode).level(user.curLevelID);
    // The random source and the error sink are passed in, so the roll happens here and not at the
    // claim. A level without a row gives an empty list, and the claim then opens no reward popup.
    this.rewardData = level === undefined ? [] : hideLevelWinRewards(level, user.isFirstThrough, Math.random, (text) => cv.logMgr.error(text));
  }

  onBtnRecive(): void {
    cv.adMgr.playRewardVideo(VIDEO_KEY, () => {
      // The video can outlast the popup; a popup destroyed meanwhile neither counts the egg nor
      // grants anything.
      if (!this.isValid) return;
      const tasks = cv.localMgr.tasks;
      const egg = tasks.getColourEggDataById(EGG_HIDE_LEVEL);
      // A count above 0 is what makes isHideLevelOpen close the level with this id. The other
      // fields of the record are carried over unchanged by the spread.
      tasks.setColourEggDataById(EGG_HIDE_LEVEL, { ...egg, count: egg.count + 1 });
      const rewards = this.rewardData;
      this.close();
      if (rewards.length > 0) RewardView.open(rewards, { bTriggerCG: false, backLobby: true });
    });
  }

  onBtnRecorderShare(): void {
    TTRecorder.getInstance().shareRecord(
      () => {
        // Hidden on the first successful share, so one opening of the popup yields at most one
        // share reward from this button.
        this.setVisible('content/winbtn/btnRecorderShare', false);
        const shop = cv.localMgr.shop;
        const chances = shop.getShareVideoData().shareCount;
        if (chances > 0) {
          // Uses up one chance before the reward opens: 3 chances become 2. At 0 the share still
          // succeeds but brings just a tip.
          shop.setShareVideo(chances - 1);
          const energy = cv.common.DynamicData.shareVideoEnergy;
          // A configured energy of 0 or none at all counts as 1, so the reward is not empty.
          RewardView.open({ type: STAMINA_ITEM, value: energy === 0 || energy === undefined ? 1 : energy }, { bTriggerCG: false, backLobby: false });
        } else {
          void floatTip(SHARE_OK_TIP, this.node);
        }
      },
      () => void floatTip(SHARE_FAILED_TIP, this.node),
      this,
      true,
    );
  }

  private _onClose(): void {
    this.close();
    // Sent on this path and not by the fight or claim handlers, which call close() directly.
    globalEvents.emit(GAME_EVENT.LEAVE_BATTLE);
  }
}

function isHideLevelParam(data: unknown): data is HideLevelParam {
  return typeof data === 'object' && data !== null && typeof (data as { state?: unknown }).state === 'number';
}

registerComponent(VIEW_NAME, HideLevelView);
