import { registerComponent } from '../../runtime';
import { BuffData } from '../../core/define/BattleRecords';
import { BUFF_TYPE } from '../../core/define/BattleWorld';
import { Banner } from '../../core/platform/Banner';
import { SceneZOrder } from '../../core/scene/SceneZOrder';
import { View } from '../../core/view/View';
import type { ViewEvent } from '../../core/view/ViewEvent';
import { floatTip } from '../../core/widgets/Tip';
import { cv } from '../../app/cv';
import { NEW_CHAPTER_CLOSED_TIP, levelParam, nextMap } from './LevelLaunch';

const STAMINA_VIEW = 'PowerSystem';

/** The buff of each button, by the button's place in "layout". */
export const HERO_BUFFS: readonly { type: BUFF_TYPE; value: number }[] = [
  { type: BUFF_TYPE.BUFF1, value: 0.3 },
  { type: BUFF_TYPE.BUFF2, value: 0.3 },
  { type: BUFF_TYPE.BUFF4, value: 0 },
];

/**
 * A pre-battle screen of a story level: enter plainly, or watch a video for one of three buffs and enter
 * with it. Either way the level's stamina price is charged and the battle starts in the map's mode. No
 * flow of the game opens it.
 */
export class HeroBuffView extends View {
  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.onClick('content/btnClose', () => this.close(), this);
    this.onClick('content/btnEnter', this._onEnter, this);
    const buttons = this.getNode('layout')?.children.slice(0, HERO_BUFFS.length) ?? [];
    buttons.forEach((button, index) => this.onClick(button, () => this._onBuff(index), this));
  }

  override onUIStart(): void {
    Banner.Instance.CreateCustomAd();
  }

  private _price(): number {
    return cv.common.DynamicData.rankEnergy[3 + cv.userData.curLevelMode] ?? 1;
  }

  /** Opens the stamina screen when the price cannot be paid; true when it can. */
  private _canPay(): boolean {
    if (cv.localMgr.goods.powerNum >= this._price()) return true;
    cv.sceneMgr.load(STAMINA_VIEW, SceneZOrder.SUB_VIEW);
    return false;
  }

  private _onBuff(index: number): void {
    if (!this._canPay()) return;
    const chosen = HERO_BUFFS[index];
    if (chosen === undefined) return;
    cv.adMgr.playRewardVideo('Buff', () => {
      if (!this.isValid) return;
      const buff = Object.assign(new BuffData(), chosen);
      this._start([buff]);
    });
  }

  private _onEnter(): void {
    if (!this._canPay()) return;
    const button = this.getNode('content/btnEnter');
    if (button === null) return;
    void cv.gameHelper.playPowerConsume(button, this._price()).then(() => {
      if (this.isValid) this._start([]);
    });
  }

  private _start(buffs: BuffData[]): void {
    const next = nextMap();
    if ('refused' in next) {
      if (next.refused === 'chapterClosed') void floatTip(NEW_CHAPTER_CLOSED_TIP, this.node);
      return;
    }
    this.close();
    const goods = cv.localMgr.goods;
    goods.powerNum = Math.max(0, goods.powerNum - this._price());
    void cv.gameHelper
      .startGame(levelParam(next.map, cv.localMgr.heroes.currentRoleID, next.map.levelType, buffs))
      .catch((error: unknown) => cv.logMgr.info('startGame error', error));
  }
}

registerComponent('HeroBuffView', HeroBuffView);
