/*
 * Fills a new battle with its actors, for online rooms and for offline battles. Each of the two
 * entry functions first fixes the local and enemy camps in the shared battle state, then turns
 * room players, robot profiles or level rows into spawn infos and passes them to the hero or boss
 * builders. A builder creates the entity, adds its components, computes the attributes and
 * registers it with the world. The order matters: team bosses read the enemy camp, a local spawn
 * stores `localEid`, and the facing and HUD panel steps depend on what was registered before them.
 */
import { DISPLAY_RES_TYPE, FALL_DOWN_TYPE } from '../../../core/define/BattleWorld';
import { GAME_SCENE_INFO } from '../../../core/define/BattleTables';
import type { GameSceneRow } from '../../../core/define/BattleTables';
import { GAME_MODE } from '../../../core/define/GameItems';
import type { RoleCfg } from '../../../data/config/HeroRows';
import type { LevelCfg } from '../../../data/config/LevelRows';
import { ActorComponent } from '../actor/ActorComponent';
import type { InitAttr } from '../actor/ActorComponent';
import type { ActorRecord } from '../actor/ActorRecord';
import type { BattleEntity } from '../actor/BattleEntity';
import type { BattleStateComponent } from '../components/BattleStateComponent';
import { BehaviourComponent } from '../components/BehaviourComponent';
import { BZYBossBattleCfg } from '../components/BZYBossBattleCfg';
import { BZYBossComponent } from '../components/BZYBossComponent';
import { BingLongBossComponent, FlameZoneComponent } from '../components/BingLongBossComponent';
import type { BingLongBossCfg } from '../components/BingLongBossComponent';
import { DisplayComponent } from '../components/DisplayComponent';
import { ColliderComponent } from '../components/ColliderComponent';
import { HeroComponent } from '../components/Markers';
import { NianShouBossComponent } from '../components/NianShouBossComponent';
import { CampComponent } from '../components/MotionComponents';
import { PlayerCtrlComponent } from '../components/PlayerCtrlComponent';
import { RobotBossComponent } from '../components/RobotBossComponent';
import type { RobotBossCfg } from '../components/RobotBossComponent';
import { TransformComponent } from '../components/TransformComponent';
import { ZhaKunBossComponent } from '../components/ZhaKunBossComponent';
import type { ZhaKunBossCfg } from '../components/ZhaKunBossComponent';
import { GameHelper } from '../../../data/helper/GameHelper';
import type { Context } from '../ecs/Context';
import type { BattleHud, BattleRoomPlayer, HeroLoadout, RoomPlayerProperties } from './BattlePorts';

/** The description of one actor to spawn. */
export interface ActorSpawnInfo {
  /** Becomes the control's `playerId`. */
  id: string;
  /**
   * When true, the spawned entity's eid becomes the battle state's `localEid`, so a battle should
   * have one such actor.
   */
  isLocal: boolean;
  /**
   * The requested role. A transforming hero starts under another role id and keeps this one in
   * `transformRoleId`.
   */
  roleID: number;
  /** 0: the role's original skin. */
  skinId: number;
  level: number;
  star: number;
  /** Index 0 energy skill, 1 strength skill. */
  skillLv: number[];
  runes: number[];
  /**
   * Passed to `computeAttributes`; players, robots and level enemies get the scene's starting MP
   * through it.
   */
  initAttr: InitAttr | null;
  /**
   * Attributes carried over from an earlier round; used by `spawnHero`, while the boss builders do
   * not pass it on.
   */
  restoreAttr: ActorRecord | null;
  initPos: { x: number; y: number };
  /** Degrees. */
  initAngle: number;
  camp: number;
  /** AI row; 0 steered by a player. */
  aiIndex: number;
  levelAttrRate: number;
  showActorInfoWidget: boolean;
  /** Head tag: 0 self, 1 ally, 2 enemy, −1 none. */
  roleTagIndex: number;
  avatarUrl: string;
  nickName: string;
  platform: number;
}

/** What the spawners reach: the world, the role rows, and the registration the controller keeps. */
export interface SpawnWorld {
  readonly context: Context<BattleEntity>;
  readonly state: BattleStateComponent;
  getRoleCfg(roleId: number): RoleCfg | undefined;
  getRobotBossCfg(roleId: number): RobotBossCfg | undefined;
  /**
   * The panel steps look actors up through `state.campEids` and `state.actorEids`, so each builder
   * registers its actor before they run, and does so after the actor has its components and
   * attributes.
   */
  registerActor(entity: BattleEntity): void;
}

