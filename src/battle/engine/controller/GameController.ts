import { GAME_STATE, HERO_STATE } from '../../../core/define/BattleWorld';
import { gameSceneCfg } from '../../../core/define/BattleTables';
import type { GameSceneRow } from '../../../core/define/BattleTables';
import { GAME_EVENT } from '../../../core/define/GameEvent';
import { GAME_MODE } from '../../../core/define/GameItems';
import { PLAYER_GUIDE_STATE } from '../../../core/define/Progress';
import { LogManager } from '../../../core/log/LogManager';
import type { BattleTicker } from '../../../core/seams/BattleTicker';
import type { RoleCfg } from '../../../data/config/HeroRows';
import { GameHelper } from '../../../data/helper/GameHelper';
import { globalEvents } from '../../../runtime';
import { BattleScope } from '../scope/BattleScope';
import type { BattleEventBus } from '../scope/BattleScope';
import { ActorComponent } from '../actor/ActorComponent';
import type { ActorRecord } from '../actor/ActorRecord';
import { BattleEntity } from '../actor/BattleEntity';
import { battleComponentTypes } from '../BattleComponentTypes';
import { DefenseComponent } from '../components/ActionStateComponents';
import { BattleStateComponent } from '../components/BattleStateComponent';
import { DamageSourceComponent } from '../components/DamageSourceComponent';
import { FallDownComponent } from '../components/FallDownComponent';
import { CampComponent } from '../components/MotionComponents';
import type { RobotBossCfg } from '../components/RobotBossComponent';
import { PlayerCtrlComponent } from '../components/PlayerCtrlComponent';
import { PlayerGuideComponent } from '../components/PlayerGuideComponent';
import type { BattleGuideView } from '../components/PlayerGuideComponent';
import { CameraComponent, SceneRenderComponent } from '../components/RenderComponents';
import type { BattleCamera, BattleResLoader, BattleSceneView, EffectRow } from '../components/RenderComponents';
import { SceneBoundsComponent } from '../components/SceneBoundsComponent';
import { TimeScaleComponent } from '../components/TimeScaleComponent';
import { TransformComponent } from '../components/TransformComponent';
import { Context } from '../ecs/Context';
import type { Group } from '../ecs/Group';
import { Matcher } from '../ecs/Matcher';
import type { RootSystem, SystemDebugOverlay } from '../ecs/Systems';
import { hashWorld } from '../hash/WorldHash';
import type { WorldHash } from '../hash/WorldHash';
import { FrameMath } from '../math/FrameMath';
import { spawnHero, spawnOfflineActors, spawnOnlineActors, spawnRobotBoss } from './ActorSpawner';
import type { ActorSpawnInfo, RobotProfile, SpawnWorld } from './ActorSpawner';
import { settleBattle } from './BattleSettle';
import { leaveBattle } from './BattleLeave';
import type { BattleData, BattleExit, BattleHud, BattlePlatform, BattleScreens, BattleServerPort, BattleTimers, ServerFrame } from './BattlePorts';
import { HELD_FRAMES_CAP, HeldFrames } from './HeldFrames';
import { buildLogicRoot, buildRenderRoot } from './SystemOrder';
import { contentRules } from './BattleContent';
import type { CloseUp } from '../systems/BattleServices';
import { KeyboardComponent } from '../components/InputComponents';
import { GameUIComponent } from '../components/HudComponents';
import type { GameUIView } from '../hud/GameUIView';

/** What the controller drives and reads outside its world. */
export interface GameControllerDeps {
  data: BattleData;
  screens: BattleScreens;
  platform: BattlePlatform;
  timers: BattleTimers;
  exit: BattleExit;
  /** The battle-server facade; null where no online engine runs (online battles cannot start then). */
  server: BattleServerPort | null;
  /** The battle HUD of the running battle, once it is built. */
  hud(): BattleHud | null;
  /** The platform's non-deterministic random source: only for what never reaches online logic. */
  random(): number;
  /** What the battle is drawn into; none (tests, headless runs) leaves the world undrawn. */
  render?: () => BattleRenderSetup | null;
  /** A debug build: the battle's debug keys act (offline only). Off unless set. */
  debugKeys?: boolean;
  /** The tutorial overlay put over the HUD of a tutorial battle; none leaves the tutorial without one. */
  guideView?: (hud: BattleHud) => BattleGuideView | null;
  /**
   * The bus the battle's events go out on and its player input comes in from: the game's global events
   * (the default) for the battle the player watches, a bus of its own for a headless battle.
   */
  events?: BattleEventBus;
  /** Where a debug build shows what each logic system took per step; none runs the plain walk. */
  systemTimings?: () => SystemDebugOverlay | null;
}

/** The battle view, its preloaded resources and the engine camera, handed to the world when it is built. */
export interface BattleRenderSetup {
  view: BattleSceneView;
  resLoader: BattleResLoader;
  camera: BattleCamera | null;
  /** The window size in design units. */
  viewSize: { readonly width: number; readonly height: number };
  /** The HUD built above the battle view, which the HUD system keeps in step with the world. */
  hud?: GameUIView | null;
}

