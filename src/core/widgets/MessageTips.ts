import { registerComponent } from '../../runtime';
import type { Node } from '../../runtime';
import { FREE_REWARD_INDEX, SWITHCH_TYPE } from '../define/GameItems';
import { LogManager } from '../log/LogManager';
import { Admanager } from '../platform/Admanager';
import { SceneManager } from '../scene/SceneManager';
import { SceneZOrder } from '../scene/SceneZOrder';
import { randomByWeight } from '../utils/RandomPick';
import { View } from '../view/View';
import type { ViewEvent } from '../view/ViewEvent';
import type { FreeReward, FreeVideoRow, MessageTipsPorts } from './MessageTipsPorts';
import { floatTip } from './Tip';

export const MESSAGE_TIPS_VIEW = 'MessageTips';
/** The node event that fills an opened reward tip; its payload is one `MessageTipsOptions`. */
export const INIT_VIEW_EVENT = 'initView';
export const FREE_VIDEO_KEY = 'freeVideo';
export const REWARD_ROW_MISSING_TIP = '奖励信息错误,请联系客服 ';

/** What a reward tip says and offers. */
export interface MessageTipsOptions {
  /** A `FREE_REWARD_INDEX` value: the `freeVideo` row the free button grants from. */
  rewardIndex: FREE_REWARD_INDEX;
  message: string;
  /** Runs after the tip closed for the confirm button (callers open the shop or the welfare screen). */
  onConfirm?: (() => void) | null;
  /** Replaces the confirm button's text ("去获取") when not empty. */
  confirmText?: string;
  /** Runs when the player has received a free reward. */
  onFree?: (() => void) | null;
}

type PlatformPorts = Pick<MessageTipsPorts, 'chooseVideoState' | 'playRewardVideo' | 'random'>;
type DataPorts = Omit<MessageTipsPorts, keyof PlatformPorts>;

/** The platform parts of the ports, through the platform manager. */
const platformPorts: PlatformPorts = {
  chooseVideoState: (share, video, key) => Admanager.getInstance().setVideoState(share, video, key),
  playRewardVideo: (key, state, onWatched) => Admanager.getInstance().playRewardVideo(key, () => onWatched(), state),
  random: Math.random,
};

let platform: PlatformPorts = platformPorts;
let data: DataPorts | null = null;

/**
 * The reward tip: tells the player about a shortage, offers a confirm button that leads to where the
 * goods can be had, and a free button that plays a rewarded video and grants a weighted random reward
 * of the `freeVideo` row. The tip stays open after a free reward, so the player may watch another,
 * except for gold once the gold covers a hero level-up.
 */
export class MessageTips extends View {
  rewardIndex: FREE_REWARD_INDEX = FREE_REWARD_INDEX.FREE_REWARD_NONE;
  videoState: SWITHCH_TYPE = SWITHCH_TYPE.VIDEO;
  private _confirmCallBack: (() => void) | null = null;
  private _freeCallBack: (() => void) | null = null;

  /** Gives the tip the player's data and the platform (the platform parts default to the platform manager). */
  static configure(given: DataPorts & Partial<PlatformPorts>): void {
    const { chooseVideoState, playRewardVideo, random, ...rest } = given;
    data = rest;
    platform = {
      chooseVideoState: chooseVideoState ?? platformPorts.chooseVideoState,
      playRewardVideo: playRewardVideo ?? platformPorts.playRewardVideo,
      random: random ?? platformPorts.random,
    };
  }

  /** Opens the tip in the sub-view layer and fills it once it is shown. A tip already open keeps its content. */
  static open(options: MessageTipsOptions): boolean {
    return SceneManager.getInstance().load(MESSAGE_TIPS_VIEW, SceneZOrder.SUB_VIEW, (_name: string, node: Node) => {
      if (node.isValid) node.emit(INIT_VIEW_EVENT, options);
    });
  }

  protected onInit(): void {
    // The tip keeps its state itself: it has neither model nor controller.
  }

  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.onClick('content/btnClose', () => this.close(), this);
    this.onClick('content/BG/btnNode/Confirm', this._onConfirm, this);
    this.onClick('content/BG/btnNode/btnFree', this._onFree, this);
    this.node.on(INIT_VIEW_EVENT, this._onInitView, this);
  }

  override onUIStart(): void {
    const icons = 'content/BG/btnNode/btnFree/Background';
    this.videoState = platform.chooseVideoState(this.getNode(`${icons}/share`), this.getNode(`${icons}/video`), String(this.videoState));
  }

  private _onInitView(options: MessageTipsOptions): void {
    this.setLabelString('content/Message', options.message);
    this.rewardIndex = options.rewardIndex;
    if (options.onConfirm) this._confirmCallBack = options.onConfirm;
    if (options.onFree) this._freeCallBack = options.onFree;
    if (options.confirmText) this.setLabelString('content/BG/btnNode/Confirm/Label', options.confirmText);
  }

  private _onConfirm(): void {
    const callback = this._confirmCallBack;
    this.close();
    callback?.();
  }

  private _onFree(): void {
    const given = data;
    if (given === null) {
      LogManager.getInstance().error('MessageTips: the player data services are not configured');
      return;
    }
    platform.playRewardVideo(FREE_VIDEO_KEY, this.videoState, () => {
      if (this.isValid) this._grantFree(given);
    });
  }

  /** A row whose lists do not line up at the chosen index counts as missing: nothing is granted. */
  private _grantFree(given: DataPorts): void {
    const index = this.rewardIndex;
    const row = given.freeVideoRow(index);
    const reward = row === null ? null : pickReward(row);
    if (reward === null) {
      void floatTip(REWARD_ROW_MISSING_TIP + String(index));
      return;
    }
    given.openRewardPopup(reward, () => {
      this._freeCallBack?.();
      if (this.isValid && index === FREE_REWARD_INDEX.FREE_REWARD_GOLD && given.goldCoversLevelUp()) this.close();
    });
  }
}

/** The reward at an index chosen by weight; null for a row whose lists do not line up. */
function pickReward(row: FreeVideoRow): FreeReward | null {
  const i = randomByWeight(row.rewardWeight, platform.random);
  const type = row.rewardItemID[i];
  const value = row.rewardValue[i];
  return type === undefined || value === undefined ? null : { type, value };
}

registerComponent('MessageTips', MessageTips);
