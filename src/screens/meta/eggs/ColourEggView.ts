import { GAME_EVENT } from '../../../core/define/GameEvent';
import { ITEM_TYPE } from '../../../core/define/GameItems';
import { Banner } from '../../../core/platform/Banner';
import { View } from '../../../core/view/View';
import type { ViewEvent } from '../../../core/view/ViewEvent';
import type { EggRow } from '../../../data/coloregg/EggPorts';
import { RewardView } from '../../../data/reward/RewardView';
import { globalEvents, registerComponent } from '../../../runtime';
import { cv } from '../../../app/cv';
import { showItemIcon } from '../shop/ShopIcons';

/** The node event that hands the popup its egg row. */
export const OPEN_EGG_EVENT = 'openEgg';
const ICON = 'content/item/icon';
const COUNT = 'content/item/count';
const HERO_ICON_SCALE = 0.8;

/**
 * The popup of a found colour egg: shows the egg's reward and pays it after a rewarded video. A claim
 * counts the egg as found once more (which is what stops an egg at its limit), and a wish-pearl egg
 * advances the pearl hunt. Closing without a claim changes nothing.
 */
export class ColourEggView extends View {
  private _egg: EggRow = { id: 1, rewardItemID: 1, rewardValue: 10, triggerType: 1, tirggerTimes: 1 };

  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.node.on(OPEN_EGG_EVENT, this._show, this);
    this.onClick('content/recBtn', this._onClaim, this);
    this.onClick('content/oneBtn', () => this.close(), this);
    this.onClick('content/btnClose', () => this.close(), this);
  }

  override onUIStart(): void {
    Banner.Instance.CreateCustomAd();
  }

  private _show(row?: EggRow | null): void {
    if (row === undefined || row === null) return;
    this._egg = row;
    const item = cv.gameHelper.getItemCfg(row.rewardItemID);
    if (item === undefined) return;
    if (item.type === ITEM_TYPE.HERO) {
      const icon = this.getNode(ICON);
      if (icon !== null) icon.scale = HERO_ICON_SCALE;
      const hero = cv.gameHelper.getRoleCfg(row.rewardValue);
      if (hero !== undefined) void this.setResSpriteFrame(this.getSprite(ICON), cv.gameHelper.avatarResName(hero.avatarResName));
      this.setVisible(COUNT, false);
      return;
    }
    showItemIcon(this, ICON, row.rewardItemID);
    this.setLabelString(COUNT, String(row.rewardValue));
    this.setVisible(COUNT, row.rewardValue !== 0);
  }

  private _onClaim(): void {
    const banner = Banner.Instance;
    banner.VideoNode = this;
    banner.CreateVideo(() => {
      if (this.isValid) this._claim();
    }, null);
  }

  private _claim(): void {
    const egg = this._egg;
    const tasks = cv.localMgr.tasks;
    const record = tasks.getColourEggDataById(egg.id);
    record.count += 1;
    tasks.setColourEggDataById(egg.id, record);
    if (cv.gameHelper.getItemCfg(egg.rewardItemID)?.type === ITEM_TYPE.DRAGON_BALL) {
      cv.localMgr.activities.addDragonball();
      globalEvents.emit(GAME_EVENT.UPDATE_DRAGON_PROGRESS);
    }
    RewardView.open({ type: egg.rewardItemID, value: egg.rewardValue }, { showDouble: false });
    this.close();
  }
}

registerComponent('ColourEggView', ColourEggView);
