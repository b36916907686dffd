import { ActorComponent } from '../../../src/battle/engine/actor/ActorComponent';
import type { InitAttr } from '../../../src/battle/engine/actor/ActorComponent';
import type { ActorRecord } from '../../../src/battle/engine/actor/ActorRecord';
import { BattleEntity } from '../../../src/battle/engine/actor/BattleEntity';
import { battleComponentTypes } from '../../../src/battle/engine/BattleComponentTypes';
import { BattleStateComponent } from '../../../src/battle/engine/components/BattleStateComponent';
import { HeroComponent } from '../../../src/battle/engine/components/Markers';
import { CampComponent } from '../../../src/battle/engine/components/MotionComponents';
import { PlayerCtrlComponent } from '../../../src/battle/engine/components/PlayerCtrlComponent';
import { SceneBoundsComponent } from '../../../src/battle/engine/components/SceneBoundsComponent';
import { TimeScaleComponent } from '../../../src/battle/engine/components/TimeScaleComponent';
import { TransformComponent } from '../../../src/battle/engine/components/TransformComponent';
import { Context, RootSystem } from '../../../src/battle/engine/ecs';
import type { ExecuteSystem } from '../../../src/battle/engine/ecs';
import { BattleScope } from '../../../src/battle/engine/scope/BattleScope';
import type { RandomUtil } from '../../../src/core/utils/RandomUtil';
import { hashWorld } from '../../../src/battle/engine/hash/WorldHash';
import type { WorldHash } from '../../../src/battle/engine/hash/WorldHash';
import { gameSceneCfg } from '../../../src/core/define/BattleTables';
import type { GameSceneRow } from '../../../src/core/define/BattleTables';
import { GAME_EVENT } from '../../../src/core/define/GameEvent';
import { GAME_MODE } from '../../../src/core/define/GameItems';
import { GameHelper } from '../../../src/data/helper/GameHelper';
import { offlineHelperParts } from '../../../src/battle/runner/OfflineHelperParts';
import { RewardGranting } from '../../../src/data/reward/RewardGranting';
import { globalEvents } from '../../../src/runtime/scene/GlobalEventTarget';
import { fixtureConfig } from '../../fixtures/save/FixtureConfig';
import { StartedStore } from '../../fixtures/save/StartedStore';
import { storeFormulas } from '../../fixtures/save/storeFormulas';
import { StubHud, StubViews } from './StubScreens';

/** One online frame step: the battle server's 24 frames a second. */
export const FRAME_STEP = 1 / 24;

export interface BattleKitOptions {
  /** The `gameSceneCfg` row the world is built on (1 by default: chapter levels). */
  sceneRow?: number;
  mode?: GAME_MODE;
  /** Seed of the battle generator (0 by default). */
  seed?: number;
  /** Design tables replacing (or adding to) the shipped ones, by name. */
  tables?: Record<string, unknown>;
  /**
   * Logic systems built in this order before any entity exists (so that systems over the world singleton
   * see it) and initialised; more can be added to `logic` later.
   */
  systems?: readonly (new (context: Context<BattleEntity>) => ExecuteSystem<BattleEntity>)[];
}

/** An actor to put in the world; everything but the hero and the camp has a default. */
export interface KitActor {
  roleId: number;
  camp: number;
  x?: number;
  y?: number;
  angle?: number;
  skinId?: number;
  level?: number;
  star?: number;
  skillLevels?: number[];
  runes?: number[];
  levelAttrRate?: number;
  /** By default the actor's place among the registered actors, from "1" (never its eid, which differs between runs). */
  playerId?: string;
  slot?: number;
  isLocal?: boolean;
  /** The starting MP; the scene row's `initMp` by default. */
  initAttr?: InitAttr | null;
  restoreAttr?: ActorRecord | null;
}

/** One event raised on the global event target during a battle: its name and its one payload value. */
export interface RaisedEvent {
  name: string;
  payload: unknown;
}

/**
 * The headless battle kit: a battle world on the real config store with the shipped tables, the real
 * save store on memory storage and the real rule helper; the global event target (synchronous) recorded;
 * a stub HUD and stub end screens; a logic root stepped at a fixed dt; and the world hash. Call
 * `dispose()` after each test.
 */
export class BattleKit {
  readonly save: StartedStore;
  readonly helper: GameHelper;
  readonly context: Context<BattleEntity>;
  readonly state: BattleStateComponent;
  readonly scene: GameSceneRow;
  readonly logic = new RootSystem<BattleEntity>();
  readonly hud = new StubHud();
  readonly views = new StubViews();
  readonly events: RaisedEvent[] = [];

