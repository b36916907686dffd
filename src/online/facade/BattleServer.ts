import { SERVER_CONFIG } from '../../core/constant/ServerConfig';
import { EnterGameParam } from '../../core/define/BattleRecords';
import { GameModeConfig } from '../../core/define/BattleTables';
import { GAME_MODE } from '../../core/define/GameItems';
import { LOBBY_STATUS } from '../../core/define/LobbyStatus';
import { EventEmitter } from '../../core/event/EventEmitter';
import { LogManager } from '../../core/log/LogManager';
import type { PushPayload } from '../link';
import { M_Protocol, SystemError } from '../protocol';
import { GroupStatus, KorviOnlineEngine, onlineRooms } from '../engine';
import type { GroupInfoPayload, OnlineEnginePorts, OnlinePlayer, OnlineResult, RecoveryFailure } from '../engine';
import { isBattleServerEvent } from './BattleServerEvent';
import type { BattleServerEvent } from './BattleServerEvent';
import type { BattleServerGame } from './BattleServerGame';
import { groupScore, matchLimit, pickRobotAi } from './MatchRules';
import { decodeProperties, encodeProperties } from './PropertiesCodec';
import { sanitizeProfile, usesFixedAttributes } from './RoomPlayerProfile';

export const FIND_PLAYER_VIEW = 'FindPlayer';
export const BATTLE_LOADING_VIEW = 'BattleLoadingView';
export const FUBEN_LOADING_VIEW = 'FubenBattleLoadingView';
export const MATCHING_TIP = '匹配中';
export const MATCH_TIMEOUT_TIP = '匹配超时';
export const LOADING_BROKEN_TIP = '游戏加载失败，对战已解散';
export const FRAME_SYNC_LOST_TIP = '网络异常，请检查网络后重试';
const LOADING_BROKEN_TIP_SECONDS = 5;
const MATCH_TICK_MS = 1000;
const ROBOT_DELAY_MS = 1500;
const ROBOT_DELAY_SPREAD_MS = 3000;
/** The time engine's repeat count of a timer that runs until closed. */
const FOREVER = -1;
const MATCH_GROUP_NAME = 'match';
const TWO_VS_TWO_PLAYERS = 4;

/** The facade's matching state. */
export interface MatchParam {
  mode: GAME_MODE;
  fubenId: number;
  normalAttr: boolean;
  isRobot: boolean;
}

export interface StartMatchParams {
  mode: GAME_MODE;
  fubenId?: number;
  normalAttr: boolean;
}

type FacadeEvents = Record<BattleServerEvent, unknown[]>;

const log = (): LogManager => LogManager.getInstance();

/**
 * The game's battle-server client: the online engine with its hooks raised as facade events, properties
 * coded as Base64 of gzip of JSON, the matchmaking of the matched modes with its time-outs and robot,
 * and the launch of the online battle when a match succeeds.
 */
export class BattleServer extends KorviOnlineEngine {
  private readonly _events = new EventEmitter<FacadeEvents>();
  private _matchTimer = 0;
  private _robotTimer = 0;
  private _matchTime = 0;
  private _matching = false;
  /** The player gave up the search (time-out or cancel): a match success still on its way is refused. */
  private _searchAbandoned = false;
  private readonly _matchParam: MatchParam = { mode: GAME_MODE.GAME_MODE_MATCH_1V1, fubenId: 0, normalAttr: false, isRobot: false };
  private readonly _loadingMessages: unknown[] = [];

  constructor(
    ports: OnlineEnginePorts,
    private readonly _game: BattleServerGame,
  ) {
    super(ports);
  }

  get matchTime(): number {
    return this._matchTime;
  }

  get isMatching(): boolean {
    return this._matching;
  }

  get currentMatchParam(): Readonly<MatchParam> {
    return this._matchParam;
  }

  // Events -------------------------------------------------------------------------------------------

  /** Listens to a facade event; a key that is no facade event is refused. The last listener runs first. */
  on(key: string, func: (...args: unknown[]) => void, target?: object): void {
    if (!isBattleServerEvent(key)) {
      log().warn('[BattleServer] no such event', key);
      return;
    }
    this._events.on(key, func, target);
  }

  off(key: string, func: (...args: unknown[]) => void): void {
    if (isBattleServerEvent(key)) this._events.off(key, func);
  }