/** Zoom of the camera when the world is built, and of fixed-camera scenes. */
const START_ZOOM = 1.5;
const FIXED_CAMERA_ZOOM = 0.45;

const FRAME_RATE = 24;
const OFFLINE_STEP_CAP = 0.05;
const FRAME_GAP_CAP_MS = 9999;
const VIBRATE_GAP_MS = 70;
const KNOCK_OUT_SCALE = 0.07;

/** The world-wide events the controller answers while a battle exists. */
const BATTLE_EVENTS = [
  'LEAVE_BATTLE',
  'PAUSE_GAME',
  'RESUME_GAME',
  'ON_GAME_END',
  'BATTLE_LOADING_COMPLETE',
  'BATTLE_ACTOR_COMBO_CHANGE',
  'REVIVE_HERO',
  'BATTLE_ACTOR_FALL_TO_FLOOR',
  'ON_GAME_RESULT',
  'ON_ONLINE_GAME_START',
] as const;

/**
 * The battle controller: builds a battle's world (context, the logic and render roots, singletons, actors),
 * drives it by the battle clock and runs its life from the first step to the teardown.
 *
 * Clock. Offline, each rendered tick runs one logic step of the tick's time, capped at 0.05 s, then one
 * render step. Online, each server frame runs exactly one logic step of 1/24 s when it arrives, in id
 * order; the tick only renders, with `renderLag` (time rendered past the last frame) for extrapolation.
 * Render-request entities (effect and sound requests) live one logic step: the clock destroys every one
 * at the start of the next logic step, whether a renderer took it or none ran (headless, a hidden tab), so
 * a battle without renders holds no more of them than one with; the renderers only take the request off.
 */
export class GameController implements BattleTicker {
  private static _instance: GameController | null = null;

  context: Context<BattleEntity> | null = null;
  logicRoot: RootSystem<BattleEntity> | null = null;
  renderRoot: RootSystem<BattleEntity> | null = null;
  timeScaleGroup: Group<BattleEntity> | null = null;
  playerCtrlGroup: Group<BattleEntity> | null = null;
  battleState: BattleStateComponent | null = null;
  running = false;
  quitting = false;
  isOnline = false;

  frameRate = FRAME_RATE;
  frameStep = 1 / FRAME_RATE;
  lastFrameId = 0;
  logicClock = 0;
  renderClock = 0;
  renderLag = 0;
  frameGapMs = 0;
  lastFrameTime = 0;
  isReplay = false;
  lastVibrateTime = 0;

  private _heartbeatTimer = -1;
  private _readyTimer = -1;
  /** Frames that arrived ahead of the next id, held (up to a cap) until the gap is filled. */
  private readonly _heldFrames = new HeldFrames();
  /** The world time scale a pause replaced, restored on resume. */
  private _pausedScale: number | null = null;

  constructor(private readonly _deps: GameControllerDeps) {}

  /** The one controller; the first call gives its dependencies. */
  static getInstance(deps?: GameControllerDeps): GameController {
    if (GameController._instance === null) {
      if (deps === undefined) throw new Error('GameController used before it was configured');
      GameController._instance = new GameController(deps);
    }
    return GameController._instance;
  }

  static purge(): void {
    GameController._instance = null;
  }

  get deps(): GameControllerDeps {
    return this._deps;
  }

  /** The battle's event bus (see `GameControllerDeps.events`). */
  get events(): BattleEventBus {
    return this._deps.events ?? globalEvents;
  }

  private get _server(): BattleServerPort | null {
    return this._deps.server;
  }

  private get _log(): LogManager {
    return LogManager.getInstance();
  }

  // ---- world ----