/** A spawn info with every field at its neutral value. */
export function spawnInfo(fields: Partial<ActorSpawnInfo> & Pick<ActorSpawnInfo, 'id' | 'roleID' | 'camp'>): ActorSpawnInfo {
  // `fields` is spread last so that the caller's values win; a field passed explicitly as
  // `undefined` would also replace its default. The arrays and `initPos` are created anew on each
  // call, so two infos do not share them.
  return {
    isLocal: false,
    skinId: 0,
    level: 1,
    star: 1,
    skillLv: [],
    runes: [],
    initAttr: null,
    restoreAttr: null,
    initPos: { x: 0, y: 0 },
    initAngle: 0,
    aiIndex: 0,
    levelAttrRate: 1,
    showActorInfoWidget: false,
    roleTagIndex: -1,
    avatarUrl: '',
    nickName: '',
    platform: -1,
    ...fields,
  };
}

/** What every actor carries: transform, camp, time scale and control. */
function addActorBase(entity: BattleEntity, info: ActorSpawnInfo, slot: number): void {
  entity.addComponent(TransformComponent, (transform) => transform.init(info.initPos.x, info.initPos.y, info.initAngle));
  entity.addComponent(CampComponent, (camp) => camp.init(info.camp));
  // This `init` clears the freeze and the hit pause but leaves `baseScale` alone, so the scale the
  // component has on arrival stays in force.
  entity.addTimeScaleComponent()?.init();
  entity.addComponent(PlayerCtrlComponent, (ctrl) => ctrl.init(slot, info.id, info.isLocal));
}

/** The role handling of a transforming hero: it starts as its `change_id` form with that form's original skin. */
function fillRole(actor: ActorComponent, info: ActorSpawnInfo, role: RoleCfg, world: SpawnWorld, withSkins: boolean): void {
  // A `change_id` of 0 marks a role that does not transform. Otherwise, with role 999 requested
  // and a row whose `change_id` is 12, the actor plays as 12 and remembers 999 as the role to
  // change into. The chosen skin is not worn in the starting form but stays in `chosenSkinId`,
  // which the caller must have set before this runs.
  if (role.change_id !== 0) {
    actor.roleId = role.change_id;
    actor.transformRoleId = info.roleID;
    actor.transformed = false;
    if (withSkins) actor.skinId = world.getRoleCfg(role.change_id)?.originalSkinId ?? 0;
  } else {
    actor.roleId = info.roleID;
    actor.transformRoleId = 0;
    if (withSkins) actor.skinId = actor.chosenSkinId !== 0 ? actor.chosenSkinId : role.originalSkinId;
  }
}

function fillProfile(actor: ActorComponent, info: ActorSpawnInfo): void {
  // Every caller in this module runs this before `computeAttributes`; keep that order when adding
  // another actor kind. The skill levels are copied so that a later change on the actor does not
  // reach the spawn info.
  actor.level = info.level;
  actor.star = info.star;
  actor.skillLevels = [...info.skillLv];
  actor.avatarUrl = info.avatarUrl;
  actor.nickName = info.nickName;
  actor.levelAttrRate = info.levelAttrRate;
}

/** One hero actor; nothing (no entity) when not even the fallback role row exists. */
export function spawnHero(world: SpawnWorld, info: ActorSpawnInfo, slot: number): BattleEntity | undefined {
  const role = world.getRoleCfg(info.roleID);
  // Checked before `createEntity`, so that a failed spawn leaves no half-built entity in the
  // world.
  if (role === undefined) return undefined;
  const entity = world.context.createEntity();
  entity.addComponent(HeroComponent);
  addActorBase(entity, info, slot);
  entity.addComponent(ActorComponent, (actor) => {
    // Has to come before `fillRole`, which reads it to choose between the chosen skin and the
    // role's original one (0 means none chosen).
    actor.chosenSkinId = info.skinId;
    fillRole(actor, info, role, world, true);
    actor.runes = [...info.runes];
    fillProfile(actor, info);
    actor.platform = info.platform;
    actor.playerTag = info.roleTagIndex;
    // Runs once role, skin, runes, level, star and rate are in place. The assignments after it set
    // the hero's starting state on top of the computed attributes.
    actor.computeAttributes(info.initAttr, info.restoreAttr);
    actor.skill0Charges = 1;
    actor.showHeadHP = info.showActorInfoWidget;
    actor.fallType = FALL_DOWN_TYPE.FLYING;
    actor.strengthSkillUses = 0;
  });
  // Placed after the actor component, since the body collider goes with the role that was just set
  // on it.
  entity.setActorCollider();
  if (info.aiIndex !== 0) entity.addComponent(BehaviourComponent, (behaviour) => behaviour.initBehaviourComponent(info.aiIndex));
  // Stored before the registration, so `registerActor` already sees the new local eid.
  if (info.isLocal) world.state.localEid = entity.eid;
  world.registerActor(entity);
  return entity;
}

