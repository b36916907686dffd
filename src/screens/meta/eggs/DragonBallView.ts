/*
 * Every redraw settles on one of three states read from the hunt record: closed, dragon already
 * summoned, or still collecting. Button taps move the record on: _onSearch leads through a video
 * and the radar to _pickPearl, while _onLook shows the current hint or, with the count full,
 * starts _summon. The record is the shared state, and both the pick and the summoning change it
 * before asking for a flush. Videos, the radar and the entrance animation finish later through
 * callbacks, so those callbacks check isValid before they touch the screen or the record.
 */
import type { Node, ProgressBar, Skeleton } from '../../../runtime';
import { TouchEventType, globalEvents, instantiate, registerComponent } from '../../../runtime';
import { GAME_EVENT } from '../../../core/define/GameEvent';
import { Banner } from '../../../core/platform/Banner';
import { SceneZOrder } from '../../../core/scene/SceneZOrder';
import { TOP_INDEX } from '../../../core/topbar/TopIndex';
import { View } from '../../../core/view/View';
import type { ViewEvent } from '../../../core/view/ViewEvent';
import { MessageBoxView } from '../../../core/widgets/MessageBoxView';
import type { DragonBallRow } from '../../../data/coloregg/EggPorts';
import { RewardView } from '../../../data/reward/RewardView';
import type { RewardData } from '../../../data/reward/RewardData';
import { WISH_PEARL_ITEM_ID } from '../../../data/save/ops/ActivityRecords';
import { UPLOAD_INDEX } from '../../../data/save/SaveGroupTable';
import { cv } from '../../../app/cv';
import { metaSources } from '../MetaSources';
import { metaTip } from '../metaTip';
import { RadarSearch } from './RadarSearch';

/** A wish of the table "wish": goods by position. */
interface WishRow {
  /**
   * The two lists run in parallel: the good at a position of itemID is paid in the count at the
   * same position of value.
   */
  itemID: readonly number[];
  value: readonly number[];
}

const SEARCH_VIDEO = 'dragonBall';
const WISH_VIDEO = 'dishReward';
const LOOK_HINT = '查看提示';
const SUMMON = '召唤神龙';
const CLAIMED_TIP = '该奖励已领取';
const HINT_BUTTON = '知道了';
const FLAG_EGG = 1020;
const RULE_VIEW = 'RankRuleView';
const RULE_TYPE_DRAGON = 1;
/**
 * Cells and recvStatus count wishes from 0 to 2, while _claimWish and the rows of "wish" count
 * them from 1 to 3.
 */
const WISHES = 3;
const DRAGON_SOUND = 'dragon';
const ENTER_ANIMATION = 'chuchang';
const LOOP_ANIMATION = 'xunhuan';
/**
 * Position 0 is the picture of a pearl still to be collected, position 1 of a collected one.
 */
const BALL_PICTURES = ['textures/dragonBall/ball0', 'textures/dragonBall/ball1'] as const;
const BOX_PICTURES = ['textures/dragonBall/box0', 'textures/dragonBall/box1'] as const;
const BAR = 'BallLayout';
const BALLS = `${BAR}/ballLayout`;
const DRAGON = 'dragonNode';
const DRAGON_SKELETON = `${DRAGON}/dragonSP`;
const WISH_CELLS = `${DRAGON}/dragonReward`;
const LOOK_LABEL = 'btnLook/btnLooklbl';
/**
 * Label x by cell position: 0 where the video mark is hidden, 30 in the two cells that show it.
 */
const WISH_LABEL_X = [0, 30, 30] as const;

/**
 * The wish-pearl hunt: a search paid by a video picks the next pearl and starts its colour egg; the egg's
 * popup adds the pearl; seven pearls summon the dragon, whose three wishes pay goods (the second and third
 * after a video each).
 */