  offTarget(target: object): void {
    this._events.offTarget(target);
  }

  private _emit(key: BattleServerEvent, ...args: unknown[]): void {
    this._events.emit(key, ...args);
  }

  // Properties ---------------------------------------------------------------------------------------

  override encodeProperties(value: unknown): string {
    return encodeProperties(value);
  }

  /**
   * The decoded properties; a player's profile (it names a hero) is checked against the tables, with
   * the fixed attributes forced unless the group fights a team boss.
   */
  override decodeProperties(text: string): Record<string, unknown> {
    const value = decodeProperties(text);
    if (!('roleID' in value)) return value;
    return { ...sanitizeProfile(value, this._game.rules, usesFixedAttributes(this.group.groupProperties.mode)) };
  }

  // Hooks --------------------------------------------------------------------------------------------

  override syncGroupInfo(payload: GroupInfoPayload): void {
    if (payload.data !== null && payload.data !== undefined && this.group.uid !== '') {
      const mode = this.group.groupProperties.mode as GAME_MODE | undefined;
      const row = mode === undefined ? undefined : GameModeConfig[mode];
      if (this.group.status === GroupStatus.MATCHING) {
        this._searchAbandoned = false;
        if (mode !== undefined && row !== undefined && this.group.playerList.length < row.playerCount) {
          this.setMatching(mode);
          this.updateMatchView();
        }
      } else if (this._matching) {
        this.stopMatch();
        this.updateMatchView();
      }
    }
    this._emit('syncGroupInfo', payload);
  }

  override syncMemberInfo(): void {
    this._emit('syncMemberInfo');
  }

  override onMemberJoin(payload: PushPayload): void {
    this._emit('onMemberJoin', payload);
  }

  override onMemberLeave(payload: { readonly data: OnlinePlayer | undefined }): void {
    this._emit('onMemberLeave', payload);
  }

  override onDismiss(): void {
    this._emit('onDismiss');
  }

  override onMemberKick(payload: PushPayload): void {
    this._emit('onMemberKick', payload);
  }

  override onCancel(): void {
    this._emit('onCancel');
  }

  override syncRoomInfo(payload: PushPayload): void {
    this._emit('syncRoomInfo', payload);
  }

  override syncPlayerInfo(payload: PushPayload): void {
    this._emit('syncPlayerInfo', payload);
  }

  override onStartFrame(): void {
    this._emit('onStartFrame');
  }

  override onStopFrame(): void {
    this._emit('onStopFrame');
  }

  override syncVote(payload: PushPayload): void {
    this._emit('syncVote', payload);
  }

  override _syncMsg(payload: PushPayload): void {
    this._emit('syncMsg', payload);
  }

  override onReqSyncFrameFinish(): void {
    this._emit('onReqSyncFrameFinish');
  }

  /** The running battle cannot go on (the room half already left its room): back to the lobby with a tip. */
  override onFrameSyncLost(reason: RecoveryFailure): void {
    log().warn('[BattleServer] online battle lost:', reason);
    this._game.floatTip(FRAME_SYNC_LOST_TIP);
    this._game.launch
      .stopGameAndBackToLobby(LOBBY_STATUS.LOBBY_STATUS_MAIN)
      .catch((error: unknown) => log().error('[BattleServer] back to the lobby failed', error));
  }

  /**
   * The room of a match was entered: every member starts the battle, not ready yet. A match that comes
   * after the player gave up the search is not played: its room is left, so that no online battle
   * starts over the robot battle or the lobby.
   */
  override onMatchSuss(): void {
    if (this._searchAbandoned) {
      log().info('[BattleServer] match success after the search was given up: leaving its room');
      this.leaveRoom().catch((error: unknown) => log().warn('[BattleServer] leaving the late room failed', error));
      return;
    }
    this.changeMember({ isReady: false }).catch((error: unknown) => log().warn('[BattleServer] ready mark not reset', error));
    this._emit('onEnterRoom');
    this._launchOnline();
  }

  // Matching -----------------------------------------------------------------------------------------