  /** Builds the battle's world; spawning happens once, here. */
  createWorld(): void {
    const user = this._deps.data.user;
    const mode = user.curGameMode;
    const scene = this.sceneCfg();
    const context = new Context(BattleEntity, battleComponentTypes(), new BattleScope(this.events));
    this.context = context;
    this._installServices(context.scope);
    const shape = { mode, scene };
    this.logicRoot = buildLogicRoot(context, shape);
    const timings = this._deps.systemTimings?.() ?? null;
    if (timings !== null) this.logicRoot.initDebug(timings);
    this.renderRoot = buildRenderRoot(context, shape);
    const state = context.getSingletonEntityComponent(BattleStateComponent).reset();
    state.damageSourceGroup = context.createGroup(Matcher.newInst.allOf(DamageSourceComponent, CampComponent));
    state.mode = mode;
    state.isRobotBattle = user.robotBattleData.isRobotBattle;
    state.fubenId = user.fubenId;
    state.settleInfo.mode = mode;
    this.battleState = state;
    this.timeScaleGroup = context.createGroup(Matcher.newInst.allOf(TimeScaleComponent));
    this.playerCtrlGroup = context.createGroup(Matcher.newInst.allOf(PlayerCtrlComponent));
    context.getSingletonEntityComponent(TimeScaleComponent).init();
    const setup = this._deps.render?.() ?? null;
    this._initSceneRender(context.getSingletonEntityComponent(SceneRenderComponent), setup);
    context.getSingletonEntityComponent(KeyboardComponent);
    context.getSingletonEntityComponent(SceneBoundsComponent).init(scene, user.curSceneBackgroundID);
    if (this.isOnline) this.spawnOnlineActors();
    else this.spawnOfflineActors();
    this.initCamera(setup);
    this.events.emit(GAME_EVENT.BATTLE_ACTOR_DATA_CHANGE, this.getLocalActor());
    this.events.emit(GAME_EVENT.BATTLE_ACTOR_DATA_CHANGE, this._firstOfCamp(state.enemyCamp));
    if (mode === GAME_MODE.GAME_MODE_GUIDE) {
      const hud = this._deps.hud();
      context.getSingletonEntityComponent(PlayerGuideComponent).init(hud === null ? null : (this._deps.guideView?.(hud) ?? null));
    }
  }

  private _initSceneRender(sceneRender: SceneRenderComponent, setup: BattleRenderSetup | null): void {
    sceneRender.effectRows = GameHelper.getInstance().config.getConfig<EffectRow>('effectCfg') ?? {};
    sceneRender.sceneView = setup?.view ?? null;
    sceneRender.resLoader = setup?.resLoader ?? null;
    const networkDelay = this.isOnline ? (): number => this.getNetworkDelay() : null;
    this.context?.getSingletonEntityComponent(GameUIComponent).init(setup?.hud ?? null, networkDelay);
  }

  /** The HUD as the spawners use it: the side panels are also noted in the world's HUD singleton. */
  private _spawnHud(): BattleHud | null {
    const hud = this._deps.hud();
    const ui = this.context?.singletonEntity?.getComponent(GameUIComponent);
    if (hud === null || ui === undefined) return hud;
    return {
      setLevel: (text) => hud.setLevel(text),
      showChat: () => hud.showChat(),
      setTeamRoleInfo: (count) => hud.setTeamRoleInfo(count),
      setPanel: (side, actor) => {
        if (side === 'left') ui.leftPanelEid = actor.eid;
        else ui.rightPanelEid = actor.eid;
        hud.setPanel(side, actor);
      },
      destroy: () => hud.destroy(),
    };
  }

  /**
   * Frames the battle as it starts: close on the local actor, or the fixed framing of fixed-camera scenes.
   * The camera component exists in every world, drawn or not, so both hash alike.
   */
  initCamera(setup: BattleRenderSetup | null): void {
    const context = this.context;
    if (context === null) return;
    const cam = context.getSingletonEntityComponent(CameraComponent);
    const camera = setup?.camera ?? null;
    cam.camera = camera;
    cam.viewSize.x = setup?.viewSize.width ?? 0;
    cam.viewSize.y = setup?.viewSize.height ?? 0;
    camera?.node.setPosition(0, 0);
    if (this.sceneCfg().fixedCamera !== 0) {
      cam.fixedZoom = FIXED_CAMERA_ZOOM;
      cam.fixedPosition.x = 0;
      cam.fixedPosition.y = 0;
      if (camera !== null) camera.zoomRatio = FIXED_CAMERA_ZOOM;
      return;
    }
    const local = this.getLocalActor();
    if (camera !== null) {
      camera.zoomRatio = START_ZOOM;
      camera.node.x = local?.getComponent(TransformComponent)?.logicPosition.x ?? 0;
    }
    cam.reset().follow(local?.eid ?? -1);
  }

  /**
   * What the logic systems reach of the controller. The camera close-up and shakes write the camera
   * component, the bullet-time layer the scene render's flag; the octopus bubbles belong to the octopus
   * battle, which answers here once it exists.
   */
  private _installServices(scope: BattleScope): void {
    scope.summoner = this;
    scope.services = {
      freezeOthers: (eid) => this.freezeOthers(eid),
      unfreezeAll: () => this.unfreezeAll(),
      vibrateOnHit: () => this.vibrateOnHit(),
      displayRandom: () => this._deps.random(),
      startCloseUp: (eid, closeUp) => this._startCloseUp(eid, closeUp),
      closeUpOwner: () => this._camera()?.focusEid ?? -1,
      endCloseUp: () => this._endCloseUp(),
      shakeCamera: (level) => {
        const cam = this._camera();
        if (cam === null) return;
        cam.shakeFrame = 0;
        cam.shakeLevel = level;
      },
      getBubble: (picker, bubbleId) => contentRules().getBubble(picker, bubbleId),
      setWorldTimeScale: (scale) => this.setWorldTimeScale(scale),
      playSPAnim: (index) => this._deps.hud()?.playSPAnim?.(index),
      gameContext: () => this._deps.data.user,
      skipGuide: (step) => this.skipGuide(step),
    };
    scope.input = {
      isOnline: () => this.isOnline,
      getLocalActor: () => this.getLocalActor(),
      reviveActor: (entity) => this.reviveActor(entity),
      setWorldTimeScale: (scale) => this.setWorldTimeScale(scale),
      checkStopFrameSync: () => this.checkStopFrameSync(),
      server: () => this._server,
      hudShown: () => this._deps.hud() !== null,
      joystick: () => this._deps.hud()?.getJoystick?.() ?? null,
      offersRevive: () => this.battleState?.mode === GAME_MODE.GAME_MODE_TEAM_BOSS,
      debugKeys: () => this._deps.debugKeys === true,
      hasExpression: (id) => GameHelper.getInstance().getConfig('expression')?.[String(id)] != null,
    };
  }

