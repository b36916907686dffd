import { globalEvents } from '../../runtime';
import type { Asset } from '../../runtime';
import { LOADING_EVENT } from '../../core/constant/ViewNotices';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { GUIDE_STATE_INDEX, PLAYER_GUIDE_STATE } from '../../core/define/Progress';
import { Controller } from '../../core/view/Controller';
import { cv } from '../cv';
import { beginEntry, enterLobbyOrTutorial, handTablesOver, loadDesignTables } from './EnterGame';

const RETRY_MS = 500;

/**
 * The loading screen's logic: loads the design tables (retrying a failure after 500 ms, without a tip),
 * waits for the bar to be full and the login to settle with account status 0 (read from the event's own
 * value), then enters the game: a PvP activity of the launch query is joined at once, otherwise the
 * tutorial state alone chooses the lobby or the tutorial battle.
 */
export class LoadingCtrl extends Controller {
  /** The target fraction the view was last sent. */
  progress = 0;
  private _tables: Asset[] = [];
  private _loaded = false;
  private _loggedIn = false;

  protected onInit(): void {
    globalEvents.on(GAME_EVENT.KORVI_INIT, this._onLogin, this);
    this.setEvntHandler(LOADING_EVENT.VIEW_COMPLETE, () => this._onViewComplete());
    this.postUIEvent(LOADING_EVENT.RESET);
    this._load();
  }

  protected onCleanup(): void {
    globalEvents.targetOff(this);
  }

  override onEnterBackground(): void {
    const seconds = (cv.adMgr.now() - cv.adMgr.gameStartTime) / 1000;
    cv.adMgr.dotSendEvent('loading', { status: 'enterback', progress: this.progress.toFixed(2), time: seconds.toFixed(2) });
  }

  private _load(): void {
    loadDesignTables(
      (fraction) => {
        this.progress = Number.isFinite(fraction) ? fraction : 0;
        this.postUIEvent(LOADING_EVENT.PROGRESS, { progress: this.progress });
      },
      (error, tables) => {
        if (error !== null) {
          cv.logMgr.error('Load resource error ' + error.message, error);
          cv.timeEngine.open(RETRY_MS, 1, () => this._load(), this);
          return;
        }
        this._tables = tables;
        this.progress = 1;
        this.postUIEvent(LOADING_EVENT.PROGRESS, { progress: 1 });
      },
    );
  }

  private _onViewComplete(): void {
    this._loaded = true;
    if (this._loggedIn) this._enter();
  }

  private _onLogin(status?: unknown): void {
    if (status !== 0 && status !== undefined) return;
    this._loggedIn = true;
    if (this._loaded) this._enter();
  }

  private _enter(): void {
    this._loaded = false;
    this._loggedIn = false;
    try {
      handTablesOver(this._tables);
      const activityId = beginEntry();
      if (activityId !== undefined) {
        cv.pvpActivity.joinActivity(activityId);
        return;
      }
      const guide = cv.localMgr.tasks.getGuideByIndex(GUIDE_STATE_INDEX.STATE_INDEX_GAME);
      enterLobbyOrTutorial(guide === PLAYER_GUIDE_STATE.GUIDE_STATE_DONE);
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      cv.debugMgr.showLogView(text);
      cv.adMgr.dotSendEvent('loadErr', { error: text });
    }
  }
}