/** A boss's attributes from its role row (or only its role id without one), MP full. */
function fillBossActor(world: SpawnWorld, info: ActorSpawnInfo, actor: ActorComponent): void {
  const role = world.getRoleCfg(info.roleID);
  // Skins are left out here; a boss that needs one sets `skinId` itself after this call.
  if (role !== undefined) fillRole(actor, info, role, world, false);
  else actor.roleId = info.roleID;
  fillProfile(actor, info);
  actor.computeAttributes(info.initAttr);
  // Must follow `computeAttributes`, so that MP is filled to the maximum of this role and not to
  // an earlier one.
  actor.mp = actor.maxMP;
}

/** The robot boss actor: a large body, full MP, no hero model and no AI row. */
export function spawnRobotBoss(world: SpawnWorld, info: ActorSpawnInfo, slot: number): BattleEntity {
  // Unlike the other boss builders, this one returns an entity in every case: without a design row
  // the component holds a null `cfg`. Super armour, fall type and stance are not set here but by
  // `faceEachOther`, once the hero is known too.
  const entity = world.context.createEntity();
  entity.addComponent(RobotBossComponent, (boss) => boss.init(world.getRobotBossCfg(info.roleID) ?? null));
  addActorBase(entity, info, slot);
  entity.addComponent(ColliderComponent, (collider) => collider.initRect(0, 0, 400, 800, entity.eid));
  entity.addComponent(ActorComponent, (actor) => fillBossActor(world, info, actor));
  if (info.isLocal) world.state.localEid = entity.eid;
  world.registerActor(entity);
  return entity;
}

/** The ZhaKun boss row of team-boss dungeon 1. */
const ZHAKUN_CFG_ID = 1;
/**
 * Room players take their list index as slot, 0 to 3 in the layouts below, so 99 cannot collide
 * with one of them.
 */
const BOSS_SLOT = 99;
const BOSS_SUPER_ARMOR = 999;

/**
 * The ZhaKun boss body at the arena centre, upside-down-mirrored and facing left; no collider (its hands
 * are hit first) and a BOMB fall when beaten. Nothing is spawned when its row is missing.
 */
export function spawnZhaKunBoss(world: SpawnWorld, camp: number): BattleEntity | undefined {
  const cfg = GameHelper.getInstance().getZhaKunBossCfg<ZhaKunBossCfg>(ZHAKUN_CFG_ID);
  // Returns before an entity exists, so there is nothing to undo and the caller leaves the right
  // panel as it is.
  if (cfg === undefined) return undefined;
  const info = spawnInfo({ id: 'boss', roleID: cfg.mainRoleId, initAngle: 180, camp });
  const entity = world.context.createEntity();
  entity.addComponent(ZhaKunBossComponent, (boss) => boss.init(cfg));
  addActorBase(entity, info, BOSS_SLOT);
  // `init` of the transform does not touch the scales, so the facing sign that belongs to 180
  // degrees is written by hand. The cast holds because `addActorBase` has just added the
  // component.
  (entity.getComponent(TransformComponent) as TransformComponent).scaleY = -1;
  entity.addComponent(ActorComponent, (actor) => {
    // Comes first, so that the super armour and fall type below are written on top of the
    // filled-in actor.
    fillBossActor(world, info, actor);
    actor.superArmorVal = BOSS_SUPER_ARMOR;
    actor.fallType = FALL_DOWN_TYPE.BOMB;
  });
  world.registerActor(entity);
  return entity;
}

/** A spawn place: position, facing and camp. */
export interface SpawnPlace {
  x: number;
  y: number;
  angle: number;
  camp: number;
}

const place = (x: number, y: number, angle: number, camp: number): SpawnPlace => ({ x, y, angle, camp });

