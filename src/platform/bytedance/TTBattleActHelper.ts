import type { ValueOf } from '../../core/define/ValueOf';
import { LogManager } from '../../core/log/LogManager';
import { Admanager } from '../../core/platform/Admanager';
import { lookupHostObject } from '../../core/platform/HostObjects';

export const TT_BATTLE_ACT_STATE = Object.freeze({ NONE: 0, CONTENTING: 1, JOIN_GROUP: 2, WAITING: 3, PLAYING: 4 } as const);
export type TT_BATTLE_ACT_STATE = ValueOf<typeof TT_BATTLE_ACT_STATE>;

export const TT_ACT_STATUS = Object.freeze({ NULL: -1, NOT_INITED: 0, READIED: 1, PLAYING: 2, FINISHED: 3, MAX_COUNT: 4 } as const);
export type TT_ACT_STATUS = ValueOf<typeof TT_ACT_STATUS>;

/** The room of a ByteDance multiplayer activity. */
export interface ActPvpData {
  status: TT_ACT_STATUS;
  roomid: string;
  mgobeid: string;
  maxUsers: number;
  users: unknown[];
}

function noActivity(): ActPvpData {
  return { status: TT_ACT_STATUS.NULL, roomid: '', mgobeid: '', maxUsers: 2, users: [] };
}

interface TtAnalyticsHost {
  reportAnalytics?(name: string, data: unknown): void;
}

/**
 * The state of a ByteDance multiplayer activity. The game has no such activity: the holder stays in NONE
 * with status NULL, answers that no activity and no room exist, and its join and tick complete at once.
 */
export class TTBattleActHelper {
  private static _instance: TTBattleActHelper | null = null;

  state: TT_BATTLE_ACT_STATE = TT_BATTLE_ACT_STATE.NONE;
  stateCode = 0;
  actPvpData: ActPvpData = noActivity();
  private _isInited = false;
  private _isCheckedParams = false;

  static getInstance(): TTBattleActHelper {
    TTBattleActHelper._instance ??= new TTBattleActHelper();
    return TTBattleActHelper._instance;
  }

  get isInited(): boolean {
    return this._isInited;
  }

  get isCheckedParams(): boolean {
    return this._isCheckedParams;
  }

  init(): void {
    this._isInited = true;
  }

  onShow(): void {
    this._isCheckedParams = false;
  }

  onJoinGroup(): void {}
  onEscapeBattle(): void {}
  onSettleBattle(): void {}
  onBattleLoadComplete(): void {}
  onRoomMatch(): void {}

  /** Reads the launch query; no launch is a ByteDance activity in this game. */
  checkIsTTBattleAct(): boolean {
    Admanager.getInstance().getQueryParams();
    return false;
  }

  isInRoom(): boolean {
    return false;
  }

  /** Back to no activity (no activity ever starts, so no tick timer runs). */
  resetActivity(): void {
    LogManager.getInstance().warn('resetActivity');
    this.state = TT_BATTLE_ACT_STATE.NONE;
    this.stateCode = 0;
    this.actPvpData = noActivity();
  }

  joinActivity(): Promise<void> {
    return Promise.resolve();
  }

  onTick(): Promise<void> {
    return Promise.resolve();
  }

  /** A host analytics event of the activity, where the ByteDance host offers them. */
  reportAnalytics(name: string, data: unknown): void {
    const host = lookupHostObject('tt') as TtAnalyticsHost | null;
    try {
      host?.reportAnalytics?.(name, data);
    } catch (error) {
      LogManager.getInstance().warn('字节多人实时游戏埋点错误:', error);
    }
  }
}
