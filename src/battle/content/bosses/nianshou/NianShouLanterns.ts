import { GAME_SCENE_INFO } from '../../../../core/define/BattleTables';
import { DISPLAY_RES_TYPE } from '../../../../core/define/BattleWorld';
import type { PROP_ID } from '../../../../core/define/BattleWorld';
import { Color, Vec2 } from '../../../../runtime';
import { ActorComponent } from '../../../engine/actor/ActorComponent';
import type { BattleEntity } from '../../../engine/actor/BattleEntity';
import { BattleStateComponent } from '../../../engine/components/BattleStateComponent';
import { ColliderComponent } from '../../../engine/components/ColliderComponent';
import { DisplayComponent } from '../../../engine/components/DisplayComponent';
import type { SpriteInfo } from '../../../engine/components/DisplayComponent';
import { EdgeArrowComponent } from '../../../engine/components/HudComponents';
import { CampComponent, VelocityComponent } from '../../../engine/components/MotionComponents';
import { NO_LANTERN_X } from '../../../engine/components/NianShouBossComponent';
import type { NianShouBossCfg, NianShouBossComponent } from '../../../engine/components/NianShouBossComponent';
import { HPBarComponent } from '../../../engine/components/RenderComponents';
import { LifeTimeComponent } from '../../../engine/components/RequestComponents';
import { SceneBoundsComponent } from '../../../engine/components/SceneBoundsComponent';
import { TransformComponent } from '../../../engine/components/TransformComponent';
import type { Context } from '../../../engine/ecs/Context';
import { NO_EID } from '../../../engine/ecs/Entity';
import { cosDeg, sinDeg } from '../../../engine/math/DetMath';
import { SPINE_EFFECT_PREFAB } from '../../../engine/render/systems/EffectRenderSystem';
import { bossDraw, livingPlayers, weightedPick } from '../TeamBossAI';

export const LANTERN_SKELETON = 'model/effect/nianshou/deng';
const LANTERN_LOOK: SpriteInfo = { resType: DISPLAY_RES_TYPE.SPINE, resUrl: LANTERN_SKELETON, animName: 'idle', isLoop: true, posY: -100, scaleX: 1, scaleY: 1, angle: 0 };
const WARNING_PREFAB = 'prefabs/game/other/commonWarningBar';
const WARNING_SECONDS = 3;
const WARNING_HEIGHT = 3000;
const WARNING_GREEN = new Color(59, 255, 89, 110);
/** Seconds from the warning to the lantern's fall. */
const DROP_DELAY = 2;
const LANTERN_SIZE = 300;
const LANTERN_FALL_SPEED = 700;
const LANTERN_FALL_SPREAD = 500;
/** A lantern this close to the floor has landed. */
const LANDED_WITHIN = 5;
const LANTERN_BAR_Y = 50;
const LANTERN_SUPER_ARMOR = 999;
const ITEM_SPEED = 1600;

type World = Context<BattleEntity>;

/**
 * The lantern cycle of the Nian beast: the timer runs while no lantern is out; a warning column marks a
 * living player's x, 2 s later a lantern falls there, lands on the floor, and once broken throws out the
 * configured props. At most one lantern is out at a time.
 */
export function stepLanterns(world: World, bossEntity: BattleEntity, boss: NianShouBossComponent, dt: number): void {
  const cfg = boss.cfg;
  if (cfg === null) return;
  if (boss.lanternEid !== NO_EID) {
    const lantern = world.getEntityByEid(boss.lanternEid);
    const actor = lantern?.getComponent(ActorComponent);
    if (lantern === undefined || actor === undefined) boss.lanternEid = NO_EID;
    else if (actor.hp > 0) land(world, lantern);
    else {
      const at = (lantern.getComponent(TransformComponent) as TransformComponent).logicPosition;
      dropItems(world, cfg, at.x, at.y);
      actor.alive = false;
      lantern.setDestroy();
      boss.lanternEid = NO_EID;
    }
    return;
  }
  if (boss.lanternX === NO_LANTERN_X) {
    boss.lanternTimer += dt;
    if (!(boss.lanternTimer > boss.lanternInterval)) return;
    boss.lanternTimer = 0;
    boss.lanternInterval = cfg.sceneGoodsInterval[0] + Math.floor(bossDraw(world) * cfg.sceneGoodsInterval[1]);
    const living = livingPlayers(world);
    const picked = living.length === 0 ? undefined : living[Math.floor(bossDraw(world) * living.length)];
    if (picked !== undefined) boss.lanternX = (picked.getComponent(TransformComponent) as TransformComponent).logicPosition.x;
    boss.lanternDropTimer = 0;
    warn(world, boss.lanternX);
    return;
  }
  boss.lanternDropTimer += dt;
  if (!(boss.lanternDropTimer > DROP_DELAY)) return;
  boss.lanternDropTimer = 0;
  boss.lanternEid = makeLantern(world, bossEntity, cfg, boss.lanternX).eid;
  boss.lanternX = NO_LANTERN_X;
}

