/*
 * Runs the lottery ring from prize list to payout. `_onDraw` or `_onFive` takes the price, `_draw`
 * settles the prizes and holds them in the save, and `onUIUpdate` then moves the ring, which only
 * shows a result already fixed. When the spin ends, `_stop` schedules `_grant`, which pays out and
 * releases the lock. A spin that times out passes through `_refund` first, which takes the hold
 * away, so the grant that follows has no prizes to give.
 */
import { GAME_EVENT } from '../../../core/define/GameEvent';
import { ITEM_TYPE, SWITHCH_TYPE } from '../../../core/define/GameItems';
import { Task_Type } from '../../../core/define/Progress';
import { UIWidget } from '../../../core/view/UIWidget';
import { RewardView } from '../../../data/reward/RewardView';
import { rewardViewPorts } from '../../../data/reward/RewardViewPorts';
import { Button, Label, ProgressBar, Sprite, fadeTo, globalEvents, instantiate, registerComponent, repeat, scaleTo, sequence, spawn } from '../../../runtime';
import type { Node } from '../../../runtime';
import { cv } from '../../../app/cv';
import { metaSources } from '../MetaSources';
import { metaTip } from '../metaTip';
import { LotteryRewardItem } from './LotteryRewardItem';
import type { LotterySumRow } from './LotteryRewardItem';
import { drawResults } from './RotaryDraw';
import type { RotaryPrize } from './RotaryDraw';
import { readPrizeList } from './RotaryPrizes';
import { RotarySpin } from './RotarySpin';

/**
 * Pause between the end of the spin and the payout, so the winning cell can be seen.
 */
const GRANT_DELAY_SECONDS = 0.6;
const CELL_STEP = 102;
/** The ring's walk from cell 0: steps right, down, left, up. */
const RING_RUNS: readonly (readonly [number, number, number])[] = [[6, 1, 0], [4, 0, -1], [6, -1, 0], [3, 0, 1]];
/** What a draw cost, so that a spin that never reaches a result gives it back. */
type DrawPrice = { kind: 'free' } | { kind: 'video' } | { kind: 'diamonds'; amount: number };

/**
 * Reads a number from the global settings. The fallback replaces a missing or unreadable value and
 * also 0, so a setting of 0 cannot be used to switch a cost or limit off.
 */
function globalNumber(key: string, fallback: number): number {
  return Number(cv.gameHelper.getGlobalCfgValue(key)) || fallback;
}

/** The lottery tab: a ring of prizes, one free and some video draws a day, five draws for diamonds, luck and milestones. */
export class PanelRotaryTable extends UIWidget {
  static override serializable = ['BtnDraw', 'BtnFive', 'LeftTimesLbl', 'statusLbl', 'luckLbl', 'luckProgressBar'];
  BtnDraw: Node | null = null;
  BtnFive: Node | null = null;
  LeftTimesLbl: Node | null = null;
  statusLbl: Node | null = null;
  luckLbl: Node | null = null;
  luckProgressBar: Node | null = null;
  /**
   * Prizes in ring order; a slot number in `rewardList` is an index into this array.
   */
  lotteryCfgs: RotaryPrize[] = [];
  rewardTotalCount = 0;
  invertalAngle = 0;
  rewardList: number[] = [];
  curRotaryCount = 1;
  curLuckyValue = 0;
  videoState: SWITHCH_TYPE = SWITHCH_TYPE.VIDEO;
  spin: RotarySpin | null = null;
  /**
   * Kept from the draw until its grant or refund; null when there is nothing to give back.
   */
  private _price: DrawPrice | null = null;
  /**
   * The spin has ended and its grant is still due. `_grant` clears it first, so a scheduled grant
   * and one from `onUIDestroy` cannot both pay.
   */
  private _grantPending = false;
  /** A draw is under way: from the tap (its video included) to its grant. */
  private _busy = false;

  override onUILoad(): void {
    if (this.BtnDraw !== null) this.onClick(this.BtnDraw, this._onDraw, this);
    if (this.BtnFive !== null) this.onClick(this.BtnFive, this._onFive, this);
  }

