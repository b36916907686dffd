/*
 * Shows one map row before play and leads either to its battle or to a mop-up. The row arrives by
 * event: open hands it to openWithRow, the listener set in onUILoad receives it, and
 * onEnterLevelUI fills the popup and keeps the row in mapCfg. Both action buttons read that field,
 * so they do nothing until a row has been accepted. Each then checks stamina, plays the consume
 * show, and pays only in the callback that follows it.
 */
import { Button, Label, Sprite, registerComponent } from '../../runtime';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { View } from '../../core/view/View';
import type { ViewEvent } from '../../core/view/ViewEvent';
import type { MapCfg } from '../../data/config/LevelRows';
import { cv } from '../../app/cv';
import { openWithRow } from './OpenWithRow';
import { PanelMopup } from './PanelMopup';
import { afterStaminaShow, chargeStamina, hasStamina, startStoryBattle } from './StoryFight';
import { levelPrice } from './StoryPrices';
import { storyTables } from './StoryTables';

const VIEW_NAME = 'PanelEnterGame';
const STAR_ON = 'textures/quickgame/item_024';
const STAR_OFF = 'textures/quickgame/item_023';
const QUEST_LIST = 'content/levelQuest';

/** The level entry popup: the level's title and star quests, a fight and a mop-up at the level's price. */
export class PanelEnterGame extends View {
  mapCfg: MapCfg | null = null;

  static open(row: MapCfg): void {
    openWithRow(VIEW_NAME, GAME_EVENT.VC_OPEN_ENTER_GAME, row);
  }

  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.onClick('content/btnClose', () => this.close(), this);
    this.onClick('Mask', () => this.close(), this);
    this.onClick('content/btnEnter', this.onEnter, this);
    this.onClick('content/btnSaoDang', this.onMopUp, this);
    cv.eventMgr.register(GAME_EVENT.VC_OPEN_ENTER_GAME, (_name, row) => this.onEnterLevelUI(row as MapCfg), this);
  }

  override onUIStart(): void {
    const price = `-${this._price()}`;
    this.setLabelString('content/btnEnter/power', price);
    this.setLabelString('content/btnSaoDang/power', price);
  }

  override onUIDestroy(): void {
    cv.eventMgr.unregisterTarget(this);
  }

  onEnterLevelUI(row: MapCfg): void {
    const mode = cv.userData.curLevelMode;
    const tables = storyTables(mode);
    const quests = tables.quests();
    if (quests === undefined) {
      cv.logMgr.error('levelQuest cfg is null');
      return;
    }
    const level = tables.level(row.levelData);
    if (level === undefined) {
      cv.logMgr.error('levelCfg cfg is null', row.levelData);
      return;
    }
    // Kept only after both lookups succeed: a row that fails them leaves mapCfg as it was, which
    // is null on a fresh popup.
    this.mapCfg = row;
    this.setLabelString('content/LabelTitle', level.level);
    const pass = cv.localMgr.levels.getLevelStar(row.id, mode);
    const list = this.getNode(QUEST_LIST);
    const template = list?.children[0];
    if (list !== null && template !== undefined) {
      row.levelQuest.forEach((questId, i) => {
        // The first child doubles as the template: quest 0 reuses it, and a later quest clones it
        // only when the list has no child at that index yet.
        let line = list.children[i];
        if (line === undefined) {
          line = template.clone();
          list.addChild(line);
        }
        line.active = true;
        void this.setResSpriteFrame(line.getChildByName('star')?.getComponent(Sprite) ?? null, pass?.stars[i] === 1 ? STAR_ON : STAR_OFF);
        const condition = line.getChildByName('condition')?.getComponent(Label);
        if (condition) condition.string = quests[String(questId)]?.des ?? '';
      });
    }
    const mopUp = this.getNodeComponent('content/btnSaoDang', Button);
    // A level with no record counts as not won, so its mop-up button is disabled too.
    if (mopUp !== null) mopUp.interactable = pass?.bWin === true;
  }

  onEnter(): void {
    const row = this.mapCfg;
    if (row === null) return;
    const user = cv.userData;
    // Stored before the stamina check, so the current branch, chapter and map change even when the
    // fight is refused.
    user.curBranch = row.branch;
    user.curChapter = row.chapter;
    user.curMapID = row.id;
    const price = this._price();
    if (!hasStamina(price)) return;
    // Nothing is charged until startStoryBattle runs, so closing the popup during the show costs
    // no stamina.
    afterStaminaShow(this, 'content/btnEnter', price, () => {
      this.close();
      startStoryBattle(row, price);
    });
  }

  onMopUp(): void {
    const row = this.mapCfg;
    if (row === null) return;
    const price = this._price();
    if (!hasStamina(price)) return;
    afterStaminaShow(this, 'content/btnSaoDang', price, () => {
      this.close();
      // The first sweep is paid here because PanelMopup.onMopUpUI runs it without charging.
      chargeStamina(price);
      PanelMopup.open(row);
    });
  }

  private _price(): number {
    // Mode 1 reads rankEnergy[4], for example, and falls back to 2 when that entry is missing.
    return levelPrice(cv.common.DynamicData.rankEnergy, cv.userData.curLevelMode);
  }
}

registerComponent(VIEW_NAME, PanelEnterGame);