export class DragonBallView extends View {
  /**
   * Stays null when the screen has no "searchDBall" node; a search then picks its pearl without
   * the sweep.
   */
  private _radar: RadarSearch | null = null;

  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.onClick('btnSearch', this._onSearch, this);
    this.onClick('btnLook', this._onLook, this);
    this.onClick(`${BAR}/btnHelp`, this._onHelp, this);
    this.onClick('dragonflag', () => cv.gameHelper.checkEggTriggered(FLAG_EGG), this, null, 0);
    // Registered with this view as target, which is what lets targetOff(this) in onUIDestroy
    // remove it.
    globalEvents.on(GAME_EVENT.UPDATE_DRAGON_PROGRESS, this._refresh, this);
    const search = this.getNode('searchDBall');
    if (search !== null) this._radar = new RadarSearch(this, search, metaSources().random);
    void cv.gameHelper.setTopNode(this, TOP_INDEX.TOP_INDEX_DRAGON);
  }

  override onUIStart(): void {
    Banner.Instance.CreateCustomAd();
    this._refresh();
  }

  override onUIDestroy(): void {
    globalEvents.targetOff(this);
  }

  /**
   * Looked up at each use, so a callback that runs after a video asks for the record again instead
   * of keeping one from before it.
   */
  private get _hunt() {
    return cv.localMgr.activities.getDragonBallData();
  }

  /**
   * The order of the branches is the priority: a closed hunt hides the dragon even if it was
   * summoned, and a summoned dragon hides the pearl bar and both buttons.
   */
  private _refresh(): void {
    if (!this.isValid) return;
    // Has to come before openStatus is read, since the branch below depends on it.
    cv.localMgr.activities.checkDragonOpen();
    const hunt = this._hunt;
    this.setVisible('searchDBall', false);
    if (!hunt.openStatus) {
      for (const [path, shown] of [['btnSearch', false], [DRAGON, false], ['btnLook', false], [BAR, true], ['NextPeriods', true]] as const) this.setVisible(path, shown);
      this._drawBalls();
      return;
    }
    this.setVisible('NextPeriods', false);
    if (hunt.callDragon) {
      for (const [path, shown] of [[BAR, false], ['btnSearch', false], ['btnLook', false], [DRAGON, true], [WISH_CELLS, true]] as const) this.setVisible(path, shown);
      // The summoning is already recorded here, so the dragon goes straight to its loop without
      // the entrance.
      this._skeleton()?.setAnimation(0, LOOP_ANIMATION, true);
      this._drawWishes();
      return;
    }
    this.setVisible(BAR, true);
    this.setVisible(DRAGON, false);
    // A curDBallID of -1 means that no pearl is being looked for; any other id swaps the search
    // button for the hint button.
    const searching = hunt.curDBallID !== -1;
    this.setVisible('btnSearch', !searching);
    this.setVisible('btnLook', searching);
    if (searching) this.setLabelString(LOOK_LABEL, LOOK_HINT);
    // Overrides the button choice just made. With 7 of 7 pearls and curDBallID at -1, the lines
    // above show btnSearch; this hides it and turns btnLook into the summon button, matching the
    // branch _onLook takes at a full count.
    if (hunt.curBallCount === hunt.totalBall) {
      this.setVisible('btnSearch', false);
      this.setVisible('btnLook', true);
      this.setLabelString(LOOK_LABEL, SUMMON);
    }
    this._drawBalls();
  }

  private _drawBalls(): void {
    const hunt = this._hunt;
    const layout = this.getNode(BALLS);
    const first = layout?.children[0];
    if (layout !== null && first !== undefined) {
      for (let i = 0; i < hunt.totalBall; i += 1) {
        // Missing icons are cloned from the first child and kept in the layout, so later redraws
        // find them and add no more.
        let icon = layout.children[i];
        if (icon === undefined) {
          icon = instantiate(first);
          layout.addChild(icon);
        }
        // With 3 of 7 pearls, positions 0 to 2 get the collected picture and 3 to 6 the other.
        void this.setResSpriteFrame(icon.getComponent('Sprite'), BALL_PICTURES[i < hunt.curBallCount ? 1 : 0]);
      }
    }
    this.setLabelString(`${BAR}/ballPregress`, `${hunt.curBallCount}/${hunt.totalBall}`);
    const bar = this.getNode(`${BAR}/ballProgressBar`)?.getComponent<ProgressBar>('ProgressBar');
    // 3 of 7 gives about 0.43; a total of 0 gives 0 rather than the NaN of 0 / 0.
    if (bar !== null && bar !== undefined) bar.progress = hunt.totalBall > 0 ? hunt.curBallCount / hunt.totalBall : 0;
  }

  private _onSearch(): void {
    // Both conditions are needed: with a pearl already chosen an empty list is no obstacle,
    // because the video then leads to that pearl's hint.
    if (this._hunt.curDBallID === -1 && this._hunt.dBallListID.length === 0) {
      // Checked before the video, so that a video is never spent on a search that has nothing to find.
      cv.logMgr.error('no wish pearl is left to search for');
      metaTip('暂无可寻找的许愿珠');
      return;
    }
    cv.adMgr.playRewardVideo(SEARCH_VIDEO, () => {
      if (!this.isValid) return;
      // Asked again after the video: if a pearl has been chosen by now, its hint is shown and no
      // second one leaves the list.
      if (this._hunt.curDBallID !== -1) {
        this._showHint();
        return;
      }
      if (this._radar === null) this._pickPearl();
      else this._radar.run(() => this._pickPearl());
    });
  }

  private _pickPearl(): void {
    if (!this.isValid) return;
    const hunt = this._hunt;
    if (hunt.dBallListID.length === 0) return;
    // The draw is scaled to a list position: 0.6 over 4 ids gives 2.4, floored to position 2.
    const at = Math.floor(metaSources().random() * hunt.dBallListID.length);
    hunt.curDBallID = hunt.dBallListID[at] ?? -1;
    // Removed at the same position right after the read, so a later search cannot draw this pearl
    // again. The flush follows both changes, so the chosen id and the shortened list belong to the
    // same save.
    hunt.dBallListID.splice(at, 1);
    cv.localMgr.asyncFlushData(UPLOAD_INDEX.UPLOAD_INDEX_USERACTIVITY, true);
    this._showHint();
    // Sets the same buttons and label that _refresh chooses while a pearl is being looked for,
    // without a full redraw.
    this.setVisible('btnSearch', false);
    this.setVisible('btnLook', true);
    this.setLabelString(LOOK_LABEL, LOOK_HINT);
    cv.colorEggMgr.checkDragonBall();
  }

  private _showHint(): void {
    const id = this._hunt.curDBallID;
    // The table is keyed by text, hence String(id). An id without a row is logged and opens no
    // box.
    const row = cv.gameHelper.getConfig<DragonBallRow>('dragonBall')?.[String(id)];
    if (row === undefined || row === null) {
      cv.logMgr.error(`ballCfg err ID = ${id}`);
      return;
    }
    MessageBoxView.createMessageBox({ message: row.text ?? '', confirmText: HINT_BUTTON, onConfirm: () => undefined });
  }

  /**
   * One button serves two purposes: below the full count it repeats the hint, at the full count it
   * summons.
   */
  private _onLook(): void {
    const hunt = this._hunt;
    if (!hunt.openStatus) return;
    if (hunt.curBallCount < hunt.totalBall) {
      this._showHint();
      return;
    }
    this._summon();
  }

  private _summon(): void {
    cv.audioMgr.play(DRAGON_SOUND);
    this.setVisible('btnLook', false);
    this.setVisible(DRAGON, true);
    // The wishes stay hidden during the entrance; _summoned shows them.
    this.setVisible(WISH_CELLS, false);
    const skeleton = this._skeleton();
    const entry = skeleton?.setAnimation(0, ENTER_ANIMATION, false) ?? null;
    // Queued on the same track, so the loop takes over when the entrance has played.
    skeleton?.addAnimation(0, LOOP_ANIMATION, true);
    // Without a skeleton or a track entry no completion would ever be reported, so the summoning
    // is recorded at once instead of being left hanging.
    if (skeleton === null || entry === null) {
      this._summoned();
      return;
    }
    skeleton.setTrackCompleteListener(entry, () => this._summoned());
  }

  private _summoned(): void {
    if (!this.isValid) return;
    const hunt = this._hunt;
    // Makes the step run once: a repeated call neither clears the pearls nor flushes again.
    if (hunt.callDragon) return;
    this.setVisible(WISH_CELLS, true);
    // The pearls are spent here, at the end of the entrance, together with setting callDragon.
    // Leaving the screen during the animation therefore leaves the pearl count and the flag as
    // they were.
    cv.localMgr.goods.setItemCountById(WISH_PEARL_ITEM_ID, 0);
    hunt.callDragon = true;
    cv.localMgr.asyncFlushData(UPLOAD_INDEX.UPLOAD_INDEX_USERACTIVITY, true);
    this.setVisible(BAR, false);
    this._drawWishes();
  }

  private _drawWishes(): void {
    const holder = this.getNode(WISH_CELLS);
    const first = holder?.children[0];
    if (holder === null || first === undefined) return;
    for (let n = 0; n < WISHES; n += 1) {
      let cell = holder.children[n];
      if (cell === undefined) {
        cell = instantiate(first);
        holder.addChild(cell);
      }
      this._drawWish(cell, n);
    }
  }

  private _drawWish(cell: Node, n: number): void {
    // Compared with true, so a position with no entry counts as unclaimed.
    const claimed = this._hunt.recvStatus[n] === true;
    const video = cell.getChildByName('video');
    if (video !== null) video.active = n > 0;
    const label = cell.getChildByName('lbl');
    if (label !== null) label.x = WISH_LABEL_X[n] ?? 0;
    const status = cell.getChildByName('status');
    if (status !== null) status.active = claimed;
    const box = cell.getChildByName('box');
    void this.setResSpriteFrame(box?.getComponent('Sprite') ?? null, BOX_PICTURES[claimed ? 1 : 0]);
    // Cells are reused between redraws; without this each redraw would add another listener and
    // one tap would start several claims.
    cell.off(TouchEventType.TOUCH_START);
    cell.on(TouchEventType.TOUCH_START, () => {
      // Read at the moment of the tap, because `claimed` only holds what was true when the cell
      // was drawn.
      if (this._hunt.recvStatus[n] === true) {
        metaTip(CLAIMED_TIP);
        return;
      }
      // Position 0 becomes wish 1. The callback repaints just this cell, so the other two need no
      // redraw.
      this._claimWish(n + 1, () => {
        void this.setResSpriteFrame(box?.getComponent('Sprite') ?? null, BOX_PICTURES[1]);
        if (status !== null) status.active = true;
      });
    }, this);
  }

  /** Claims wish `wish` (1 to 3); the first is free, the others cost a video each. */
  private _claimWish(wish: number, onDone: () => void): void {
    if (wish === 1) {
      this._grantWish(wish, onDone);
      return;
    }
    cv.adMgr.playRewardVideo(WISH_VIDEO, () => {
      if (this.isValid) this._grantWish(wish, onDone);
    });
  }

  private _grantWish(wish: number, onDone: () => void): void {
    const row = cv.gameHelper.getConfig<WishRow>('wish')?.[String(wish)];
    if (row === undefined || row === null) return;
    // Checked again here because the wish may have been claimed while a video was playing; the
    // cell is still repainted as claimed, but nothing is paid.
    if (this._hunt.recvStatus[wish - 1] === true) {
      metaTip(CLAIMED_TIP);
      onDone();
      return;
    }
    // A good without a matching count gets 0: itemID [2, 5] with value [100] yields 100 of item 2
    // and 0 of item 5.
    const rewards: RewardData[] = row.itemID.map((type, a) => ({ type, value: row.value[a] ?? 0 }));
    RewardView.open(rewards, { showDouble: false });
    cv.localMgr.activities.updateRecvStatus(wish - 1);
    onDone();
  }

  private _onHelp(): void {
    // The rule type is posted from the load callback, so the rule view is there to receive it.
    cv.sceneMgr.load(RULE_VIEW, SceneZOrder.SUB_VIEW, () => void cv.sceneMgr.postEventToView(RULE_VIEW, 'initView', RULE_TYPE_DRAGON));
  }

  private _skeleton(): Skeleton | null {
    return this.getSpineSkeleton(DRAGON_SKELETON);
  }
}

registerComponent('DragonBallView', DragonBallView);
