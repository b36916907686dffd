import type { BattleData, BattleExit, BattlePlatform, BoxViewParam, HeroLoadout } from '../../../src/battle/engine/controller/BattlePorts';
import { GameController } from '../../../src/battle/engine/controller/GameController';
import type { BattleRenderSetup } from '../../../src/battle/engine/controller/GameController';
import type { EnterGameParam } from '../../../src/core/define/BattleRecords';
import { gameSceneCfg } from '../../../src/core/define/BattleTables';
import type { GameSceneRow } from '../../../src/core/define/BattleTables';
import type { GAME_MODE } from '../../../src/core/define/GameItems';
import type { LevelCfg } from '../../../src/data/config/LevelRows';
import type { RandomUtil } from '../../../src/core/utils/RandomUtil';
import type { BattleEventBus } from '../../../src/battle/engine/scope/BattleScope';
import { UserData } from '../../../src/data/context/UserData';
import { Scene, director } from '../../../src/runtime';
import { FakeClock } from '../../fakes/hosts/FakeClock';
import '../../../src/battle/content';
import { BattleKit } from './BattleKit';
import { roomPlayer } from './FakeBattleServer';
import type { BattleServerPort } from '../../../src/battle/engine/controller/BattlePorts';
import type { BattleGuideView } from '../../../src/battle/engine/components/PlayerGuideComponent';
import type { FakeBattleServer } from './FakeBattleServer';

/** The host platform as a recorder. */
export class FakeBattlePlatform implements BattlePlatform {
  readonly analytics: { name: string; data: Record<string, unknown> }[] = [];
  readonly music: string[] = [];
  readonly clips: number[][] = [];
  recorderStarts = 0;
  recorderStops = 0;
  vibrations = 0;
  screenShots = 0;
  kwai = false;
  clipAllowed = true;
  /** The PvP activity results reported, true where the local player won. */
  readonly pvpResults: boolean[] = [];

  dotSendEvent(name: string, data: Record<string, unknown>): void {
    this.analytics.push({ name, data });
  }

  startRecorder(): void {
    this.recorderStarts += 1;
  }

  reportPvpResult(localWon: boolean): void {
    this.pvpResults.push(localWon);
  }

  stopRecorder(): Promise<void> {
    this.recorderStops += 1;
    return Promise.resolve();
  }

  isKwai(): boolean {
    return this.kwai;
  }

  vibrateShort(): void {
    this.vibrations += 1;
  }

  playMusic(name: string): void {
    this.music.push(name);
  }

  canRecordClip(): boolean {
    return this.clipAllowed;
  }

  recordClip(kind: number, before: number, after: number): void {
    this.clips.push([kind, before, after]);
  }

  shotGameScreen(): void {
    this.screenShots += 1;
  }
}

/** Player data and design rows as plain fields; each write is recorded. */
export class FakeBattleData implements BattleData {
  readonly user = new UserData();
  hero: HeroLoadout = { level: 1, star: 1, skinId: 0, skillLv: [1, 1, 1, 1], runes: [] };
  prices: number[] = [2, 1, 5];
  stamina = 10;
  shake = true;
  rounds = 1;
  box: BoxViewParam | null = { itemID: [1], value: [10], weight: [1], keyCount: 3, vedioCount: 2, rewardCount: 3 };
  readonly writes: string[] = [];

  localHero(): HeroLoadout {
    return this.hero;
  }

  rankEnergy(): readonly number[] {
    return this.prices;
  }

  addInstanceCount(fubenId: number, n: number): void {
    this.writes.push(`instance ${fubenId} +${n}`);
  }

  addInstanceSucCount(fubenId: number, n: number): void {
    this.writes.push(`instanceWin ${fubenId} +${n}`);
  }

  setRankingIsStart(started: boolean): void {
    this.writes.push(`ranking ${started}`);
  }

  moveTryoutRole(roleId: number): void {
    this.writes.push(`tryout ${roleId}`);
  }

  shakeOn(): boolean {
    return this.shake;
  }

  levelRounds(): number {
    return this.rounds;
  }

  instanceBox(fubenId: number): BoxViewParam | null {
    return this.box === null ? null : { ...this.box, keyCount: 1, vedioCount: 2, rewardCount: 1, itemID: [fubenId] };
  }

  hideLevelBox(): BoxViewParam | null {
    this.writes.push('hideLevel visit');
    return this.box;
  }

  setGuideState(state: number): void {
    this.writes.push(`guide ${state}`);
  }
}

/** The launch's exit as the controller calls it, recorded. */
export class FakeBattleExit implements BattleExit {
  readonly calls: string[] = [];
  readonly started: EnterGameParam[] = [];

  stopGame(): Promise<boolean> {
    this.calls.push('stopGame');
    return Promise.resolve(true);
  }

  stopGameAndBackToLobby(lobbyStatus?: number): Promise<void> {
    this.calls.push(`lobby ${lobbyStatus ?? '-'}`);
    return Promise.resolve();
  }

