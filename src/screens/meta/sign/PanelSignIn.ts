/*
 * Runs the 14-day sign-in panel. Each time it is enabled, `refresh` reads the server time, loads
 * the ad cells if wanted, builds the day cells, works out today's index and draws the states. A
 * tap looks up the state drawn last and leads to a tip, a video or straight to `_complete`, which
 * records the claim, redraws and opens the reward. Cells are children of `dayRewards` named
 * `SignItem0` to `SignItem13`, and the number is the row's id minus 1.
 */
import { GAME_EVENT } from '../../../core/define/GameEvent';
import { ITEM_TYPE } from '../../../core/define/GameItems';
import type { HeldPrefab } from '../../../core/platform/AdmanagerPorts';
import { UIWidget } from '../../../core/view/UIWidget';
import { findNodeByPath } from '../../../core/view/findNodeByPath';
import { Native_Index } from '../../../data/common/SharedStates';
import { RewardView } from '../../../data/reward/RewardView';
import { rewardViewPorts } from '../../../data/reward/RewardViewPorts';
import type { RewardParam } from '../../../data/reward/RewardData';
import { Button, Label, Prefab, Sprite, globalEvents, instantiate, instantiatePrefab, registerComponent } from '../../../runtime';
import type { Component, Node } from '../../../runtime';
import { SWITHCH_TYPE } from '../../../core/define/GameItems';
import { cv } from '../../../app/cv';
import { setGlow, setPulse } from '../../../data/display/Glow';
import { metaSources } from '../MetaSources';
import { metaTip } from '../metaTip';
import { SIGN_STATE, countDay, isHeroDay, signState } from './SignCycle';
import type { SignRow, SignState } from './SignCycle';

/**
 * Covers cell indices 0 to 12; the cell of day 14 gets no day label.
 */
const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三'];
/**
 * Zero-based like the other cell indices, so 13 is day 14.
 */
const LAST_DAY = 13;
/**
 * Day 2, the cell that can be built from an ad prefab. Together with day 7 below it otherwise uses
 * the `signItem1` template.
 */
const AD_CELL = 1;
const BIG_CELL = 6;
const OWNED_HERO_PICTURE = 'textures/icons/7';
const CELL_W = 150;
/** Row pitch: a cell (150 high) and the video caption under it, clear of the next row. */
const CELL_H = 178;
/** Cell indices of each row; day 14 is the large cell beside them. */
const ROWS: readonly (readonly number[])[] = [[0, 1, 2, 3], [4, 5, 6, 7], [8, 9, 10, 11, 12]];
const DOUBLE_PARAMS: RewardParam = { bTriggerCG: false, backLobby: false, showDouble: true };

/** The hero showcase of day 14, when the showcase widget is part of this build. */
interface SignShowcase extends Component {
  setRoleID(roleId: number, skinId: number): void;
  canDoSkillAction?: boolean;
}

/** The 14-day sign-in: today's cell for free, missed days after a video, hero days by video until owned. */
export class PanelSignIn extends UIWidget {
  static override serializable = ['dayRewards', 'signItem0', 'signItem1'];
  dayRewards: Node | null = null;
  signItem0: Node | null = null;
  signItem1: Node | null = null;
  /** The cells' states as last laid out, by cell index. */
  recList: SignState[] = [];
  /**
   * In milliseconds. Keeps the last good reading when a later one fails, and is 0 until the first.
   */
  curServerTime = 0;
  /**
   * Days since `firstDay2`, with fractions: 36 hours give 1.5.
   */
  hasDay = 0;
  /**
   * Set while a hero cell is drawn, and passed to every sign-in video, including those for missed
   * days.
   */
  videoState: SWITHCH_TYPE = SWITHCH_TYPE.VIDEO;
  heroDisplayCtrl: SignShowcase | null = null;
  /**
   * Slot 0 holds the prefab of the separate ad node, slot 1 the one for the day 2 cell.
   */
  adRes: (HeldPrefab | null)[] = [null, null];
  private _adFlag = false;
  private _today = 0;
  /**
   * Nodes that already have a click handler. Cells survive from one refresh to the next, and
   * without this set each refresh would add another handler to them.
   */
  private readonly _bound = new Set<Node>();

  override onUILoad(): void {
    // Every step may be missing; the result is then null and day 14 shows an ordinary picture
    // instead of the showcase.
    this.heroDisplayCtrl = this.dayRewards?.getChildByName(`SignItem${LAST_DAY}`)?.getChildByName('heroDisplay')?.getComponent<SignShowcase>('HeroDisplayCtrl') ?? null;
  }

  override onUIEnable(): void {
    void this.refresh();
  }

  override onUIDestroy(): void {
    for (const held of this.adRes) held?.decRef();
    this.adRes = [null, null];
    globalEvents.targetOff(this);
  }