  async startMatch(roomType: number, params: StartMatchParams, maxMember: number, playerProperties: unknown): Promise<void> {
    if (this._matching) {
      this._game.floatTip(MATCHING_TIP);
      return;
    }
    this.stopMatch();
    Object.assign(this._matchParam, { mode: params.mode, isRobot: false, fubenId: params.fubenId ?? 0, normalAttr: params.normalAttr });
    this._searchAbandoned = false;
    this._startMatchTimer();
    this.updateMatchView();
    const login = await this.login();
    if (login.code !== SystemError.success) return this.stopMatch(true);
    if (this.isInGroup()) await this.leaveGroup();
    await this.createGroup({ name: MATCH_GROUP_NAME, maxMember, properties: { ...params }, playerProperties });
    if (this.group.uid === '' || this.group.groupProperties.mode !== params.mode) return this.stopMatch(true);
    try {
      const started = await this.startMatching(roomType, maxMember, groupScore(this.group.playerList));
      if (started === undefined) this.stopMatch(true);
    } catch (error) {
      log().warn('[BattleServer] matching did not start', error);
      this.stopMatch(true);
    }
  }

  setMatching(mode: GAME_MODE, options: { isRobot?: boolean } = {}): void {
    if (this._matching) return;
    this.stopMatch();
    const isRobot = options.isRobot === true;
    if (isRobot) {
      const delay = ROBOT_DELAY_MS + this._game.random() * ROBOT_DELAY_SPREAD_MS;
      this._robotTimer = this._game.timers.open(delay, 1, () => {
        this._robotTimer = 0;
        this.stopMatch();
        this.startRobotBattle();
      });
    }
    this._matchParam.mode = mode;
    this._matchParam.isRobot = isRobot;
    this._startMatchTimer();
    this.updateMatchView();
  }

  stopMatch(refresh = false): void {
    this._matching = false;
    this._matchTime = 0;
    if (this._matchTimer !== 0) this._game.timers.close(this._matchTimer);
    if (this._robotTimer !== 0) this._game.timers.close(this._robotTimer);
    this._matchTimer = 0;
    this._robotTimer = 0;
    if (refresh) this.updateMatchView();
  }

  /**
   * Asks the server to match the group. A 2v2 group always searches with the 2v2 room type for 4
   * players, whatever the caller passed, so that it never meets the one-on-one searchers.
   */
  override startMatching(roomType: number, maxPlayers: number, score = 0): Promise<OnlineResult | undefined> {
    if (this.group.groupProperties.mode === GAME_MODE.GAME_MODE_MATCH_2V2) {
      return super.startMatching(SERVER_CONFIG.roomType2v2, TWO_VS_TWO_PLAYERS, score);
    }
    return super.startMatching(roomType, maxPlayers, score);
  }

  /** Ends the server's search; a match already on its way is then refused (`onMatchSuss`). */
  override async endMatching(): Promise<OnlineResult> {
    this._searchAbandoned = true;
    return super.endMatching();
  }

  updateMatchView(): void {
    const { views } = this._game;
    if (this._matching) {
      if (!views.isLoaded(FIND_PLAYER_VIEW)) {
        views.load(FIND_PLAYER_VIEW, () => {
          if (!this._matching) views.close(FIND_PLAYER_VIEW);
        });
      }
    } else if (views.isLoaded(FIND_PLAYER_VIEW)) {
      views.close(FIND_PLAYER_VIEW);
    }
  }

  private _startMatchTimer(): void {
    this._matching = true;
    this._matchTimer = this._game.timers.open(MATCH_TICK_MS, FOREVER, () => this._onMatchTick());
  }

  private _onMatchTick(): void {
    this._matchTime++;
    const { mode, isRobot } = this._matchParam;
    if (this._matchTime >= matchLimit(mode) && !isRobot) {
      this.endMatching().catch((error: unknown) => log().warn('[BattleServer] end of matching failed', error));
      if (mode === GAME_MODE.GAME_MODE_MATCH_1V1) this.startRobotBattle();
      else this._game.floatTip(MATCH_TIMEOUT_TIP);
      this.stopMatch();
      this.updateMatchView();
    }
    this._game.emitMatchTick();
  }

  // Battles ------------------------------------------------------------------------------------------