  startGame(param: EnterGameParam): Promise<undefined> {
    this.calls.push('startGame');
    this.started.push(param);
    return Promise.resolve(undefined);
  }
}

/** A level row whose every round holds the given enemies, each at AI 3, level 5, star 2, skills 1. */
export function levelRow(enemies: readonly number[], rounds = 1, rate = 1.5): LevelCfg {
  const per = (value: number): number[][] => Array.from({ length: rounds }, () => enemies.map(() => value));
  return {
    level: '1-3',
    icon: 2,
    enemy_id: Array.from({ length: rounds }, () => [...enemies]),
    enemy_ai: per(3),
    enemyLevel: per(5),
    enemyStar: per(2),
    enemySkill1: per(1),
    enemySkill2: per(1),
    rate,
    rewardItemID: [],
    rewardValue: [],
    firstItemID: [],
    firstValue: [],
    extraItemID: [],
    extraValue: [],
    extraWeight: [],
    extraItemCount: 0,
  };
}

/** The options of a controller kit; its battle server is the in-memory fake unless a real port is given. */
export interface ControllerKitOptions<S extends BattleServerPort = FakeBattleServer> {
  mode: GAME_MODE;
  sceneRow?: number;
  server?: S;
  level?: LevelCfg;
  isRobotBattle?: boolean;
  /** Design tables replacing (or adding to) the shipped ones, by name. */
  tables?: Record<string, unknown>;
  /** A debug build (the battle's debug keys act). */
  debugKeys?: boolean;
  /** The tutorial overlay a tutorial battle gets. */
  guideView?: BattleGuideView;
  /** What the battle is drawn into; undrawn by default. */
  render?: () => BattleRenderSetup | null;
  /** The battle's own event bus (input comes in, events go out there); the global events by default. */
  events?: BattleEventBus;
}

/**
 * The battle controller on fakes: the battle kit's tables, helper, stub HUD and views and event record;
 * fake platform, player data and launch exit; the one fake clock as device clock and timers; a fake
 * battle server when online. The controller is the process's one instance until `dispose()`.
 */
export class ControllerKit<S extends BattleServerPort = FakeBattleServer> {
  readonly kit: BattleKit;
  readonly clock = new FakeClock();
  readonly platform = new FakeBattlePlatform();
  readonly data = new FakeBattleData();
  readonly exit = new FakeBattleExit();
  readonly ctrl: GameController;
  randomValues: number[] = [];

  constructor(readonly options: ControllerKitOptions<S>) {
    this.kit = new BattleKit(options.tables === undefined ? {} : { tables: options.tables });
    const user = this.data.user;
    user.curGameMode = options.mode;
    user.sceneCfg = gameSceneCfg[options.sceneRow ?? 1] as GameSceneRow;
    user.curLevelCfg = options.level ?? null;
    user.curRoleID = 1;
    user.robotBattleData.isRobotBattle = options.isRobotBattle ?? false;
    if (options.isRobotBattle === true) {
      user.robotBattleData.localPlayerRoomPlayerCustomProfile = Object.fromEntries(Object.entries(roomPlayer('me', 1).playerProperties));
      user.robotBattleData.robotRoomPlayerCustomProfile = Object.fromEntries(Object.entries(roomPlayer('robot', 2).playerProperties));
    }
    GameController.purge();
    this.ctrl = GameController.getInstance({
      data: this.data,
      screens: this.kit.views,
      platform: this.platform,
      timers: { now: () => this.clock.now(), open: (i, r, c) => this.clock.open(i, r, c), close: (id) => this.clock.close(id) },
      exit: this.exit,
      server: options.server ?? null,
      hud: () => this.kit.hud,
      random: () => this.randomValues.shift() ?? 0.5,
      debugKeys: options.debugKeys ?? false,
      guideView: () => options.guideView ?? null,
      ...(options.render !== undefined ? { render: options.render } : {}),
      ...(options.events !== undefined ? { events: options.events } : {}),
    });
  }

  /** The seeded generator of the entered battle. */
  get random(): RandomUtil {
    const context = this.ctrl.context;
    if (context === null) throw new Error('the battle is not entered');
    return context.scope.random;
  }

  get views(): BattleKit['views'] {
    return this.kit.views;
  }

  get hud(): BattleKit['hud'] {
    return this.kit.hud;
  }

  enter(): GameController {
    this.ctrl.enterBattle(this.options.server !== undefined);
    return this.ctrl;
  }

  /**
   * Ends the battle and, when it was drawn, destroys its view as leaving the battle screen does: a model or
   * effect still loading then drops its result instead of reaching services that are gone.
   */
  dispose(): void {
    const drawn = this.ctrl.deps.render?.() ?? null;
    if (this.ctrl.context !== null) this.ctrl.teardownBattle();
    // A node's destroy waits for the end of a frame, and no frame runs after the test: replacing the
    // stage's scene destroys the drawn view now, so a skeleton load still on its way finds it gone.
    if (drawn !== null) director.runScene(new Scene());
    GameController.purge();
    this.kit.dispose();
  }
}
