import { GAME_EVENT } from '../../../core/define/GameEvent';
import { ITEM_TYPE } from '../../../core/define/GameItems';
import { Banner } from '../../../core/platform/Banner';
import { SceneZOrder } from '../../../core/scene/SceneZOrder';
import { Utils } from '../../../core/utils/Utils';
import { View } from '../../../core/view/View';
import type { ViewEvent } from '../../../core/view/ViewEvent';
import { INIT_VIEW_EVENT } from '../../../core/widgets/MessageTips';
import type { RewardData } from '../../../data/reward/RewardData';
import { RewardView } from '../../../data/reward/RewardView';
import { globalEvents, registerComponent } from '../../../runtime';
import { cv } from '../../../app/cv';
import { openWithInitView } from '../../lobby/ScreenOpening';
import { metaSources } from '../MetaSources';

const VIEW_NAME = 'KaiBaoXiangView';

/** The boxes opened together for one video: how many, and the weight and amount of gold (0) and diamonds (1). */
export interface OpenBoxParam {
  count: number;
  box_weight: [number, number];
  box_reward: [number, number];
}

/** The popup's own payload of the shared "initView" event. */
class OpenBoxRequest {
  constructor(
    readonly param: OpenBoxParam,
    readonly done: (() => void) | null,
  ) {}
}

/** Several boxes opened for one rewarded video, each gold or diamonds by weight; the caller hears when it is done. */
export class KaiBaoXiangView extends View {
  data: OpenBoxParam | null = null;
  completeCallFunc: (() => void) | null = null;

  /** Shows the boxes: re-initialises the open popup, or opens it and initialises it once it is in. */
  static open(param: OpenBoxParam, done?: (() => void) | null): void {
    openWithInitView(VIEW_NAME, SceneZOrder.SUB_VIEW, new OpenBoxRequest(param, done ?? null));
  }

  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.onClick('content/btnRec', this._onClaim, this);
    this.onClick('content/btnLeave', this._onLeave, this);
    globalEvents.on(INIT_VIEW_EVENT, this._initView, this);
  }

  override onUIStart(): void {
    Banner.Instance.CreateCustomAd();
  }

  override onUIDestroy(): void {
    globalEvents.targetOff(this);
  }

  private _initView(request: unknown): void {
    if (!(request instanceof OpenBoxRequest)) return;
    this.data = request.param;
    this.completeCallFunc = request.done;
    this.setLabelString('content/lblCount', `X${request.param.count}`);
    // The claim button shows first; the refusal follows a frame later.
    this.setVisible('content/btnLeave', false);
    this.scheduleOnce(() => this.setVisible('content/btnLeave', true), 0);
  }

  private _takeDone(): (() => void) | null {
    const done = this.completeCallFunc;
    this.completeCallFunc = null;
    return done;
  }

  private _onClaim(): void {
    const data = this.data;
    if (data === null) return;
    cv.adMgr.playRewardVideo('openbox', () => {
      if (!this.isValid) return;
      const totals: RewardData[] = [{ type: ITEM_TYPE.GOLD, value: 0 }, { type: ITEM_TYPE.DIAMOND, value: 0 }];
      for (let n = 0; n < data.count; n++) {
        const i = Utils.randomByWeight(data.box_weight, metaSources().random);
        const total = totals[i];
        if (total !== undefined) total.value += data.box_reward[i] ?? 0;
      }
      const done = this._takeDone();
      if (done !== null) globalEvents.once(GAME_EVENT.REWARD_VIEW_CLOSE, done);
      RewardView.open(totals.filter((reward) => reward.value !== 0), { showDouble: false });
      this.close();
    });
  }

  private _onLeave(): void {
    this._takeDone()?.();
    this.close();
  }
}

registerComponent(VIEW_NAME, KaiBaoXiangView);
