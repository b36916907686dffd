import type { InputJoystick } from '../systems/BattleInputHost';
import type { EnterGameParam } from '../../../core/define/BattleRecords';
import type { GAME_MODE } from '../../../core/define/GameItems';
import type { UserData } from '../../../data/context/UserData';
import type { BattleEntity } from '../actor/BattleEntity';
import type { Node } from '../../../runtime';

/** The profile a room player shows the others: what a spawner reads. */
export interface RoomPlayerProperties {
  roleID: number;
  skinID: number;
  level: number;
  star: number;
  skillLv: number[];
  runes: number[];
  avatarUrl: string;
  nickName: string;
  platform: number;
}

export interface BattleRoomPlayer {
  uid: string;
  isReady: boolean;
  playerProperties: RoomPlayerProperties;
}

/** The input words one seat (from 1) sent for one frame. */
export interface ServerUserFrame {
  readonly position: number;
  readonly frames: readonly number[];
}

/** One lockstep frame of the room, ids from 1 and consecutive; a frame nobody sent input for has no `userFrames`. */
export interface ServerFrame {
  readonly id: number;
  readonly userFrames?: readonly ServerUserFrame[];
}

/** The battle-server facade as a battle uses it: the room, its frames and the room calls. */
export interface BattleServerPort {
  /** The own player's uid. */
  readonly uid: string;
  readonly room: { randomSeed: number; playerList: readonly BattleRoomPlayer[] };
  recvFramecallback: ((frame: ServerFrame) => void) | null;
  /** Half the last heartbeat's round trip, in ms. */
  readonly delay: number;
  isInRoom(): boolean;
  isInGroup(): boolean;
  /** The mode in the group's properties (team-boss battles keep the entry mode there). */
  groupMode(): GAME_MODE | undefined;
  /** The room's frames in id order: every frame of the battle from id 1, or at least those not applied yet. */
  getFrameCache(): readonly ServerFrame[];
  roomReady(): Promise<unknown>;
  sendBattleHeartbeat(): void;
  stopFrameSync(): Promise<unknown>;
  leaveRoom(): Promise<unknown>;
  /** Uploads the own input word for the next frame (nothing outside a room). */
  sendFrame(word: number): void;
  /** Sends a chat text to the room's other members. */
  sendToClient(text: string): void;
  exitAll(): Promise<unknown>;
  exit(): Promise<unknown>;
  on(event: string, handler: (data?: unknown) => void, target: object): void;
  offTarget(target: object): void;
}

/** The screens the battle opens and feeds: result, revive, pause, key box, hidden level and loading. */
export type BattleViewName = 'BattleResultView' | 'BattleReviveView' | 'BattlePauseView' | 'BoxView' | 'HideLevelView';

export interface BattleScreens {
  open(view: BattleViewName): void;
  /** A node event with its payload to an open view. */
  send(view: BattleViewName, event: string, payload: unknown): void;
  close(view: BattleViewName): void;
  /** The revive offer: kind 0 offline, 1 team boss; the callback runs when the player gives up or it times out. */
  openRevive(kind: number, callback: () => void): void;
  /** A message box with a confirm button; `onConfirm` runs on confirm only. */
  confirm(text: string, confirmLabel: string, onConfirm: () => void): void;
  showFullScreenLoading(progress: number): void;
  hideFullScreenLoading(): void;
  /** Hides the two-player and team-boss battle loading views. */
  hideBattleLoading(): void;
  /** Shows ready marks on the battle loading view, when it is shown: one entry per room player. */
  showBattleLoadingReady(values: readonly number[]): void;
  /** Opens a main scene by name; false when it cannot be opened. */
  openScene(name: string): boolean;
}

/** The battle HUD as the controller drives it. */
export interface BattleHud {
  setLevel(text: string): void;
  showChat(): void;
  setTeamRoleInfo(count: number): void;
  /** The HUD's joystick, once the HUD has one. */
  getJoystick?(): InputJoystick | null;
  /** The actor a side panel shows. */
  setPanel(side: 'left' | 'right', actor: BattleEntity): void;
  /** The HUD's node, which the tutorial overlay is put under. */
  readonly node?: Node;
  /** Plays a banner: 0 "FIGHT", 1 "KO". */
  playSPAnim?(index: number): void;
  destroy(): void;
}

/** The host platform as a battle uses it: analytics, recorder, vibration, music. */
export interface BattlePlatform {
  dotSendEvent(name: string, data: Record<string, unknown>): void;
  startRecorder(): void;
  stopRecorder(): Promise<void>;
  isKwai(): boolean;
  vibrateShort(): void;
  playMusic(name: string): void;
  /** Whether a highlight clip of the kind can be recorded now. */
  canRecordClip(kind: number): boolean;
  recordClip(kind: number, before: number, after: number): void;
  /** Reports the end of a host-arranged PvP activity battle to the maker's service. */
  reportPvpResult(localWon: boolean): void;
  shotGameScreen(): void;
}

/** The loadout of the own hero for an offline battle, from the save (trial heroes already at their trial level). */
export interface HeroLoadout {
  level: number;
  star: number;
  skinId: number;
  skillLv: number[];
  runes: number[];
}

/** A key-box offer: the reward lists (copies) and the key counts. */
export interface BoxViewParam {
  itemID: number[];
  value: number[];
  weight: number[];
  keyCount: number;
  vedioCount: number;
  rewardCount: number;
}

export const BOX_TYPE = Object.freeze({ BOX_TYPE_LEVEL: 1, BOX_TYPE_FUBEN: 2 } as const);
export type BOX_TYPE = (typeof BOX_TYPE)[keyof typeof BOX_TYPE];

/** The player data and design rows a battle reads and writes. */
export interface BattleData {
  readonly user: UserData;
  localHero(roleId: number): HeroLoadout;
  /** Stamina prices: index 0 ranked, 1 match, 2 team boss. */
  rankEnergy(): readonly number[];
  stamina: number;
  addInstanceCount(fubenId: number, n: number): void;
  addInstanceSucCount(fubenId: number, n: number): void;
  setRankingIsStart(started: boolean): void;
  moveTryoutRole(roleId: number): void;
  shakeOn(): boolean;
  /** Wheel rounds of the level row being played (1 without one). */
  levelRounds(): number;
  /** The team-boss instance's key-box offer, or null without its row. */
  instanceBox(fubenId: number): BoxViewParam | null;
  /** The key-box offer of the hidden level being played, or null without its row; counts the visit. */
  hideLevelBox(): BoxViewParam | null;
  /** Saves the tutorial's guide flag. */
  setGuideState?(state: number): void;
}

/** The device clock (ms) and timers (`TimeEngine`): the only time outside the battle's own steps. */
export interface BattleTimers {
  now(): number;
  open(interval: number, repeat: number, callback: () => void): number;
  close(id: number): void;
}

/** The way out and back in: the rule helper's launch. */
export interface BattleExit {
  stopGame(): Promise<boolean>;
  stopGameAndBackToLobby(lobbyStatus?: number): Promise<void>;
  startGame(param: EnterGameParam): Promise<false | undefined>;
}