  async refresh(): Promise<void> {
    const time = await metaSources().serverNow();
    // The panel may be destroyed during either wait, so validity is checked again after each one
    // before any node is touched.
    if (!this.isValid) return;
    // A failed reading shows the tip, and the panel is still drawn, using the time already held.
    if (typeof time !== 'number' || !Number.isFinite(time)) metaTip('网络异常，请稍后再试');
    else this.curServerTime = time;
    this._adFlag = cv.adMgr.needShowAd(Native_Index.Native_Index_Sign);
    if (this._adFlag) await this._loadAdCells();
    if (!this.isValid) return;
    // The order is fixed: `_makeCell` needs the ad prefab loaded above, and `_drawStates` needs
    // both the finished cells and the day index from `_countDay`.
    this._buildCells();
    this._countDay();
    this._drawStates();
  }

  private async _loadAdCells(): Promise<void> {
    const first = await cv.adMgr.showAd('export/prefab/SignItem', Native_Index.Native_Index_Sign);
    if (!this.isValid) {
      first?.decRef();
      return;
    }
    if (first !== null) {
      this.adRes[0]?.decRef();
      this.adRes[0] = first;
      first.addRef();
      this._placeAdNode(first);
    }
    // Unlike the first prefab, this one is only kept here; `_makeCell` turns it into the day 2
    // cell later.
    const second = await cv.adMgr.showAd('export/prefab/SignItem1', Native_Index.Native_Index_Sign, true);
    if (!this.isValid) return;
    if (second !== null) {
      this.adRes[1]?.decRef();
      this.adRes[1] = second;
      second.addRef();
    }
  }

  private _placeAdNode(prefab: HeldPrefab): void {
    const parent = this.dayRewards;
    // An ad node that is already in place stays, so repeated refreshes never add a second one.
    if (parent === null || parent.getChildByName('adNode') !== null || !(prefab instanceof Prefab)) return;
    const node = instantiatePrefab(prefab);
    node.name = 'adNode';
    parent.addChild(node);
    setGlow(node.getChildByName('light'), true);
  }

  private _rows(): SignRow[] {
    return cv.gameHelper.getCfgList<SignRow>('sign');
  }

  private _buildCells(): void {
    const parent = this.dayRewards;
    if (parent === null) return;
    const adCell = this._adFlag || this.adRes[1] !== null;
    for (const row of this._rows()) {
      const a = row.id - 1;
      const name = `SignItem${a}`;
      let cell = parent.getChildByName(name);
      // The day 2 cell is thrown away and built again, because the existing one may come from the
      // plain template. It leaves the parent first, so that a lookup by name finds the new cell.
      if (cell !== null && a === AD_CELL && adCell) {
        cell.removeFromParent(true);
        cell.destroy();
        cell = null;
      }
      // The cell of day 14 is never created here; it has to exist under `dayRewards` already, or
      // its row is skipped.
      if (cell === null && a !== LAST_DAY) {
        cell = this._makeCell(a);
        if (cell === null) continue;
        cell.name = name;
        parent.addChild(cell);
      }
      if (cell === null) continue;
      if (a < LAST_DAY) this._setCellLabel(cell, 'ItemDesc', `第${NUMERALS[a] ?? a + 1}天`);
      // Day 14 takes taps on its inner button, the other days on the whole cell.
      const tapNode = a === LAST_DAY ? cell.getChildByName('bgButton') : cell;
      if (tapNode !== null && !this._bound.has(tapNode)) {
        this._bound.add(tapNode);
        this.onClick(tapNode, () => this.onReceive(a), this);
      }
    }
    this._placeCells(parent);
  }

  /**
   * Null means that the template isn't set, and the caller then skips that day.
   */
  private _makeCell(a: number): Node | null {
    const adCell = this.adRes[1];
    if (a === AD_CELL && this._adFlag && adCell instanceof Prefab) {
      const cell = instantiatePrefab(adCell);
      const share = cell.getChildByName('share');
      const video = cell.getChildByName('video');
      if (share !== null) share.active = false;
      if (video !== null) video.active = true;
      return cell;
    }
    const template = a === AD_CELL || a === BIG_CELL ? this.signItem1 : this.signItem0;
    if (template === null) return null;
    const cell = instantiate(template);
    // A copy inherits the template's active flag, so this makes the cell visible even when the
    // template is switched off.
    cell.active = true;
    return cell;
  }