/** Online layouts by room size; any other size spawns nothing. */
export const ONLINE_LAYOUTS: Readonly<Record<number, readonly SpawnPlace[]>> = Object.freeze({
  2: [place(-400, 0, 0, 1), place(400, 0, 180, 2)],
  4: [place(-400, 200, 0, 1), place(-400, -200, 0, 1), place(400, 200, 180, 2), place(400, -200, 180, 2)],
});

/** The control slot of a team boss. */
const TEAM_BOSS_SLOT = 99;
/**
 * Player i takes entry i, so players go left, right, left, right around a boss in the centre, each
 * facing inwards. All of them are camp 1.
 */
const TEAM_BOSS_CORNERS = [place(-600, 200, 0, 1), place(600, 200, 180, 1), place(-600, -200, 0, 1), place(600, -200, 180, 1)];
/**
 * For bosses that stand at x = 750: all players on the left facing right. The first two entries
 * are nearest the middle line, so a small room starts close to it.
 */
const TEAM_BOSS_LEFT = [place(-400, 150, 0, 1), place(-400, -150, 0, 1), place(-400, 300, 0, 1), place(-400, -300, 0, 1)];

/** Where the players of a team-boss battle stand, by the scene's boss flag. */
export function teamBossLayout(scene: GameSceneRow): readonly SpawnPlace[] {
  // A flag column absent from the row counts as 0. Scenes with neither flag, such as those of the
  // octopus and ZhaKun, use the corners.
  if ((scene.bingLongBoss ?? 0) !== 0 || (scene.nianShouBoss ?? 0) !== 0) return TEAM_BOSS_LEFT;
  return TEAM_BOSS_CORNERS;
}

export interface OnlineSpawn {
  mode: GAME_MODE;
  scene: GameSceneRow;
  uid: string;
  players: readonly BattleRoomPlayer[];
  hud: BattleHud | null;
}

function actorOf(entity: BattleEntity | undefined): ActorComponent | undefined {
  // Accepts `undefined` so that the result of a spawn or lookup that may have failed can be passed
  // straight in.
  return entity?.getComponent(ActorComponent);
}

function firstOfCamp(world: SpawnWorld, camp: number): BattleEntity | undefined {
  const eid = world.state.campEids.get(camp)?.[0];
  return eid === undefined ? undefined : world.context.getEntityByEid(eid);
}

/** The actors of an online room, one per room player in list order. */
export function spawnOnlineActors(world: SpawnWorld, spawn: OnlineSpawn): void {
  const state = world.state;
  spawn.hud?.setLevel('');
  spawn.hud?.showChat();
  const teamBoss = spawn.mode === GAME_MODE.GAME_MODE_TEAM_BOSS;
  const layout = teamBoss ? teamBossLayout(spawn.scene) : ONLINE_LAYOUTS[spawn.players.length];
  // Reached for a room of 3, for example: no actor is spawned and the camps stay as they were,
  // though the HUD calls above have already been made.
  if (layout === undefined) return;
  const ownIndex = spawn.players.findIndex((player) => player.uid === spawn.uid);
  // Team-boss players all share camp 1. Otherwise the own place decides: third in a room of 4
  // means camp 2, with camp 1 as the enemy. If the uid is not in the list, the index is -1, no
  // place is found and camp 1 is used. Both camps must be set before `spawnTeamBoss`, which puts
  // the boss in `enemyCamp`.
  state.localCamp = teamBoss ? 1 : (layout[ownIndex]?.camp ?? 1);
  state.enemyCamp = state.localCamp === 1 ? 2 : 1;
  if (teamBoss) {
    const boss = spawnTeamBoss(world, spawn.scene);
    if (boss !== undefined) spawn.hud?.setPanel('right', boss);
  }
  spawn.players.forEach((player, i) => {
    const at = layout[i];
    // The team-boss layouts have four places; a fifth player would get no actor.
    if (at === undefined) return;
    const p = player.playerProperties;
    const isLocal = player.uid === spawn.uid;
    const entity = spawnHero(
      world,
      spawnInfo({
        id: player.uid,
        isLocal,
        roleID: p.roleID,
        skinId: p.skinID,
        level: p.level,
        star: p.star,
        skillLv: p.skillLv,
        runes: p.runes,
        avatarUrl: p.avatarUrl,
        nickName: p.nickName,
        platform: p.platform,
        initAttr: { mp: spawn.scene.initMp },
        initPos: { x: at.x, y: at.y },
        initAngle: at.angle,
        camp: at.camp,
        roleTagIndex: isLocal ? 0 : at.camp === state.localCamp ? 1 : 2,
      }),
      i,
    );
    const actor = actorOf(entity);
    // Given to each room player after the spawn; the bosses do not get it.
    if (actor !== undefined) actor.invincibleVal = -1;
    if (isLocal && entity !== undefined) state.localEid = entity.eid;
  });
  // ZhaKun is spawned after the players, so the eids and registration order differ from the other
  // team bosses. Camp 2 equals `enemyCamp` here, because team-boss players are camp 1.
  if (teamBoss && (spawn.scene.zzkBoss ?? 0) !== 0) {
    const boss = spawnZhaKunBoss(world, 2);
    if (boss !== undefined) spawn.hud?.setPanel('right', boss);
  }
  const local = world.context.getEntityByEid(state.localEid);
  // Without a local actor, because the uid is not in the room or its role has no row, the panels
  // and head bars are skipped.
  if (local === undefined) return;
  if (teamBoss || spawn.players.length === 4) {
    spawn.hud?.setPanel('left', local);
    // In a team-boss battle the own camp gets head bars and the boss does not, as it has the right
    // panel; in a room of 4 all actors get them.
    for (const eid of teamBoss ? (state.campEids.get(state.localCamp) ?? []) : state.actorEids) {
      const actor = actorOf(world.context.getEntityByEid(eid));
      if (actor !== undefined) actor.showHeadHP = true;
    }
  } else {
    // What is left here is a room of 2, the one other size that has a layout.
    duelPanels(world, local, spawn.hud);
  }
}