  private _camera(): CameraComponent | null {
    return this.context?.singletonEntity?.getComponent(CameraComponent) ?? null;
  }

  private _startCloseUp(eid: number, closeUp: CloseUp): void {
    const cam = this._camera();
    const sceneRender = this.context?.singletonEntity?.getComponent(SceneRenderComponent);
    if (cam === null || sceneRender === undefined) return;
    sceneRender.bulletTimeVisible = true;
    cam.follow(eid);
    cam.lerpRate = closeUp.lerpRate;
    cam.forcedZoom = closeUp.zoom;
    cam.shakeAmplitude = closeUp.shakeAmplitude;
    cam.focusEid = eid;
  }

  private _endCloseUp(): void {
    const sceneRender = this.context?.singletonEntity?.getComponent(SceneRenderComponent);
    if (sceneRender !== undefined) sceneRender.bulletTimeVisible = false;
    this.focusLocalActor();
    this._camera()?.reset();
  }

  /** Ends the tutorial at the step: analytics, the guide marked done in the game context and the save, the lobby. */
  skipGuide(step: number): void {
    const { platform, data, exit } = this._deps;
    platform.dotSendEvent('guide', { level_id1: step, action: 'skip' });
    data.user.curGuideState = PLAYER_GUIDE_STATE.GUIDE_STATE_DONE;
    data.setGuideState?.(PLAYER_GUIDE_STATE.GUIDE_STATE_DONE);
    void exit.stopGameAndBackToLobby();
  }

  /** The camera frames the local actor and its current target. */
  focusLocalActor(): void {
    const local = this.getLocalActor();
    const target = local?.getComponent(ActorComponent)?.targetEid ?? -1;
    this._camera()?.follow(local?.eid ?? -1, target);
  }

  /** The scene row of the battle (row 1 before any launch wrote one). */
  sceneCfg(): GameSceneRow {
    const row: Partial<GameSceneRow> = this._deps.data.user.sceneCfg;
    return row.initMp !== undefined ? (row as GameSceneRow) : (gameSceneCfg[1] as GameSceneRow);
  }

  private _spawnWorld(): SpawnWorld | null {
    const context = this.context;
    const state = this.battleState;
    if (context === null || state === null) return null;
    return {
      context,
      state,
      getRoleCfg: (roleId: number): RoleCfg | undefined => GameHelper.getInstance().getRoleCfg(roleId),
      getRobotBossCfg: (roleId: number) => GameHelper.getInstance().getRobotBossCfg<RobotBossCfg>(roleId),
      registerActor: (entity) => this.registerActor(entity),
    };
  }

  spawnOnlineActors(): void {
    const world = this._spawnWorld();
    const server = this._server;
    if (world === null || server === null) return;
    spawnOnlineActors(world, {
      mode: world.state.mode,
      scene: this.sceneCfg(),
      uid: server.uid,
      players: server.room.playerList,
      hud: this._spawnHud(),
    });
  }

  spawnOfflineActors(): void {
    const world = this._spawnWorld();
    if (world === null) return;
    const user = this._deps.data.user;
    const robot = user.robotBattleData;
    const local = robot.localPlayerRoomPlayerCustomProfile as RobotProfile | null;
    const opponent = robot.robotRoomPlayerCustomProfile as RobotProfile | null;
    spawnOfflineActors(world, {
      mode: world.state.mode,
      scene: this.sceneCfg(),
      hud: this._spawnHud(),
      isRobotBattle: robot.isRobotBattle,
      robot: local !== null && opponent !== null ? { local, robot: opponent, robotAiId: robot.robotAiId } : null,
      level: user.curLevelCfg,
      wheelRound: user.curWheelRound,
      roleId: user.curRoleID,
      hero: user.curLevelCfg === null ? null : this._deps.data.localHero(user.curRoleID),
      restoreAttr: this._previousActorRecord(),
      random: () => this._deps.random(),
    });
  }

  private _previousActorRecord(): ActorRecord | null {
    const previous = this._deps.data.user.curWheelStatus.previousActorStatus;
    return 'hp' in previous ? (previous as unknown as ActorRecord) : null;
  }