  startRobotBattle(): void {
    const game = this._game;
    const own = game.profiles().createRoomPlayerCustomProfile(true);
    const robot = game.profiles().createRobotRoomPlayerCustomProfile(true);
    const record = game.robotBattle;
    record.localPlayerRoomPlayerCustomProfile = { ...own };
    record.robotRoomPlayerCustomProfile = { ...robot };
    record.robotAiId = pickRobotAi(game.robotAiRows(), game.totalStar(), () => game.random());
    log().info('对战机器人AI:', record.robotAiId);
    const param = Object.assign(new EnterGameParam(), {
      level: 0,
      roleId: game.currentHero(),
      gameMode: this._matchParam.mode,
      isOnline: false,
      isRobotBattle: true,
    });
    this.showLoading([0, 0], [own, robot]);
    this._restartBattle(param);
  }

  /** Ends an online battle whose loading was abandoned: every view closed, the server left, the lobby back. */
  async breakLoadingOnlineGame(): Promise<void> {
    this.hideLoadingView();
    await this.exitAll();
    await this._game.launch.stopGameAndBackToLobby(LOBBY_STATUS.LOBBY_STATUS_MAIN);
    this._game.floatTip(LOADING_BROKEN_TIP, LOADING_BROKEN_TIP_SECONDS);
  }

  /**
   * Leaves the room through the room half, which clears the room record and the frame caches; without a
   * room it resolves {code 0} and sends nothing. Always resolves.
   */
  async leaveRoom(): Promise<OnlineResult> {
    if (!this.isInRoom()) return { code: SystemError.success };
    const rooms = onlineRooms(this.rooms);
    if (rooms !== null) return rooms.leaveRoom();
    const reply = await this.request(M_Protocol.Room.leave);
    return { code: reply.code };
  }

  async exitAll(): Promise<void> {
    await this.leaveGroup();
    await this.leaveRoom();
    this.exit();
  }

  getSelfPlayerInGroup(): OnlinePlayer | undefined {
    if (this.group.uid === '') return undefined;
    return this.group.playerList.find((p) => p.uid === this.uid);
  }

  /** The online loading view of a mode: the dungeon one for a team boss, with zero progress per player. */
  showOnlineBattleLoading(mode: GAME_MODE | undefined): void {
    const players = this.group.playerList.map((p) => p.playerProperties);
    const kind = mode === GAME_MODE.GAME_MODE_TEAM_BOSS ? FUBEN_LOADING_VIEW : BATTLE_LOADING_VIEW;
    this._postToLoading(kind, { players, progress: players.map(() => 0) });
  }

  showLoading(progress: readonly number[], players: readonly unknown[], layoutCfg?: unknown, status?: unknown): void {
    this._postToLoading(BATTLE_LOADING_VIEW, { players, progress, layoutCfg, status });
  }

  isOpenLoading(): boolean {
    return this._game.views.isLoaded(BATTLE_LOADING_VIEW);
  }

  updateLoadingState(status: unknown): void {
    if (this.isOpenLoading()) this._game.views.post(BATTLE_LOADING_VIEW, 0, { status });
  }

  hideLoadingView(): void {
    this._loadingMessages.length = 0;
    for (const kind of [BATTLE_LOADING_VIEW, FUBEN_LOADING_VIEW]) if (this._game.views.isLoaded(kind)) this._game.views.close(kind);
  }

  /** Posts to a loading view, loading it first; messages wait until it is launched. */
  private _postToLoading(kind: string, message: unknown): void {
    const { views } = this._game;
    if (views.isLoaded(kind)) {
      views.post(kind, 0, message);
      return;
    }
    this._loadingMessages.push(message);
    if (this._loadingMessages.length > 1) return;
    views.load(kind, () => {
      for (const waiting of this._loadingMessages.splice(0)) views.post(kind, 0, waiting);
    });
  }

  /** The online battle of the group's mode on this client. */
  private _launchOnline(): void {
    const mode = (this.group.groupProperties.mode ?? GAME_MODE.NONE) as GAME_MODE;
    this.showOnlineBattleLoading(mode);
    this._restartBattle(Object.assign(new EnterGameParam(), { level: 0, roleId: this._game.currentHero(), gameMode: mode, isOnline: true }));
  }

  /** Replays the online battle after a passed play-again vote: only in a group and a room. */
  replayOnlineBattle(): void {
    if (!this.isInGroup() || !this.isInRoom()) return;
    this._launchOnline();
  }

  private _restartBattle(param: EnterGameParam): void {
    const { launch } = this._game;
    launch
      .stopGame()
      .then(() => launch.startGame(param))
      .catch((error: unknown) => log().error('[BattleServer] battle launch failed', error));
  }
}