/** The Nian beast row of team-boss dungeon 3. */
const NIAN_SHOU_CFG_ID = 1;
const NIAN_SHOU_MOVE_SPEED = 900;

/**
 * The Nian beast at (750, 0) facing left: its row's role with that role's original skin and body
 * collider; its own system aims it. Nothing is spawned when its row is missing.
 */
function spawnNianShouBoss(world: SpawnWorld): BattleEntity | undefined {
  // The row is looked up by the component's own `init`, so the entity has to exist first. When
  // `cfg` stays null the entity is marked for destruction, and as it was not registered yet, no
  // camp or actor list mentions it.
  const entity = world.context.createEntity();
  const boss = entity.addComponent(NianShouBossComponent, (own) => own.init(NIAN_SHOU_CFG_ID));
  if (boss === undefined || boss.cfg === null) {
    entity.setDestroy();
    return undefined;
  }
  const info = spawnInfo({ id: 'boss', roleID: boss.mainRoleId, initPos: { x: 750, y: 0 }, initAngle: 180, camp: world.state.enemyCamp });
  addActorBase(entity, info, TEAM_BOSS_SLOT);
  entity.addComponent(ActorComponent, (actor) => {
    fillBossActor(world, info, actor);
    // `fillBossActor` leaves skins alone, so the original skin is set here, or 0 without a role
    // row. The speed and the following values also replace whatever was there before, so they must
    // stay after that call.
    actor.skinId = world.getRoleCfg(info.roleID)?.originalSkinId ?? 0;
    actor.moveSpeed = NIAN_SHOU_MOVE_SPEED;
    actor.autoAim = false;
    actor.superArmorVal = BOSS_SUPER_ARMOR;
    actor.fallType = FALL_DOWN_TYPE.FLYING;
  });
  entity.setActorCollider();
  world.registerActor(entity);
  faceLeft(entity, world.state.localEid);
  return entity;
}

/** The team boss of the scene, spawned before the players; none for a scene without a built boss. */
function spawnTeamBoss(world: SpawnWorld, scene: GameSceneRow): BattleEntity | undefined {
  // The first flag that is not 0 wins: Nian beast, ice dragon, octopus. A ZhaKun scene falls
  // through to `undefined`, and `spawnOnlineActors` makes that boss later.
  if ((scene.nianShouBoss ?? 0) !== 0) return spawnNianShouBoss(world);
  if ((scene.bingLongBoss ?? 0) !== 0) return spawnBingLongBoss(world);
  if ((scene.bzyBoss ?? 0) === 0) return undefined;
  const entity = world.context.createEntity();
  entity.addComponent(BZYBossComponent, (boss) => boss.init());
  const info = spawnInfo({ id: 'boss', roleID: BZYBossBattleCfg.bossRoleId, initAngle: 180, camp: world.state.enemyCamp });
  addActorBase(entity, info, TEAM_BOSS_SLOT);
  entity.addComponent(ColliderComponent, (collider) => collider.initRect(0, 70, 500, 400, entity.eid));
  entity.addComponent(ActorComponent, (actor) => {
    // Written directly instead of through `fillBossActor`: the role id is taken as it is, without
    // the `change_id` switch, and attributes are computed only when the role has a row.
    actor.roleId = info.roleID;
    actor.transformRoleId = 0;
    fillProfile(actor, info);
    if (world.getRoleCfg(info.roleID) !== undefined) actor.computeAttributes();
    actor.mp = actor.maxMP;
    actor.fallType = FALL_DOWN_TYPE.BOMB;
  });
  world.registerActor(entity);
  faceLeft(entity, world.state.localEid);
  const actor = actorOf(entity);
  if (actor !== undefined) actor.superArmorVal = 999;
  return entity;
}