  spawnHero(info: ActorSpawnInfo, slot: number): BattleEntity | undefined {
    const world = this._spawnWorld();
    return world === null ? undefined : spawnHero(world, info, slot);
  }

  spawnRobotBoss(info: ActorSpawnInfo, slot: number): BattleEntity | undefined {
    const world = this._spawnWorld();
    return world === null ? undefined : spawnRobotBoss(world, info, slot);
  }

  /** Adds an actor with a camp to the battle state's actor, camp and alive lists. */
  registerActor(entity: BattleEntity): void {
    const state = this.battleState;
    const camp = entity.getComponent(CampComponent)?.camp;
    if (state === null || camp === undefined) return;
    state.actorEids.push(entity.eid);
    for (const table of [state.campEids, state.aliveCampEids]) {
      const list = table.get(camp) ?? [];
      list.push(entity.eid);
      table.set(camp, list);
    }
  }

  getLocalActor(): BattleEntity | undefined {
    const state = this.battleState;
    return state === null ? undefined : this.context?.getEntityByEid(state.localEid);
  }

  private _firstOfCamp(camp: number): BattleEntity | undefined {
    const eid = this.battleState?.campEids.get(camp)?.[0];
    return eid === undefined ? undefined : this.context?.getEntityByEid(eid);
  }

  /** The first actor of the enemy camp. */
  getEnemyActor(): BattleEntity | undefined {
    return this._firstOfCamp(this.battleState?.enemyCamp ?? -1);
  }

  /** Online, or a robot battle of the modes that follow the online rules for pause and end. */
  usesOnlineRules(): boolean {
    const state = this.battleState;
    if (this.context === null || state === null) return false;
    return this.isOnline || state.mode === GAME_MODE.GAME_MODE_MATCH_1V1 || state.mode === GAME_MODE.GAME_MODE_RANK_BATTLE;
  }

  private _worldScale(): TimeScaleComponent | undefined {
    return this.context?.getSingletonEntity().getComponent(TimeScaleComponent);
  }

  freezeOthers(eid: number): void {
    if (this._worldScale()?.baseScale === KNOCK_OUT_SCALE) return;
    for (const entity of this.timeScaleGroup?.matchEntities ?? []) {
      entity.getComponent(TimeScaleComponent)?.setFrozen(entity.eid === eid ? 1 : 0);
    }
  }

  unfreezeAll(): void {
    for (const entity of this.timeScaleGroup?.matchEntities ?? []) entity.getComponent(TimeScaleComponent)?.setFrozen(1);
  }

  setWorldTimeScale(scale: number): void {
    const world = this._worldScale();
    if (world === undefined || world.baseScale === scale) return;
    this._setAllScales(scale);
  }

  /** `setScale` on every time-scaled entity, the world singleton included. */
  private _setAllScales(scale: number): void {
    for (const entity of this.timeScaleGroup?.matchEntities ?? []) entity.getComponent(TimeScaleComponent)?.setScale(scale);
  }

  vibrateOnHit(): void {
    if (!this._deps.data.shakeOn()) return;
    const now = this._deps.timers.now();
    if (now - this.lastVibrateTime <= VIBRATE_GAP_MS) return;
    this.lastVibrateTime = now;
    this._deps.platform.vibrateShort();
  }

  /** The world hash with the generator's state, the last applied frame and the step length. */
  hash(dump = false): WorldHash | null {
    if (this.context === null) return null;
    return hashWorld(this.context, { frameId: this.lastFrameId, frameStep: this.frameStep, dump });
  }

  // ---- clock ----

  /** Builds the battle once its resources are loaded, then starts it (offline) or joins the room's lockstep. */
  enterBattle(isOnline: boolean): void {
    this.quitting = false;
    this.running = false;
    this.isOnline = isOnline;
    this._dropSubscriptions();
    this._resetClock();
    this.createWorld();
    this._subscribe();
    if (isOnline) {
      const server = this._server;
      if (server !== null) {
        server.recvFramecallback = (frame) => this.onServerFrame(frame);
        server.on('syncRoomInfo', () => this.syncRoomInfo(), this);
        server.on('syncPlayerInfo', () => this.syncPlayerInfo(), this);
        server.on('onStopFrame', () => undefined, this);
        server.on('onReqSyncFrameFinish', () => this.onReqSyncFrameFinish(), this);
      }
      this._startReadiness();
    } else if (!(this.battleState?.isRobotBattle ?? false)) {
      this.beginPlay();
    }
  }

  private _resetClock(): void {
    this.frameRate = FRAME_RATE;
    this.frameStep = 1 / FRAME_RATE;
    this.lastFrameId = 0;
    this.logicClock = 0;
    this.renderClock = 0;
    this.renderLag = 0;
    this.frameGapMs = 0;
    this.lastFrameTime = 0;
    this.isReplay = false;
    this._heldFrames.clear();
    this._pausedScale = null;
  }