  override onUIStart(): void {
    // The cached rows pass the same check as a fresh answer, including that each prize has an item
    // configured.
    const cached = readPrizeList(this._asTable(cv.common.lotteryCfgs), (id) => cv.gameHelper.getItemCfg(id) !== undefined);
    if (cached !== null) {
      this._useList(cached);
      return;
    }
    // The list is published per client version, so each version can have its own prizes.
    const key = `lottery_${cv.adMgr.curClientVersion}`;
    metaSources().service.getOnlineParam(cv.adMgr.curAppID, key, (err, _msg, data) => {
      if (!this.isValid) return;
      const value = (data as { value?: unknown } | null)?.value;
      // Without a published list (the parameter missing, the service unreachable or answering an error)
      // the ring plays on the design table's prizes.
      if (err !== 0 || typeof value !== 'string') {
        this._useList(cv.gameHelper.getCfgList<RotaryPrize>('lottery'));
        return;
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(value);
      } catch (error) {
        cv.logMgr.info('KorviSDK -> getOnlineParam: VersionControl 失败', error);
      }
      const list = readPrizeList(parsed, (id) => cv.gameHelper.getItemCfg(id) !== undefined);
      if (list !== null) {
        // The cache gets an array of its own; the next start of the tab uses it instead of asking
        // the service.
        cv.common.lotteryCfgs = [...list];
        this._useList(list);
      } else {
        this._useList(cv.gameHelper.getCfgList<RotaryPrize>('lottery'));
      }
    });
  }

  override onUIUpdate(dt: number): void {
    const spin = this.spin;
    if (spin === null || !spin.isRunning) return;
    const frame = spin.step(dt);
    // Reaching a slot blinks it, except on the frame that ends the spin, where it is only lit.
    this._highlight(frame.slot, frame.reached && !frame.stopped);
    if (frame.stopped) this._stop(frame.timedOut);
  }

  override onUIDestroy(): void {
    // A draw whose spin is still showing when the hub goes is handed out now; the save holds it till then.
    if (this._grantPending || this.spin?.isRunning === true) {
      // Set here because a spin still running has not reached `_stop`, and `_grant` does nothing
      // without the flag.
      this._grantPending = true;
      this._grant();
    }
  }

  /** The cached prize rows as a keyed table (1 to N), as the service sends them. */
  private _asTable(rows: readonly unknown[]): Record<string, unknown> | null {
    return rows.length === 0 ? null : Object.fromEntries(rows.map((row, i) => [String(i + 1), row]));
  }

  private _useList(list: RotaryPrize[]): void {
    this.lotteryCfgs = list;
    this.rewardTotalCount = list.length;
    // Whole degrees per prize: 20 prizes give 18, 7 give 51. The lower bound of 1 avoids dividing
    // by zero for an empty list.
    this.invertalAngle = Math.floor(360 / Math.max(list.length, 1));
    const table = this.getNode('Table');
    const first = table?.children[0];
    if (table === null || first === undefined) return;
    // The walk starts at the top left, (-306, 204), goes right to 306, down to -204, back left to
    // -306 and up to 102, one step below the start. That makes 1 + 6 + 4 + 6 + 3 = 20 places.
    let x = -3 * CELL_STEP;
    let y = 2 * CELL_STEP;
    const places: [number, number][] = [[x, y]];
    for (const [count, dx, dy] of RING_RUNS) {
      for (let n = 0; n < count; n++) {
        x += dx * CELL_STEP;
        y += dy * CELL_STEP;
        places.push([x, y]);
      }
    }
    list.forEach((prize, slot) => {
      let cell = table.children[slot];
      if (cell === undefined) {
        cell = instantiate(first);
        table.addChild(cell);
      }
      // The ring has 20 places; a prize beyond them is put at the centre.
      const [px, py] = places[slot] ?? [0, 0];
      cell.setPosition(px, py);
      this._drawPrize(cell, prize);
    });
    this.refreshCounters();
  }