/** The ice dragon's row of team-boss dungeon 2. */
const BINGLONG_CFG_ID = 1;
const BINGLONG_MOVE_SPEED = 900;

/**
 * The ice-dragon battle: first its flame zone low in the arena, then the boss at the right facing left,
 * steered by its own system (no auto aim). Without its row only the flame zone is made.
 */
function spawnBingLongBoss(world: SpawnWorld): BattleEntity | undefined {
  // The zone is not passed to `registerActor`, so it does not count as an actor of either camp. It
  // is built before the row lookup, which is why it remains even when there is no dragon.
  const zone = world.context.createEntity();
  zone.addComponent(FlameZoneComponent);
  zone.addComponent(TransformComponent, (transform) => transform.init(0, -700));
  zone.addComponent(ColliderComponent, (collider) => collider.initRect(0, 0, 500, 500, zone.eid));
  zone.addComponent(DisplayComponent, (display) =>
    display.initSprite({ resType: DISPLAY_RES_TYPE.MOVIE_CLIP, movieClipId: 102, isLoop: true, posY: 100 }, GAME_SCENE_INFO.ZORDER_BG + 1),
  );
  const cfg = GameHelper.getInstance().getBingLongBossCfg<BingLongBossCfg>(BINGLONG_CFG_ID);
  if (cfg === undefined) return undefined;
  const info = spawnInfo({ id: 'boss', roleID: cfg.mainRoleId, initPos: { x: 750, y: 0 }, initAngle: 180, camp: world.state.enemyCamp });
  const entity = world.context.createEntity();
  entity.addComponent(BingLongBossComponent, (boss) => boss.init(cfg));
  addActorBase(entity, info, TEAM_BOSS_SLOT);
  entity.addComponent(ColliderComponent, (collider) => collider.initRect(0, 0, 400, 550, entity.eid));
  entity.addComponent(ActorComponent, (actor) => {
    actor.roleId = info.roleID;
    actor.transformRoleId = 0;
    actor.skinId = world.getRoleCfg(info.roleID)?.originalSkinId ?? 0;
    fillProfile(actor, info);
    if (world.getRoleCfg(info.roleID) !== undefined) actor.computeAttributes();
    actor.mp = actor.maxMP;
    // Set after `computeAttributes`, so that the fixed speed is the one that holds.
    actor.moveSpeed = BINGLONG_MOVE_SPEED;
    actor.autoAim = false;
    actor.superArmorVal = BOSS_SUPER_ARMOR;
    actor.fallType = FALL_DOWN_TYPE.FLYING;
  });
  world.registerActor(entity);
  faceLeft(entity, world.state.localEid);
  return entity;
}

/** Two-player panels: slot 0 on the left, the other on the right. */
function duelPanels(world: SpawnWorld, local: BattleEntity, hud: BattleHud | null): void {
  world.state.isDuel = true;
  const enemy = firstOfCamp(world, world.state.enemyCamp);
  const slot = local.getComponent(PlayerCtrlComponent)?.slot ?? 0;
  // The sides follow the slot and not who is local: with the own player in slot 1 the enemy goes
  // left and the own player right, which matches their places on the field. A side without an
  // actor leaves its panel untouched.
  const [left, right] = slot === 0 ? [local, enemy] : [enemy, local];
  if (left !== undefined) hud?.setPanel('left', left);
  if (right !== undefined) hud?.setPanel('right', right);
}

/** A robot battle's two sides, each with a room player's profile. */
export type RobotProfile = RoomPlayerProperties;

