import { registerComponent, runtimeServices } from '../../runtime';
import { View } from '../../core/view/View';
import type { ViewEvent } from '../../core/view/ViewEvent';
import { floatTip } from '../../core/widgets/Tip';
import { openColourEggView } from '../../data/coloregg/EggScreens';
import { cv } from '../../app/cv';
import { KEYPAD_SYMBOLS, readCode, typeSymbol } from './RedeemInput';

export const EXCHANGE_CODE_VIEW = 'ExchangeCodeView';
export const INVALID_CODE_TIP = '无效的兑换码';
export const NETWORK_TIP = '网络异常,稍后重试';
export const SPENT_CODE_TIP = '您已领取过该奖励';
const CONNECTING_TEXT = '正在连接服务器...';
/** The longest wait for the service's answer before the network tip. */
export const REDEEM_WAIT_S = 10;
const CONFIRM_LOCK_S = 0.5;
/** The service's refusals: no such code, and a code this player redeemed before. */
const ERR_NO_SUCH_CODE = 404;
const ERR_CODE_SPENT = 1030;

/** A redeemed code's reward as the service answers it. */
interface RedeemReward {
  id: number;
  i: number;
  r: number;
}

const isReward = (data: unknown): data is RedeemReward =>
  typeof data === 'object' && data !== null && ['id', 'i', 'r'].every((field) => Number.isSafeInteger((data as Record<string, unknown>)[field]));

/**
 * The redeem-code keypad. A confirm sends the typed number to the account service, which checks it
 * against its own table and spends it for this player; the reward then goes out through the colour-egg
 * popup of the code's egg. While an answer is awaited (at most `REDEEM_WAIT_S`) further confirms are ignored.
 */
export class ExchangeCodeView extends View {
  inputData: string[] = [];
  private _waiting = false;
  private readonly _giveUp = (): void => {
    this._endWait();
    void floatTip(NETWORK_TIP, this.node);
  };

  /** A confirm's answer is awaited. */
  get waiting(): boolean {
    return this._waiting;
  }

  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    for (const symbol of KEYPAD_SYMBOLS) {
      this.onClick(`content/panel/Grid/NumBtn${symbol}`, () => this._setInput(typeSymbol(this.inputData, symbol)), this, null);
    }
    this.onClick('content/panel/BtnDelete', () => this._setInput(this.inputData.slice(0, -1)), this, null);
    this.onClick('content/panel/BtnReset', () => this._setInput([]), this, null);
    this.onClick('content/panel/BtnConfirm', this._confirm, this, undefined, CONFIRM_LOCK_S);
    this.onClick('content/Close', () => this.close(), this);
    this._setInput([]);
  }

  override onUIDestroy(): void {
    if (this._waiting) cv.sceneMgr.hideLoading();
  }

  private _setInput(input: string[]): void {
    this.inputData = input;
    this.setLabelString('content/panel/LblInput', input.join(''));
  }

  private _confirm(): void {
    if (this._waiting) return;
    const code = readCode(this.inputData);
    if (code === null) {
      void floatTip(INVALID_CODE_TIP, this.node);
      return;
    }
    const clock = runtimeServices().host.clock;
    const askedAt = clock.monotonic();
    this._waiting = true;
    void cv.sceneMgr.showLoading({ message: CONNECTING_TEXT });
    this.scheduleOnce(this._giveUp, REDEEM_WAIT_S);
    const sent = cv.korviSDK.redeemCode(code, (err, _msg, data) => {
      cv.logMgr.info(`redeemCode_${cv.adMgr.curClientVersion}-加载时间-${clock.monotonic() - askedAt}`);
      // The service has spent a redeemed code: its reward goes out even when the wait was given up.
      if (err === 0 && isReward(data)) this._reward(data);
      if (!this._waiting || !this.node.isValid) return;
      this._endWait();
      if (err === 0 && isReward(data)) return;
      void floatTip(err === ERR_NO_SUCH_CODE ? INVALID_CODE_TIP : err === ERR_CODE_SPENT ? SPENT_CODE_TIP : NETWORK_TIP, this.node);
    });
    if (!sent && this._waiting) this._giveUp();
  }

  private _endWait(): void {
    this._waiting = false;
    this.unschedule(this._giveUp);
    cv.sceneMgr.hideLoading();
  }

  private _reward(reward: RedeemReward): void {
    if (cv.localMgr.tasks.getColourEggDataById(reward.id).count > 0) {
      if (this.node.isValid) void floatTip(SPENT_CODE_TIP, this.node);
      return;
    }
    const row = { id: reward.id, rewardItemID: reward.i, rewardValue: reward.r, triggerType: 1, tirggerTimes: 1 };
    openColourEggView(cv.sceneMgr, (node) => node.emit('openEgg', row));
  }
}

registerComponent(EXCHANGE_CODE_VIEW, ExchangeCodeView);