  private _drawPrize(cell: Node, prize: RotaryPrize): void {
    const desc = cell.getChildByName('LblDesc')?.getComponent(Label);
    const flag = cell.getChildByName('flag');
    if (flag !== null) flag.active = false;
    const item = cv.gameHelper.getItemCfg(prize.kind);
    let text = `x${prize.value} `;
    const icon = cell.getChildByName('icon');
    if (prize.kind === ITEM_TYPE.HERO) {
      const hero = cv.gameHelper.getRoleCfg(prize.value);
      // An owned hero shows the owned mark, another its name, and one without a configured role
      // keeps the "x" text.
      text = cv.localMgr.heroes.hasRole(prize.value) ? '已拥有' : hero?.name ?? text;
      if (hero !== undefined && icon !== null) void this.setResSpriteFrame(icon.getComponent(Sprite), cv.gameHelper.avatarResName(hero.avatarResName));
    } else if (item?.type !== ITEM_TYPE.HERO_SKIN && icon !== null) {
      icon.setScale(item?.type === ITEM_TYPE.HERO_FRAGMENT ? 1.2 : 1);
      void this.setResSpriteFrame(icon.getComponent(Sprite), rewardViewPorts().itemIconPath(item?.icon ?? ''));
    }
    if (desc) desc.string = text;
  }

  /**
   * Redraws the counters, the luck bar, the draw button and the milestones from the save. It
   * changes no counts, so it can be called after any change to them.
   */
  refreshCounters(): void {
    const shop = cv.localMgr.shop;
    const times = cv.common.DynamicData.lotteryTimes;
    const free = shop.lotteryFreeNum > 0;
    // Video draws left of the daily number: 2 used of 5 shows "3/5". The label is hidden while a
    // free draw remains, since that is used first.
    this._setLabel(this.LeftTimesLbl, `${times - shop.lotteryVedioNum}/${times}`);
    if (this.LeftTimesLbl !== null) this.LeftTimesLbl.active = !free;
    const luck = shop.getLotteryInfo().luckyValue;
    this._setLabel(this.luckLbl, String(luck));
    const bar = this.luckProgressBar?.getComponent(ProgressBar);
    // Luck 50 against a limit of 200 fills a quarter; the cap keeps the bar full when luck passes
    // the limit.
    if (bar) bar.progress = Math.min(luck / globalNumber('rotaryLuckValue', 200), 1);
    this.setLabelString('totalNum', shop.lotteryNum);
    this._setLabel(this.statusLbl, free ? '免费抽奖' : '抽奖');
    const share = this.BtnDraw?.getChildByName('share') ?? null;
    const video = this.BtnDraw?.getChildByName('video') ?? null;
    if (free) {
      if (share !== null) share.active = false;
      if (video !== null) video.active = false;
    } else {
      // The state returned here is what `_onDraw` later passes to the video call, so the icon on
      // the button and the action match.
      this.videoState = cv.adMgr.setVideoState(share, video, 'lotterySwitch');
    }
    // Follows the lock instead of simply enabling, so a refresh in the middle of a draw leaves the
    // buttons off.
    this._setButtons(!this._busy);
    this._drawMilestones();
  }

  private _drawMilestones(): void {
    const list = this.getNode('List');
    const template = list?.getChildByName('item') ?? list?.children[0];
    if (list === null || template === undefined) return;
    const shop = cv.localMgr.shop;
    // Unclaimed milestones come first, each group by rising draw count: claimed 10, open 50 and
    // open 20 are listed as 20, 50, 10.
    const rows = cv.gameHelper.getCfgList<LotterySumRow>('lotterySum')
      .map((row) => ({ row, claimed: shop.getLotteryRecByIndex(row.id - 1) !== 0 }))
      .sort((a, b) => Number(a.claimed) - Number(b.claimed) || a.row.times - b.row.times);
    rows.forEach(({ row }, i) => {
      let cell = list.children[i];
      if (cell === undefined) {
        cell = instantiate(template);
        list.addChild(cell);
      }
      // Sorting moves rows between cells, so the claim record is addressed by the row's id and not
      // by `i`.
      cell.getComponent(LotteryRewardItem)?.setData(row, row.id - 1);
    });
  }

