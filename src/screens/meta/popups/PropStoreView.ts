import { PROP_ID } from '../../../core/define/BattleWorld';
import { Banner } from '../../../core/platform/Banner';
import { View } from '../../../core/view/View';
import type { ViewEvent } from '../../../core/view/ViewEvent';
import { registerComponent } from '../../../runtime';
import { cv } from '../../../app/cv';

/** The three props of the popup, on the buttons b1, b2 and b3. */
const PROPS = [PROP_ID.RECOVERY_HP, PROP_ID.RECOVERY_MP, PROP_ID.BOOST_ATK] as const;
/** Props a watched video adds. */
const PROPS_A_VIDEO = 2;

/** Before a battle: each battle prop raised by two for one rewarded video. */
export class PropStoreView extends View {
  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.onClick('content/btnClose', () => this.close(), this);
    this.onClick('content/btnEnter', () => this.close(), this);
    PROPS.forEach((prop, i) => this.onClick(`content/layout/b${i + 1}`, () => this._onVideo(prop), this));
  }

  override onUIStart(): void {
    Banner.Instance.CreateCustomAd();
    this._showCounts();
  }

  private _onVideo(prop: PROP_ID): void {
    cv.adMgr.playRewardVideo(`freeProp${prop}`, () => {
      if (!this.isValid) return;
      const goods = cv.localMgr.goods;
      goods.setPropCount(prop, goods.getPropCount(prop) + PROPS_A_VIDEO);
      this._showCounts();
    });
  }

  private _showCounts(): void {
    PROPS.forEach((prop, i) => this.setLabelString(`content/layout/b${i + 1}/count`, cv.localMgr.goods.getPropCount(prop)));
  }
}

registerComponent('PropStoreView', PropStoreView);