export interface OfflineSpawn {
  mode: GAME_MODE;
  scene: GameSceneRow;
  hud: BattleHud | null;
  isRobotBattle: boolean;
  robot: { local: RobotProfile; robot: RobotProfile; robotAiId: number } | null;
  level: LevelCfg | null;
  /**
   * Counts from 0 and indexes the per-round lists of the level row; above 0 the hero gets
   * `restoreAttr`.
   */
  wheelRound: number;
  roleId: number;
  hero: HeroLoadout | null;
  restoreAttr: ActorRecord | null;
  /** The platform's non-deterministic random source in [0, 1): offline spawn places only. */
  random: () => number;
}

/** A random permutation of −4 … 4. */
function shuffledGrid(random: () => number): number[] {
  const values = [-4, -3, -2, -1, 0, 1, 2, 3, 4];
  for (let i = values.length - 1; i > 0; i--) {
    // A Fisher-Yates shuffle from the end: j lies in 0 … i, which needs `random()` to stay below
    // 1. Nine values take exactly eight draws. With a draw of 0.5 and i = 8, j = floor(4.5) = 4,
    // so the last and middle values change places.
    const j = Math.floor(random() * (i + 1));
    [values[i], values[j]] = [values[j] as number, values[i] as number];
  }
  return values;
}

function robotSide(profile: RobotProfile, n: number, scene: GameSceneRow): ActorSpawnInfo {
  return spawnInfo({
    id: String(n),
    isLocal: n === 0,
    roleID: profile.roleID,
    skinId: profile.skinID,
    level: profile.level,
    star: profile.star,
    skillLv: profile.skillLv,
    runes: profile.runes,
    avatarUrl: profile.avatarUrl,
    nickName: profile.nickName,
    platform: profile.platform,
    initAttr: { mp: scene.initMp },
    initPos: { x: n === 0 ? -400 : 400, y: 0 },
    initAngle: n === 0 ? 0 : 180,
    camp: n + 1,
    roleTagIndex: n === 0 ? 0 : 2,
  });
}

