/*
 * Animates and updates the screen shown during a search. On start it clones the list's first row
 * once per start height and names the rows from a config table. Each update then moves the heights
 * in `_ys` and copies them to the nodes, so one index means the same row in `_ys` and `_rows`. The
 * tip line is redrawn from the facade's match time and mode, at start and on each match tick.
 */
import { Label, globalEvents, instantiate, registerComponent, tween } from '../../runtime';
import type { Node } from '../../runtime';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { GAME_MODE } from '../../core/define/GameItems';
import { View } from '../../core/view/View';
import type { ViewEvent } from '../../core/view/ViewEvent';
import { floatTip } from '../../core/widgets/Tip';
import { ownRow } from '../../data/config/TableOrder';
import { FIND_PLAYER_VIEW } from '../../online/facade';
import { cv } from '../../app/cv';
import { rollRows, rollSpeed, rollStartYs } from './MatchingRoll';
import { facade } from './OnlineServices';

export const SEARCHING_TEXT = '正在寻找对手...';
export const SEARCHING_TEAM_TEXT = '正在寻找队友...';
export const CANCELLING_TIP = '正在取消匹配，请稍等';
export const RANK_WIDE_TIP = '正在匹配，您将匹配到实力差距较大的对手';
export const RANK_WIDER_TIP = '正在匹配，您将匹配到实力差距很大的对手';
/**
 * Keyed by the exact second: a refresh at 10 shows the first hint, one at 9 or 11 shows none.
 */
const RANK_HINTS: ReadonlyMap<number, string> = new Map([
  [10, RANK_WIDE_TIP],
  [30, RANK_WIDER_TIP],
]);
const CLOSE_DELAY_S = 3;
const ARROW_SWING_DEGREES = 30;
const ARROW_SWING_S = 0.1;
const MATCHING_SOUND = 'matching';
/** The rolling names start at this row of the names table. */
const FIRST_NAME_ROW = 2;
const LIST = 'content/list';
const CLOSE = 'BtnClose';
const TIP = 'content/tip';

/**
 * The matching screen: a rolling list of names, the seconds spent searching, the hints of ranked
 * matching and a cancel button. The facade opens it when matching starts and closes it when it ends.
 */
export class FindPlayer extends View {
  private _rows: Node[] = [];
  private _ys: number[] = [];
  private _elapsed = 0;
  /**
   * True while a cancel is waiting for the server, so another press gives a tip and no second
   * request.
   */
  private _cancelling = false;

  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.setVisible(CLOSE, false);
    this.onClick(CLOSE, () => void this.onBtnClose(), this);
    globalEvents.on(GAME_EVENT.ON_MATCH_TICK, this.refresh, this);
  }

  override onUIStart(): void {
    this._buildRows();
    this._swing('content/arrowLeft', -ARROW_SWING_DEGREES);
    this._swing('content/arrowRight', ARROW_SWING_DEGREES);
    cv.audioMgr.play(MATCHING_SOUND);
    // Fills in the tip line at once instead of leaving it until the first tick.
    this.refresh();
    this.scheduleOnce(() => this.setVisible(CLOSE, true), CLOSE_DELAY_S);
  }

  override onUIUpdate(dt: number): void {
    // Stays empty when the list or its first child is missing, and row 0 is read below.
    if (this._rows.length === 0) return;
    this._elapsed += dt;
    const list = this.getNode(LIST);
    const item = this._rows[0]!;
    if (list === null) return;
    // Changes `_ys` in place. Row 0's height serves for all rows, as the others are its clones.
    rollRows(this._ys, dt * rollSpeed(this._elapsed), list.height, item.height);
    this._rows.forEach((row, i) => row.setPosition(row.position.x, this._ys[i]!));
  }

  /** The line with the seconds spent, and in ranked matching the hint of a wider search. */
  refresh(): void {
    // Without a facade the line falls back to the opponent text with 0 seconds.
    const server = facade();
    const seconds = server?.matchTime ?? 0;
    const mode = server?.currentMatchParam.mode;
    const text = mode === GAME_MODE.GAME_MODE_TEAM_BOSS ? SEARCHING_TEAM_TEXT : SEARCHING_TEXT;
    this.setLabelString(TIP, `${text}(${seconds}秒)`);
    const hint = mode === GAME_MODE.GAME_MODE_RANK_BATTLE ? RANK_HINTS.get(seconds) : undefined;
    if (hint !== undefined) void floatTip(hint);
  }

  /** Cancels the search: the server's cancel first, then the facade's stop, which closes this screen. */
  async onBtnClose(): Promise<void> {
    if (this._cancelling) {
      void floatTip(CANCELLING_TIP);
      return;
    }
    const server = facade();
    if (server === null) return;
    // Set before the first await, so a press during the wait already sees it.
    this._cancelling = true;
    try {
      // If this rejects, the two calls below are skipped and the search is not stopped locally.
      await server.endMatching();
      server.stopMatch();
      server.updateMatchView();
    } finally {
      // Runs after a failure too, so the button can be tried again.
      this._cancelling = false;
    }
  }

  private _buildRows(): void {
    const list = this.getNode(LIST);
    const first = list?.children[0];
    if (list === undefined || list === null || first === undefined) return;
    const names = cv.gameHelper.getConfig<{ text: string }>('matchText');
    this._ys = rollStartYs(list.height, first.height);
    this._rows = this._ys.map((y, r) => {
      // Row 0 is the node already in the list; only the clones need adding.
      const row = r === 0 ? first : instantiate(first);
      if (r > 0) list.addChild(row);
      row.setPosition(first.position.x, y);
      const name = row.getChildByName('name')?.getComponent(Label);
      // Row 0 takes table row 2, row 3 takes table row 5; a missing entry leaves the name blank.
      if (name) name.string = ownRow(names, r + FIRST_NAME_ROW)?.text ?? '';
      return row;
    });
  }

  private _swing(path: string, degrees: number): void {
    const arrow = this.getNode(path);
    if (arrow === null) return;
    // Read once before the tween starts, so each swing returns to the arrow's original angle and
    // does not drift.
    const rest = arrow.angle;
    tween(arrow)
      .repeatForever(tween().to(ARROW_SWING_S, { angle: rest + degrees }).to(ARROW_SWING_S, { angle: rest }))
      .start();
  }
}

registerComponent(FIND_PLAYER_VIEW, FindPlayer);