  /**
   * Makes one draw. A free draw is used up before a video is offered, and it starts at once.
   */
  private _onDraw(): void {
    if (this.lotteryCfgs.length === 0 || this._busy) return;
    const shop = cv.localMgr.shop;
    if (shop.lotteryFreeNum > 0) {
      shop.lotteryFreeNum -= 1;
      this._draw(1, { kind: 'free' });
      return;
    }
    if (shop.lotteryVedioNum >= cv.common.DynamicData.lotteryTimes) {
      metaTip('今日已无抽奖次数');
      return;
    }
    // Locked while the video plays, so a second tap cannot start a second video and a second draw.
    this._lock();
    cv.adMgr.playRewardVideo(
      'lottery',
      () => {
        // The video can end after the tab was hidden or destroyed. No draw is made then and no
        // video draw is counted; the hub is told that no spin is running.
        if (!this.isValid || !this.node.activeInHierarchy) {
          globalEvents.emit(GAME_EVENT.ROTARY_TABLE_STATUS, false);
          return;
        }
        // Counted only once the video has been watched, so one that is broken off costs nothing.
        shop.lotteryVedioNum += 1;
        this._draw(1, { kind: 'video' });
      },
      this.videoState,
      () => {
        if (this.isValid) this._unlock();
      },
    );
  }

  private _onFive(): void {
    if (this.lotteryCfgs.length === 0 || this._busy) return;
    const cost = globalNumber('rotaryCost', 500);
    const goods = cv.localMgr.goods;
    if (goods.diamond < cost) {
      cv.gameHelper.needDiamondTips();
      return;
    }
    // Taken before `_draw`, whose commit then stores the payment together with the held prizes.
    goods.diamond -= cost;
    this._draw(5, { kind: 'diamonds', amount: cost });
    // One purchase counts as one step of the task, although it makes five draws.
    cv.localMgr.tasks.addTaskProgress(Task_Type.Task_14, 1);
  }

  /**
   * Draws and starts the spin. The price was taken in this turn; the prizes are held in the save with it
   * (one commit), so a run that ends while the spin shows hands them out at the next start.
   */
  private _draw(times: number, price: DrawPrice): void {
    this._lock();
    this.curRotaryCount = times;
    this._price = price;
    const shop = cv.localMgr.shop;
    const luck = shop.getLotteryInfo().luckyValue;
    const result = drawResults(this.lotteryCfgs, luck, times, globalNumber('rotaryLuckValue', 200), globalNumber('rotaryLuckyID', 20), metaSources().random);
    // Takes off exactly the luck read above: 200 goes to 0. The same amount is noted in the hold
    // as `luckTaken`, so a refund can restore it.
    if (result.resetLuck) shop.addLuckyValue(-luck);
    this.rewardList = result.slots;
    this.curLuckyValue = result.luckGain;
    const rewards = result.slots.map((slot) => this.lotteryCfgs[slot]).filter((prize) => prize !== undefined).map((prize) => ({ type: prize.kind, value: prize.value }));
    // Luck gained and the draw count are only noted here; `_grant` adds them, so a refund does not
    // have to take them back.
    shop.holdDraw({ rewards, draws: times, luckGain: result.luckGain, luckTaken: result.resetLuck ? luck : 0 });
    // Must follow the hold: price, luck reset and prizes have to reach the save together, or an
    // interrupted run could lose one side.
    cv.localMgr.commit();
    this.spin = new RotarySpin(this.rewardTotalCount, this.invertalAngle, this.rewardList);
    // The hub stays locked from here to the grant.
    globalEvents.emit(GAME_EVENT.ROTARY_TABLE_STATUS, true);
  }