/** The actors of an offline battle: a robot duel, or the own hero against the level row's round. */
export function spawnOfflineActors(world: SpawnWorld, spawn: OfflineSpawn): void {
  const state = world.state;
  state.localCamp = 1;
  state.enemyCamp = 2;
  state.isDuel = true;
  const hud = spawn.hud;
  // Both conditions must hold; a robot battle in another mode goes on to the level path below.
  if (spawn.isRobotBattle && (spawn.mode === GAME_MODE.GAME_MODE_MATCH_1V1 || spawn.mode === GAME_MODE.GAME_MODE_RANK_BATTLE)) {
    if (spawn.robot === null) return;
    // Both profiles get the same treatment, and only the second side receives an AI row, spread
    // over the neutral 0. Side 0 is the local player in camp 1, side 1 the robot in camp 2.
    const sides = [robotSide(spawn.robot.local, 0, spawn.scene), { ...robotSide(spawn.robot.robot, 1, spawn.scene), aiIndex: spawn.robot.robotAiId }];
    sides.forEach((info, n) => {
      const actor = actorOf(spawnHero(world, info, n));
      if (actor !== undefined) actor.invincibleVal = -1;
    });
    hud?.setLevel('');
    hud?.showChat();
    const local = world.context.getEntityByEid(state.localEid);
    if (local !== undefined) duelPanels(world, local, hud);
    return;
  }
  const level = spawn.level;
  if (level === null || spawn.hero === null) return;
  hud?.setLevel(level.level);
  if (level.enemy_id.length > 1) hud?.setTeamRoleInfo(1);
  const hero = spawn.hero;
  // Spawned before the enemies, so that the robot boss can target it. The attributes of the
  // previous round are restored from round 1 on; round 0 starts fresh. The angle is left at 0,
  // facing right.
  const local = spawnHero(
    world,
    spawnInfo({
      id: '1',
      isLocal: true,
      roleID: spawn.roleId,
      skinId: hero.skinId,
      level: hero.level,
      star: hero.star,
      skillLv: hero.skillLv,
      runes: hero.runes,
      initAttr: { mp: spawn.scene.initMp },
      restoreAttr: spawn.wheelRound > 0 ? spawn.restoreAttr : null,
      initPos: { x: -400, y: 0 },
      camp: state.localCamp,
      roleTagIndex: 0,
    }),
    0,
  );
  if (local !== undefined) hud?.setPanel('left', local);
  const r = spawn.wheelRound;
  // A round beyond the list gives no ids: an ordinary level then spawns no enemies, while the
  // robot boss falls back to role 1.
  const ids = level.enemy_id[r] ?? [];
  // Decides how enemies are shown: several get head bars, a single one gets the right panel.
  const several = ids.length > 1;
  const at = (list: readonly (readonly number[])[], j: number): number | undefined => list[r]?.[j];
  if ((spawn.scene.robotBoss ?? 0) !== 0) {
    const boss = spawnRobotBoss(
      world,
      spawnInfo({
        id: '1',
        roleID: ids[0] ?? 1,
        level: at(level.enemyLevel, 0) ?? 1,
        star: at(level.enemyStar, 0) ?? 1,
        skillLv: [1, 1, 1, 1],
        initPos: { x: 400, y: 0 },
        initAngle: 180,
        camp: state.enemyCamp,
        aiIndex: at(level.enemy_ai, 0) ?? 1,
        levelAttrRate: level.rate,
        showActorInfoWidget: several,
      }),
      1,
    );
    faceEachOther(boss, local);
    hud?.setPanel('right', boss);
    return;
  }
  const xs = shuffledGrid(spawn.random);
  const ys = shuffledGrid(spawn.random);
  ids.forEach((roleID, j) => {
    // The first enemy has a fixed place; the others pair index j of both shuffles, giving x from
    // 160 to 640 in steps of 60 and y from -320 to 320 in steps of 80. With xs[1] = -3 and ys[1] =
    // -2 the second enemy stands at (220, -160). Since xs is a permutation, x repeats only from j
    // = 10 on, when `j % 9` returns to index 1.
    const pos = j === 0 ? { x: 400, y: 0 } : { x: 400 + 60 * (xs[j % 9] as number), y: 80 * (ys[j % 9] as number) };
    // Ids and slots continue after the hero's id 1 and slot 0: the enemy at j = 2 gets id 4 and
    // slot 3. A role id of 0 in the level row becomes role 1, and gaps in the other lists become
    // 1.
    const enemy = spawnHero(
      world,
      spawnInfo({
        id: String(j + 2),
        roleID: roleID === 0 ? 1 : roleID,
        level: at(level.enemyLevel, j) ?? 1,
        star: at(level.enemyStar, j) ?? 1,
        skillLv: [at(level.enemySkill1, j) ?? 1, at(level.enemySkill2, j) ?? 1],
        initAttr: { mp: spawn.scene.initMp },
        initPos: pos,
        initAngle: 180,
        camp: state.enemyCamp,
        aiIndex: at(level.enemy_ai, j) ?? 1,
        levelAttrRate: level.rate,
        showActorInfoWidget: several,
      }),
      j + 1,
    );
    if (!several && enemy !== undefined) hud?.setPanel('right', enemy);
  });
}

/** A boss faces left at its target (a team boss's is still −1: the players come after it). */
function faceLeft(boss: BattleEntity, targetEid: number): void {
  const bossActor = actorOf(boss);
  const bossTransform = boss.getComponent(TransformComponent);
  if (bossActor === undefined || bossTransform === undefined) return;
  bossActor.targetEid = targetEid;
  // A nominal vector pointing left, not the measured distance to the target. Target vector,
  // facing, angle 180 and scaleY -1 all state the same direction and have to be changed together.
  bossActor.targetVector.x = -1000;
  bossActor.targetVector.y = 0;
  bossActor.facingDir.x = -1;
  bossActor.facingDir.y = 0;
  bossTransform.scaleY = -1;
  bossTransform.angle = 180;
}

/** The robot boss and the hero start facing each other. */
function faceEachOther(boss: BattleEntity, local: BattleEntity | undefined): void {
  const bossActor = actorOf(boss);
  if (bossActor === undefined) return;
  // Without a hero the boss keeps the target it had but still takes its stance.
  faceLeft(boss, local?.eid ?? bossActor.targetEid);
  bossActor.superArmorVal = 999;
  bossActor.fallType = FALL_DOWN_TYPE.VERTICAL;
  const heroActor = actorOf(local);
  const heroTransform = local?.getComponent(TransformComponent);
  if (heroActor === undefined || heroTransform === undefined) return;
  heroActor.targetEid = boss.eid;
  // The mirror image of `faceLeft`: the same nominal length to the right, where angle 0 goes with
  // scaleY +1.
  heroActor.targetVector.x = 1000;
  heroActor.targetVector.y = 0;
  heroActor.facingDir.x = 1;
  heroActor.facingDir.y = 0;
  heroTransform.scaleY = 1;
  heroTransform.angle = 0;
}
