import type { BuffData } from '../../core/define/BattleRecords';
import type { GameSceneRow } from '../../core/define/BattleTables';
import { GAME_MODE } from '../../core/define/GameItems';
import type { PLAYER_GUIDE_STATE } from '../../core/define/Progress';
import type { LevelCfg } from '../config/LevelRows';

/** A player profile of a robot battle, as the battle-server facade encodes it. */
export type RoomPlayerProfile = Readonly<Record<string, unknown>>;

/** The robot opponent of a one-on-one or ranked battle. */
export interface RobotBattleData {
  /** Row of the robot AI table. */
  robotAiId: number;
  isRobotBattle: boolean;
  robotRoomPlayerCustomProfile: RoomPlayerProfile | null;
  localPlayerRoomPlayerCustomProfile: RoomPlayerProfile | null;
}

/** What one wheel round hands to the next. */
export interface WheelStatus {
  /** Seconds of battle summed over the won rounds. */
  battleTime: number;
  /** The hero's state at the end of the previous round, as the battle controller records it. */
  previousActorStatus: Record<string, unknown>;
}

/** Cloud groups tracked per run: `UPLOAD_INDEX` 0 to 9. */
const CLOUD_GROUP_SLOTS = 10;

/**
 * The in-memory game context: what is being played (level, map, mode, hero, scene, wheel round, robot
 * opponent) and what the last battle produced, handed from the screens that choose a battle to the launch,
 * the battle and the screens after it. Never stored; every field starts from its initial value at start-up.
 * A different thing from the saved user group.
 */
export class UserData {
  private static _instance: UserData | null = null;

  /** Difficulty of the level tables: 0 normal, 1 hard. */
  curLevelMode = 0;
  /** Map being entered or played. */
  curMapID = 0;
  curChapter = 0;
  curBranch = 0;
  /** Map whose win was just settled. */
  passMapID = 0;
  /** The win just settled was the map's first. */
  isFirstThrough = false;
  /** The win just settled unlocked a new chapter. */
  bOpenNewChapter = false;

  /** Level of the battle; -1 the tutorial, -30000 the row of online-win rewards. */
  curLevelID = 0;
  /** Level row of the battle; null when the level has none (online modes). */
  curLevelCfg: LevelCfg | null = null;
  curGameMode: GAME_MODE = GAME_MODE.NONE;
  curRoleID = 0;
  /** Round of a multi-round level, from 0. */
  curWheelRound = 0;
  curWheelStatus: WheelStatus = { battleTime: 0, previousActorStatus: {} };
  /** Battle scene row of the battle (empty until the first launch). */
  sceneCfg: GameSceneRow | Record<string, never> = {};
  /** Number of the background prefab. */
  curSceneBackgroundID = 1;
  /** Team-boss instance of the battle, 1 to 4; -1 none. */
  fubenId = -1;
  robotBattleData: RobotBattleData = {
    robotAiId: 1,
    isRobotBattle: false,
    robotRoomPlayerCustomProfile: null,
    localPlayerRoomPlayerCustomProfile: null,
  };
  /** Tutorial step during the tutorial battle. */
  curGuideState: PLAYER_GUIDE_STATE = 0;
  /** The battle was finished by a strength-skill blow. */
  bUniqueSkills = false;

  curSelRoleID = 0;
  curSelSkinID = 0;
  curTryRoleID = 0;
  /** The hero-trial popup has been offered in this run (it is offered at most once a run). */
  tryoutOffered = false;
  /** The service login attempt has settled. */
  loginStatus = false;
  /** Account status from the login answer: 0 normal, anything else blocks entry. */
  userStatus = 0;
  /** Per cloud group: its copy has been downloaded in this run. */
  _dataSynStatus: boolean[] = new Array<boolean>(CLOUD_GROUP_SLOTS).fill(false);

  /** Launch time in milliseconds. */
  enterGameTime = 0;
  curBeatEnemysCount = 0;
  curLeftHP = 0;
  curLeftMP = 0;
  curSkillConfStatus = false;
  curMaxDamage = 0;
  curMaxCombo = 0;

  private _curBuffs: BuffData[] = [];
  private _enemyRoleID: number[] = [2, 3, 4];

  static getInstance(): UserData {
    UserData._instance ??= new UserData();
    return UserData._instance;
  }

  static purge(): void {
    UserData._instance = null;
  }

  /** The launch record's buffs; the setter keeps a copy of the list. */
  get curBuffs(): BuffData[] {
    return this._curBuffs;
  }

  set curBuffs(buffs: readonly BuffData[]) {
    this._curBuffs = [...buffs];
  }

  get enemyRoleID(): number[] {
    return this._enemyRoleID;
  }

  set enemyRoleID(ids: readonly number[]) {
    this._enemyRoleID = [...ids];
  }
}