  /** The per-frame tick, dt in seconds. */
  tick(dt: number): void {
    if (this.quitting) {
      this.teardownBattle();
      return;
    }
    if (!this.running) return;
    let step = dt;
    if (!this.isOnline) {
      step = Math.min(dt, OFFLINE_STEP_CAP);
      this._logicStep(step);
      this.renderLag = 0;
    } else {
      this.renderLag = Math.max(this.renderClock - this.logicClock, 0);
    }
    const sceneRender = this.context?.singletonEntity?.getComponent(SceneRenderComponent);
    if (sceneRender !== undefined) sceneRender.renderLag = this.renderLag;
    this.renderRoot?.execute(step);
    this.renderClock += step;
  }

  /** One logic step: first the render requests of the previous step go, then the logic root runs. */
  private _logicStep(dt: number): void {
    const context = this.context;
    if (context === null) return;
    context.destroyRequests();
    const root = this.logicRoot;
    if (root?.debugging === true) root.debugExecute(dt);
    else root?.execute(dt);
  }

  onServerFrame(frame: ServerFrame): void {
    if (!this.isOnline || this.quitting || this.context === null) return;
    if (frame.id <= this.lastFrameId) return;
    if (frame.id !== this.lastFrameId + 1) {
      const full = this._heldFrames.overflowed;
      if (this._heldFrames.hold(frame)) this._log.warn('帧不连续，暂存', frame.id, this.lastFrameId);
      else if (!full) this._log.warn(`暂存帧已满(${HELD_FRAMES_CAP})，之后的帧从帧缓存补`, frame.id);
      return;
    }
    this._applyLiveFrame(frame);
    for (let next = this._heldFrames.take(this.lastFrameId + 1); next !== undefined && !this.quitting; next = this._heldFrames.take(this.lastFrameId + 1)) {
      this._applyLiveFrame(next);
    }
    if (this._heldFrames.overflowed) this._catchUpFromCache();
  }

  /** After held frames overflowed: the frames that follow, live, from the room's frame cache. */
  private _catchUpFromCache(): void {
    for (const frame of this._server?.getFrameCache() ?? []) {
      if (frame.id <= this.lastFrameId) continue;
      if (frame.id !== this.lastFrameId + 1 || this.quitting) break;
      this._applyLiveFrame(frame);
    }
    this._heldFrames.clear();
  }

  private _applyLiveFrame(frame: ServerFrame): void {
    if (frame.id === 1) this.onFirstServerFrame();
    const now = this._deps.timers.now();
    this.lastFrameId = frame.id;
    this.logicClock = frame.id * this.frameStep;
    this.frameGapMs = Math.min(now - this.lastFrameTime, FRAME_GAP_CAP_MS);
    this.lastFrameTime = now;
    this._applyFrame(frame);
    this.renderClock = this.logicClock;
  }

  private _applyFrame(frame: ServerFrame): void {
    const events = this.context?.scope.events;
    for (const entry of frame.userFrames ?? []) events?.emit(GAME_EVENT.ON_ROOM_FRAME_CMD, entry);
    this._logicStep(this.frameStep);
  }

  onFirstServerFrame(): void {
    this._log.info(`开始帧同步 帧率:${FRAME_RATE}`);
    this.frameRate = FRAME_RATE;
    this.frameStep = 1 / FRAME_RATE;
    this.lastFrameTime = this._deps.timers.now();
    this._deps.screens.hideFullScreenLoading();
    this._deps.screens.hideBattleLoading();
    this.beginPlay();
    this._closeTimer('_heartbeatTimer');
    this._heartbeatTimer = this._deps.timers.open(1000, -1, () => this.onBattleHeartbeat());
  }

  /** Replays, back to back, the cached frames that a reconnect fetched; a battle on its way out replays nothing more. */
  onReqSyncFrameFinish(): void {
    const server = this._server;
    if (!this.isOnline || this.quitting || server === null || this.context === null) return;
    const cache = server.getFrameCache();
    if (cache.length === 0) return;
    if (this.lastFrameId === 0) this.onFirstServerFrame();
    this.isReplay = true;
    for (const frame of cache) {
      if (frame.id <= this.lastFrameId) continue;
      if (frame.id !== this.lastFrameId + 1 || this.quitting) break;
      this.lastFrameId = frame.id;
      this.logicClock = FrameMath.round(frame.id * this.frameStep, 3);
      this._applyFrame(frame);
    }
    this._heldFrames.dropUpTo(this.lastFrameId);
    this.isReplay = false;
  }

  onBattleHeartbeat(): void {
    const server = this._server;
    if (this.isOnline && this.running && server !== null && server.isInRoom()) server.sendBattleHeartbeat();
    else this._closeTimer('_heartbeatTimer');
  }

  syncPlayerInfo(): void {
    const players = this._server?.room.playerList ?? [];
    this._deps.screens.showBattleLoadingReady(players.map((player) => (player.isReady ? 1 : 0)));
  }

  syncRoomInfo(): void {}