/** A falling lantern that reaches the floor stops there and loops its landed animation. */
function land(world: World, lantern: BattleEntity): void {
  const velocity = lantern.getComponent(VelocityComponent)?.velocity;
  const y = (lantern.getComponent(TransformComponent) as TransformComponent).logicPosition.y;
  if (velocity === undefined || velocity.y === 0 || Math.abs(y - world.getSingletonEntityComponent(SceneBoundsComponent).validY0) > LANDED_WITHIN) return;
  velocity.y = 0;
  lantern.getComponent(DisplayComponent)?.calls.push({ cmpName: 'SpineEffect', funcName: 'play', params: [LANTERN_SKELETON, 'dead', true] });
}

/** The green warning column, as wide as an eighth of the arena, at mid height for 3 s. */
function warn(world: World, x: number): void {
  const bounds = world.getSingletonEntityComponent(SceneBoundsComponent);
  const warning = world.createEntity();
  warning.addTimeScaleComponent()?.init();
  warning.addComponent(TransformComponent, (t) => t.init(x, (bounds.validY0 + bounds.validY1) / 2, 0));
  warning.addComponent(LifeTimeComponent, (life) => life.init(WARNING_SECONDS));
  warning.addComponent(DisplayComponent, (display) => {
    display.initPrefab(WARNING_PREFAB, GAME_SCENE_INFO.ZORDER_BG + 2);
    display.calls.push({ cmpName: 'CommonWarningBar', funcName: 'init', params: [{ width: (bounds.validX1 - bounds.validX0) / 8, height: WARNING_HEIGHT }, WARNING_GREEN] });
  });
}

/** A breakable lantern of the boss's camp falling from the top of the scene; hits damage it but never stagger it. */
function makeLantern(world: World, bossEntity: BattleEntity, cfg: NianShouBossCfg, x: number): BattleEntity {
  const bounds = world.getSingletonEntityComponent(SceneBoundsComponent);
  const camp = (bossEntity.getComponent(CampComponent) as CampComponent).camp;
  const lantern = world.createEntity();
  lantern.addTimeScaleComponent()?.init();
  lantern.addComponent(TransformComponent, (t) => t.init(x, bounds.sceneY1, 0));
  // Drawn by the pooled skeleton-effect prefab, whose script also takes the landed animation later.
  lantern.addComponent(DisplayComponent, (display) => {
    display.initPrefab(SPINE_EFFECT_PREFAB, GAME_SCENE_INFO.ZORDER_ITEM);
    display.calls.push({ cmpName: 'SpineEffect', funcName: 'playWithSpriteInfo', params: [LANTERN_LOOK] });
  });
  lantern.addComponent(CampComponent, (c) => c.init(camp));
  lantern.addComponent(EdgeArrowComponent, (arrow) => arrow.init(0));
  lantern.addComponent(ColliderComponent, (collider) => collider.initRect(0, 0, LANTERN_SIZE, LANTERN_SIZE, lantern.eid));
  const speed = LANTERN_FALL_SPEED + Math.floor(LANTERN_FALL_SPREAD * (bossDraw(world) - 0.5));
  lantern.addComponent(VelocityComponent, (v) => v.init(new Vec2(0, -speed), true));
  lantern.addComponent(HPBarComponent, (bar) => bar.init(0, LANTERN_BAR_Y));
  lantern.addComponent(ActorComponent, (actor) => {
    Object.assign(actor, new ActorComponent());
    actor.hp = cfg.sceneGoodsHP;
    actor.maxHP = cfg.sceneGoodsHP;
    actor.superArmorVal = LANTERN_SUPER_ARMOR;
    actor.alive = true;
  });
  return lantern;
}

/**
 * The props of a broken lantern: every fixed count first (they count toward the drawn number), then the
 * rest drawn by weight over all entries; each is thrown upward at 30° to 149° for the players to pick up.
 */
export function dropItems(world: World, cfg: NianShouBossCfg, x: number, y: number): void {
  const [least, extra] = cfg.sceneGoodsDropItemCount;
  let n = least + Math.floor(bossDraw(world) * (extra + 1));
  const weights: number[] = [];
  for (const item of cfg.sceneGoodsDropItems) {
    weights.push(item.weight);
    if (item.fixedCount <= 0) continue;
    for (let i = 0; i < item.fixedCount; i++) throwItem(world, item.propId, x, y);
    n = Math.max(n - item.fixedCount, 0);
  }
  for (let i = 0; i < n; i++) {
    const item = cfg.sceneGoodsDropItems[weightedPick(world, weights)];
    if (item !== undefined) throwItem(world, item.propId, x, y);
  }
}

function throwItem(world: World, propId: PROP_ID, x: number, y: number): void {
  const camp = world.getSingletonEntityComponent(BattleStateComponent).localCamp;
  const item = world.createEntity().setDropItemComp(propId, camp, x, y);
  const angle = 30 + Math.floor(120 * bossDraw(world));
  item.addComponent(VelocityComponent, (v) => v.init(new Vec2(ITEM_SPEED * cosDeg(angle), ITEM_SPEED * sinDeg(angle)), false));
}