  /**
   * Lights the flag of one slot and turns the others off; null turns them all off.
   */
  private _highlight(slot: number | null, blink: boolean): void {
    this.getNode('Table')?.children.forEach((cell, i) => {
      const flag = cell.getChildByName('flag');
      if (flag === null) return;
      flag.active = i === slot;
      if (i === slot && blink) {
        // Stops a blink still running on this flag, so that two do not overlap. One blink is 0.15
        // out and 0.15 back, three times: 0.9 seconds.
        flag.stopAllActions();
        flag.runAction(repeat(sequence(spawn(fadeTo(0.15, 150), scaleTo(0.15, 1.05)), spawn(fadeTo(0.15, 255), scaleTo(0.15, 1))), 3));
      }
    });
  }

  private _stop(timedOut: boolean): void {
    if (timedOut) {
      metaTip('抽奖超时');
      this._refund();
      this.rewardList = [];
      this.curLuckyValue = 0;
    }
    // Set after a timeout too, because `_grant` is also what unlocks the buttons and the hub.
    this._grantPending = true;
    this.scheduleOnce(() => this._grant(), GRANT_DELAY_SECONDS);
  }

  /** A spin that never reached a result gives back its price and the luck it reset, and drops its prizes. */
  private _refund(): void {
    const price = this._price;
    const shop = cv.localMgr.shop;
    // Returns the price in the form it was paid. The video counter is kept from dropping below 0,
    // which could happen if it was set back to 0 during the spin.
    if (price?.kind === 'free') shop.lotteryFreeNum += 1;
    else if (price?.kind === 'video') shop.lotteryVedioNum = Math.max(0, shop.lotteryVedioNum - 1);
    else if (price?.kind === 'diamonds') cv.localMgr.goods.diamond += price.amount;
    // Cleared so the same price cannot be given back twice.
    this._price = null;
    const held = shop.takeHeldDraw();
    // Only luck that the draw reset is returned; the luck it would have gained was never added.
    if (held !== null && held.luckTaken > 0) shop.addLuckyValue(held.luckTaken);
    cv.localMgr.commit();
  }

  /** Hands out the held draw: its prizes, its draws and its luck, and releases the hold, in one commit. */
  private _grant(): void {
    if (!this._grantPending) return;
    this._grantPending = false;
    this._price = null;
    const shop = cv.localMgr.shop;
    const held = shop.takeHeldDraw();
    const count = held?.rewards.length ?? 0;
    if (held !== null) {
      shop.addLotteryNum(held.draws);
      shop.addLuckyValue(held.luckGain);
      // Copies of the rewards go to the popup, leaving the held objects untouched. With no prizes
      // no popup opens, so the draws and luck are committed here instead.
      if (count > 0) RewardView.open(held.rewards.map((reward) => ({ ...reward })), { showDouble: false });
      else cv.localMgr.commit();
    }
    globalEvents.emit(GAME_EVENT.ROTARY_TABLE_STATUS, false);
    // Cleared before the refresh, which sets the buttons from this flag.
    this._busy = false;
    // The grant also runs while the tab is being destroyed, when there may be nothing left to
    // redraw; the events are sent in either case.
    if (this.isValid) this.refreshCounters();
    // Tells listeners how many prizes were handed out: up to 1 or 5, and 0 when no held draw was
    // found.
    globalEvents.emit(GAME_EVENT.ROTARY_TABLE_DRAW, count);
  }

  private _lock(): void {
    this._busy = true;
    this._setButtons(false);
  }

  /**
   * Ends a draw that never started, when the video fails; a draw that did start is released in
   * `_grant`.
   */
  private _unlock(): void {
    this._busy = false;
    this._setButtons(true);
  }

  private _setButtons(on: boolean): void {
    for (const node of [this.BtnDraw, this.BtnFive]) {
      const button = node?.getComponent(Button);
      if (button) button.interactable = on;
    }
  }

  private _setLabel(node: Node | null, text: string): void {
    const label = node?.getComponent(Label);
    if (label) label.string = text;
  }
}

registerComponent('PanelRotaryTable', PanelRotaryTable);