  /** Stops the room's frame sync once every room player's stop command has been applied. */
  checkStopFrameSync(): void {
    const server = this._server;
    if (!this.isOnline || server === null || this.battleState === null) return;
    const actors = this.playerCtrlGroup?.matchEntities ?? [];
    const requested = server.room.playerList
      .map((player) => player.uid)
      .filter((uid) => actors.some((actor) => {
        const ctrl = actor.getComponent(PlayerCtrlComponent);
        return ctrl?.playerId === uid && ctrl.stopSyncRequested === 1;
      }));
    this._log.info('当前已请求了停止帧同步玩家id列表', requested);
    if (requested.length === server.room.playerList.length) {
      this._log.info('所有联机中的玩家都发起了停止帧同步请求');
      void server.stopFrameSync();
    }
  }

  getNetworkDelay(): number {
    return this._server?.delay ?? 0;
  }

  private _startReadiness(): void {
    this._closeTimer('_readyTimer');
    this._readyTimer = this._deps.timers.open(300, 1, () => {
      this._readyTimer = -1;
      if (!this._readyCheck()) return;
      this._readyTimer = this._deps.timers.open(1000, -1, () => {
        if (!this._readyCheck()) this._closeTimer('_readyTimer');
      });
    });
  }

  /** Asks the room for readiness; false once the loop should stop. */
  private _readyCheck(): boolean {
    const server = this._server;
    if (!this.isOnline || this.context === null || server === null) return false;
    const own = server.room.playerList.find((player) => player.uid === server.uid);
    if (own === undefined || own.isReady) return false;
    void server.roomReady();
    return true;
  }

  private _closeTimer(field: '_heartbeatTimer' | '_readyTimer'): void {
    if (this[field] !== -1) this._deps.timers.close(this[field]);
    this[field] = -1;
  }

  // ---- start, end, pause, revive, leave ----

  private _subscribe(): void {
    const handlers: Record<(typeof BATTLE_EVENTS)[number], (payload?: unknown) => void> = {
      LEAVE_BATTLE: () => void this.onLeaveBattle(),
      PAUSE_GAME: () => this.onPauseGame(),
      RESUME_GAME: () => this.onResumeGame(),
      ON_GAME_END: () => this.onGameEnd(),
      BATTLE_LOADING_COMPLETE: () => this.onBattleLoadingComplete(),
      BATTLE_ACTOR_COMBO_CHANGE: (entity) => this.onComboChange(entity),
      REVIVE_HERO: () => this.onReviveHero(),
      BATTLE_ACTOR_FALL_TO_FLOOR: (entity) => this.onActorFallToFloor(entity),
      ON_GAME_RESULT: () => this.onGameResult(),
      ON_ONLINE_GAME_START: () => undefined,
    };
    for (const name of BATTLE_EVENTS) this.events.on(name, handlers[name], this);
  }

  private _dropSubscriptions(): void {
    this.events.targetOff(this);
    const server = this._server;
    if (server !== null) {
      server.offTarget(this);
      server.recvFramecallback = null;
    }
  }

  beginPlay(): void {
    const state = this.battleState;
    if (this.running || state === null) return;
    const seed = this.isOnline ? (this._server?.room.randomSeed ?? 0) : this._deps.timers.now();
    this.context?.scope.random.setSeed(seed);
    this.running = true;
    if (state.mode === GAME_MODE.GAME_MODE_TEAM_BOSS && state.fubenId === 1) state.enterCg();
    else state.enterReady();
    if (!this._deps.platform.isKwai()) this._deps.platform.playMusic(this.sceneCfg().bgmName);
    this.recordBattleEntry();
  }

  /** The recorder start, the entry analytics, the stamina charge and the trial-hero bookkeeping. */
  recordBattleEntry(): void {
    const { data, platform } = this._deps;
    const state = this.battleState;
    if (state === null) return;
    platform.startRecorder();
    const price = (index: number): number => data.rankEnergy()[index] ?? [2, 1, 5][index] ?? 0;
    const charge = (amount: number): void => {
      data.stamina = Math.max(0, data.stamina - amount);
    };
    switch (state.mode) {
      case GAME_MODE.GAME_MODE_FREIND_BATTLE:
        platform.dotSendEvent('friendBattle', { state: 'enter' });
        break;
      case GAME_MODE.GAME_MODE_MATCH_1V1:
      case GAME_MODE.GAME_MODE_MATCH_2V2:
        platform.dotSendEvent('matching', { state: 'enter' });
        charge(price(1));
        break;
      case GAME_MODE.GAME_MODE_TEAM_BOSS:
        platform.dotSendEvent('boss', { state: 'enter' });
        charge(price(2));
        data.addInstanceCount(state.fubenId, 1);
        break;
      case GAME_MODE.GAME_MODE_RANK_BATTLE:
        platform.dotSendEvent('rankMatching', { state: 'enter' });
        data.setRankingIsStart(true);
        charge(price(0));
        break;
    }
    const user = data.user;
    if (this.isOnline) {
      user.curLevelMode = 0;
      data.moveTryoutRole(user.curRoleID);
    } else if (user.curLevelCfg !== null && user.curWheelRound + 1 >= data.levelRounds()) {
      data.moveTryoutRole(user.curRoleID);
    }
  }