  constructor(options: BattleKitOptions = {}) {
    this.save = new StartedStore({ config: fixtureConfig(options.tables) });
    const store = this.save.store;
    const config = this.save.h.config;
    const formulas = storeFormulas(this.save, [100, 6, 400], this.save.h.errors);
    GameHelper.purge();
    this.helper = GameHelper.getInstance({
      config,
      formulas,
      rewards: new RewardGranting({ config, save: store, formulas, log: { error: (message) => void this.save.h.errors.push(message) } }),
      ...offlineHelperParts(),
      identity: { openId: () => 'kit', isAdmin: () => false, toBase64: (text) => Buffer.from(text).toString('base64') },
    });
    for (const name of Object.values(GAME_EVENT)) {
      globalEvents.on(name, (payload: unknown) => void this.events.push({ name, payload }), this);
    }

    // The kit's battle speaks on the global events, as the battle the player watches does.
    this.context = new Context(BattleEntity, battleComponentTypes(), new BattleScope(globalEvents));
    this.context.scope.random.setSeed(options.seed ?? 0);
    for (const system of options.systems ?? []) this.logic.add(new system(this.context));
    this.logic.init();
    this.scene = gameSceneCfg[options.sceneRow ?? 1] as GameSceneRow;
    this.state = this.context.getSingletonEntityComponent(BattleStateComponent).reset();
    this.state.mode = options.mode ?? GAME_MODE.GAME_MODE_LEVEL;
    this.state.settleInfo.mode = this.state.mode;
    this.context.getSingletonEntityComponent(TimeScaleComponent).init();
    this.context.getSingletonEntityComponent(SceneBoundsComponent).init(this.scene, 0);
  }

  /**
   * Puts a hero in the world with what every actor carries (hero marker, transform, camp, time scale,
   * control, actor attributes from the tables, body collider) and registers it with the battle state.
   */
  addActor(spec: KitActor): BattleEntity {
    const entity = this.context.createEntity();
    entity.addComponent(HeroComponent);
    entity.addComponent(TransformComponent, (transform) => transform.init(spec.x ?? 0, spec.y ?? 0, spec.angle ?? 0));
    entity.addComponent(CampComponent, (camp) => camp.init(spec.camp));
    entity.addTimeScaleComponent()?.init();
    const isLocal = spec.isLocal ?? false;
    entity.addComponent(PlayerCtrlComponent, (ctrl) => ctrl.init(spec.slot ?? 0, spec.playerId ?? String(this.state.actorEids.length + 1), isLocal));
    entity.addComponent(ActorComponent, (actor) => {
      actor.roleId = spec.roleId;
      actor.chosenSkinId = spec.skinId ?? 0;
      actor.skinId = spec.skinId ?? this.helper.getRoleCfg(spec.roleId)?.originalSkinId ?? 0;
      actor.level = spec.level ?? 1;
      actor.star = spec.star ?? 1;
      actor.skillLevels = [...(spec.skillLevels ?? [1, 1, 1, 1])];
      actor.runes = [...(spec.runes ?? [])];
      actor.levelAttrRate = spec.levelAttrRate ?? 1;
      actor.computeAttributes(spec.initAttr === undefined ? { mp: this.scene.initMp } : spec.initAttr, spec.restoreAttr);
      actor.skill0Charges = 1;
    });
    entity.setActorCollider();
    if (isLocal) this.state.localEid = entity.eid;
    this._register(entity, spec.camp);
    return entity;
  }

  /** The battle's seeded generator. */
  get random(): RandomUtil {
    return this.context.scope.random;
  }

  /** Runs the logic root `n` times at `dt` seconds. */
  step(n = 1, dt = FRAME_STEP): void {
    for (let i = 0; i < n; i++) this.logic.execute(dt);
  }

  /** The world hash with the battle generator's state; `dump` adds the readable lines. */
  hash(dump = false): WorldHash {
    return hashWorld(this.context, { dump });
  }

  /** The events of a name raised so far, their payloads in order. */
  raised(name: string): unknown[] {
    return this.events.filter((event) => event.name === name).map((event) => event.payload);
  }

  dispose(): void {
    this.logic.destroy();
    this.context.destroy();
    globalEvents.targetOff(this);
    GameHelper.purge();
    this.save.dispose();
  }

  private _register(entity: BattleEntity, camp: number): void {
    this.state.actorEids.push(entity.eid);
    for (const table of [this.state.campEids, this.state.aliveCampEids]) {
      const list = table.get(camp) ?? [];
      list.push(entity.eid);
      table.set(camp, list);
    }
  }
}

/** What one client of a replay ends with. */
export interface ClientRun {
  hash: WorldHash;
  /** The eids of the registered actors: they differ between the clients of one process. */
  actorEids: number[];
}

/**
 * Two clients, one after the other in this process, each a fresh kit built by `setUp`, stepping once per
 * recorded frame after `applyFrame` put the frame's input into its world. Equal hashes mean the battle is
 * deterministic; the dumps show where two runs part.
 */
export function runTwoClients<F>(
  frames: readonly F[],
  setUp: (kit: BattleKit) => void,
  applyFrame: (kit: BattleKit, frame: F) => void,
  options: BattleKitOptions = {},
): [ClientRun, ClientRun] {
  const run = (): ClientRun => {
    const kit = new BattleKit(options);
    try {
      setUp(kit);
      for (const frame of frames) {
        applyFrame(kit, frame);
        kit.step(1, FRAME_STEP);
      }
      return { hash: kit.hash(true), actorEids: [...kit.state.actorEids] };
    } finally {
      kit.dispose();
    }
  };
  return [run(), run()];
}