  /** Three rows of cells; the native-ad cell, when present, moves the first row one cell to the right. */
  private _placeCells(parent: Node): void {
    const shift = parent.getChildByName('adNode') !== null ? 1 : 0;
    parent.getChildByName('adNode')?.setPosition(-2 * CELL_W, CELL_H);
    ROWS.forEach((indices, r) => {
      indices.forEach((a, c) => {
        // Cell 5 is row 1, column 1, which gives x = -150 and y = 0. With an ad node, cell 0 moves
        // from x = -300 to -150 and the ad node takes its old place. Day 14 isn't in `ROWS` and
        // keeps its position.
        const column = c + (r === 0 ? shift : 0);
        parent.getChildByName(`SignItem${a}`)?.setPosition((column - 2) * CELL_W, (1 - r) * CELL_H);
      });
    });
  }

  private _countDay(): void {
    const tasks = cv.localMgr.tasks;
    const record = tasks.signData;
    const { today, changed } = countDay(record, this.curServerTime);
    this.hasDay = record.firstDay2 > 0 ? (this.curServerTime - record.firstDay2) / 86_400_000 : 0;
    // The record is written back only when the count reports a change, so plain redraws don't
    // save.
    if (changed) tasks.setSignData(record);
    this._today = today;
  }

  private _heroOwned(row: SignRow): boolean {
    return cv.localMgr.heroes.hasRole(row.value[0] ?? 0);
  }

  private _drawStates(): void {
    const parent = this.dayRewards;
    const tasks = cv.localMgr.tasks;
    const record = tasks.signData;
    const adCell = this._adFlag || this.adRes[1] !== null;
    // Filled by cell index, not pushed: a day without a cell leaves a gap, and `onReceive` ignores
    // taps for it.
    this.recList = [];
    for (const row of this._rows()) {
      const v = row.id - 1;
      const cell = parent?.getChildByName(`SignItem${v}`) ?? null;
      if (cell === null) {
        cv.logMgr.info(`item no exist index = ${v}`);
        continue;
      }
      this._setCellLabel(cell, 'DoubleLbl', '观看视频，可领取更多奖励');
      const last = v === LAST_DAY;
      let count: number | null = row.value[0] ?? 0;
      // `_complete` stamps `roleCircle` with the current circle when it hands out the hero. A hero
      // received in this circle therefore still shows as the hero, while one owned otherwise shows
      // the replacement item with the amount in `value[1]`.
      if (isHeroDay(row) && this._heroOwned(row) && record.roleCircle[v] !== record.circleNum) {
        count = row.value[1] ?? 0;
        void this.setResSpriteFrame(this._sprite(cell, 'icon'), OWNED_HERO_PICTURE);
        this._show(cell, 'icon', true);
        if (last) {
          this._show(cell, 'heroDisplay', false);
          this._show(cell, 'actionNode', false);
        }
        this._show(cell, 'roleNode', false);
      } else if (isHeroDay(row)) {
        // Null hides the amount label, as a hero has no amount.
        count = null;
        this._drawHero(cell, row, last);
      } else {
        this._show(cell, 'roleNode', false);
        this._show(cell, 'icon', true);
        const item = cv.gameHelper.getItemCfg(row.kind[0] ?? 0);
        if (item !== undefined) void this.setResSpriteFrame(this._sprite(cell, 'icon'), rewardViewPorts().itemIconPath(item.icon));
      }
      this._show(cell, 'count', count !== null);
      if (count !== null) this._setCellLabel(cell, 'count', `x${count}`);
      const claimed = tasks.getSignStatusByIndex(v) === 1;
      this._show(cell, 'Flag', claimed);
      const state = signState(v, this._today, claimed);
      this.recList[v] = state;
      const pulseNode = last ? cell.getChildByName('bgButton') : cell;
      setPulse(pulseNode, state === SIGN_STATE.TODAY);
      const lit = state === SIGN_STATE.TODAY || state === SIGN_STATE.MISSED;
      setGlow(cell.getChildByName('light'), lit);
      if (last) {
        // Once day 14 is claimed, `reaButton` takes the place of the tappable button.
        this._show(cell, 'reaButton', claimed);
        this._show(cell, 'bgButton', !claimed);
      } else {
        // Today and missed days share the highlighted backgrounds whatever their cell type. Day 7,
        // for instance, uses `item_012` while it can be claimed, or `item_008` if it is a hero
        // day, and `item_010` otherwise.
        const bg = lit
          ? (isHeroDay(row) ? 'item_008' : 'item_012')
          : v === AD_CELL ? (adCell ? 'item_013' : 'item_009') : v === BIG_CELL ? 'item_010' : 'item_007';
        void this.setResSpriteFrame(this._sprite(cell, 'bg'), `textures/sign/atlas/${bg}`);
      }
      const button = (last ? cell.getChildByName('bgButton') : cell)?.getComponent(Button) ?? null;
      // Future days stay tappable so that `onReceive` can answer with its tip.
      if (button !== null) button.interactable = state !== SIGN_STATE.CLAIMED;
      this._show(cell, 'buqian', state === SIGN_STATE.MISSED);
    }
  }