  onGameEnd(): void {
    if (this.context === null || this.battleState === null) return;
    settleBattle(this);
  }

  onPauseGame(): void {
    if (!this.usesOnlineRules() && this.context !== null) {
      // The knock-out slow motion (or any world scale) comes back on resume.
      this._pausedScale ??= this._worldScale()?.baseScale ?? 1;
      this._setAllScales(0);
    }
    this._deps.screens.open('BattlePauseView');
  }

  onResumeGame(): void {
    if (this.usesOnlineRules() || this.context === null) return;
    this._setAllScales(this._pausedScale ?? 1);
    this._pausedScale = null;
  }

  onBattleLoadingComplete(): void {
    if (!(this.battleState?.isRobotBattle ?? false)) return;
    this._deps.screens.hideBattleLoading();
    this.beginPlay();
  }

  onActorFallToFloor(entity: unknown): void {
    const state = this.battleState;
    if (this.quitting || this.context === null || state === null || state.state !== GAME_STATE.PLAY) return;
    if (entity !== this.getLocalActor() || state.mode !== GAME_MODE.GAME_MODE_TEAM_BOSS) return;
    this._deps.screens.openRevive(1, () => undefined);
  }

  onGameResult(): void {
    if (this.isOnline) this._deps.screens.close('BattleReviveView');
  }

  onComboChange(entity: unknown): void {
    const local = this.getLocalActor();
    const actor = local?.getComponent(ActorComponent);
    if (entity !== local || actor === undefined || actor.bestCombo < 10 || actor.comboCount !== 0) return;
    const platform = this._deps.platform;
    if (!platform.canRecordClip(1)) return;
    platform.recordClip(1, 10, 5);
    this._log.info('精彩时刻截图');
    platform.shotGameScreen();
  }

  onReviveHero(): void {
    const state = this.battleState;
    if (this.quitting || this.context === null || state === null) return;
    if (this.isOnline) {
      if (state.state === GAME_STATE.PLAY) this.events.emit(GAME_EVENT.REQ_REVIVE_HERO);
      return;
    }
    const local = this.getLocalActor();
    if (local === undefined) return;
    const ctrl = local.getComponent(PlayerCtrlComponent);
    if (ctrl !== undefined) ctrl.defendState = 0;
    local.removeComponent(DefenseComponent);
    if (!this._reviveBody(local)) return;
    state.state = GAME_STATE.PLAY;
    for (const eid of state.actorEids) {
      const actor = this.context.getEntityByEid(eid)?.getComponent(ActorComponent);
      if (actor === undefined) continue;
      actor.canAct = true;
      actor.heroState = HERO_STATE.STAND;
    }
    this.running = true;
    state.roundActive = true;
  }

  /** The revive of a frame command: the same on every client. */
  reviveActor(entity: BattleEntity): void {
    if (this.quitting || this.context === null || this.battleState?.state !== GAME_STATE.PLAY) return;
    entity.removeAllStateComponets();
    this._reviveBody(entity);
  }

  /** Back on its feet with its body; true when its camp has an alive list it rejoined. */
  private _reviveBody(entity: BattleEntity): boolean {
    entity.removeComponent(FallDownComponent);
    entity.getComponent(ActorComponent)?.revive();
    entity.setActorCollider();
    const camp = entity.getComponent(CampComponent)?.camp;
    const alive = camp === undefined ? undefined : this.battleState?.aliveCampEids.get(camp);
    if (alive === undefined) return false;
    alive.push(entity.eid);
    this.events.emit(GAME_EVENT.BATTLE_ACTOR_DATA_CHANGE, entity);
    return true;
  }

  onLeaveBattle(): Promise<void> {
    if (this.battleState === null) return Promise.resolve();
    return leaveBattle(this);
  }

  /** Stops listening at once; the next tick tears the battle down. */
  requestQuit(): void {
    this.events.targetOff(this);
    this.running = false;
    this.quitting = true;
  }

  teardownBattle(): void {
    this._dropSubscriptions();
    this._closeTimer('_heartbeatTimer');
    this._closeTimer('_readyTimer');
    void this._deps.platform.stopRecorder();
    this.battleState = null;
    this.quitting = false;
    this.running = false;
    this.logicRoot?.destroy();
    this.renderRoot?.destroy();
    this.logicRoot = null;
    this.renderRoot = null;
    this.timeScaleGroup = null;
    this.playerCtrlGroup = null;
    this._deps.hud()?.destroy();
    this.context?.scope.release();
    this.context?.destroy();
    this.context = null;
    this._heldFrames.clear();
    this._log.info('GameController 退出游戏');
  }
}