  /**
   * Day 14 uses the live showcase when there is one and returns before the still picture is set.
   * Other hero days, and day 14 without a showcase, get the hero's avatar.
   */
  private _drawHero(cell: Node, row: SignRow, last: boolean): void {
    const heroId = row.value[0] ?? 0;
    const hero = cv.gameHelper.getRoleCfg(heroId);
    this._show(cell, 'roleNode', true);
    if (hero !== undefined) {
      this._setCellLabel(cell, 'roleNode/roleName', hero.name);
      void this.setResSpriteFrame(this._sprite(cell, 'roleNode/rare'), `textures/common/${hero.rare}`);
    }
    this.videoState = cv.adMgr.setVideoState(cell.getChildByName('share'), cell.getChildByName('video'), 'signSwitch');
    if (last && this.heroDisplayCtrl !== null) {
      this._show(cell, 'icon', false);
      this._show(cell, 'heroDisplay', true);
      this._show(cell, 'actionNode', true);
      this.heroDisplayCtrl.setRoleID(heroId, 0);
      this.heroDisplayCtrl.canDoSkillAction = true;
      return;
    }
    this._show(cell, 'icon', true);
    if (hero !== undefined) void this.setResSpriteFrame(this._sprite(cell, 'icon'), cv.gameHelper.avatarResName(hero.avatarResName));
  }

  /** A tap on the cell of day index `t`. */
  onReceive(t: number): void {
    const state = this.recList[t];
    const row = this._rows().find((each) => each.id - 1 === t);
    if (state === undefined || row === undefined) return;
    if (state === SIGN_STATE.FUTURE) {
      metaTip('未到指定签到时间');
      return;
    }
    // Ownership decides the path: today's hero day needs a video while the hero is missing, but is
    // claimed directly for the replacement item once the hero is owned.
    const heroGift = isHeroDay(row) && !this._heroOwned(row);
    if (state === SIGN_STATE.CLAIMED && !heroGift) return;
    if (state === SIGN_STATE.MISSED || heroGift) {
      cv.adMgr.playRewardVideo('sign', () => {
        if (this.isValid) this._complete(t, row);
      }, this.videoState);
      return;
    }
    this._complete(t, row);
  }

  private _complete(t: number, row: SignRow): void {
    const tasks = cv.localMgr.tasks;
    // A claim already made (a second video ending, say) gives nothing more.
    if (tasks.getSignStatusByIndex(t) === 1 && !(isHeroDay(row) && !this._heroOwned(row))) return;
    // Only the first claim sets the start day; a value other than 0 is kept.
    if (tasks.SignFirstDay === 0) tasks.SignFirstDay = this.curServerTime;
    // The assigned value is the index of the day to mark as claimed, not a status. The redraw
    // below depends on the mark being set.
    tasks.SignStatusByIndex = t;
    this._countDay();
    this._drawStates();
    const record = tasks.signData;
    // The same ownership test as in the drawing picks the reward: second kind and value for an
    // owned hero, the hero itself if not, and the first kind and value on ordinary days.
    if (isHeroDay(row) && this._heroOwned(row)) {
      RewardView.open([{ type: row.kind[1] ?? 0, value: row.value[1] ?? 0 }], DOUBLE_PARAMS);
    } else if (isHeroDay(row)) {
      RewardView.open([{ type: ITEM_TYPE.HERO, value: row.value[0] ?? 0 }], { showDouble: false });
      record.roleCircle[row.id - 1] = record.circleNum;
    } else {
      RewardView.open([{ type: row.kind[0] ?? 0, value: row.value[0] ?? 0 }], DOUBLE_PARAMS);
    }
    // The save comes after the circle stamp and the date, so that one write carries both, and the
    // event goes out last so that its listeners find the finished record.
    record.lastDate = this.curServerTime;
    tasks.setSignData(record);
    globalEvents.emit(GAME_EVENT.SIGN_REMIND_CHANGE);
  }

  /**
   * This helper and the two below ignore a missing path, because templates, ad cell and day 14
   * need not have the same children and one drawing routine serves them all.
   */
  private _sprite(cell: Node, path: string): Sprite | null {
    return findNodeByPath(cell, path)?.getComponent(Sprite) ?? null;
  }

  private _show(cell: Node, path: string, on: boolean): void {
    const node = findNodeByPath(cell, path);
    if (node !== null) node.active = on;
  }

  private _setCellLabel(cell: Node, path: string, text: string): void {
    const label = findNodeByPath(cell, path)?.getComponent(Label) ?? null;
    if (label !== null) label.string = text;
  }
}

registerComponent('PanelSignIn', PanelSignIn);
