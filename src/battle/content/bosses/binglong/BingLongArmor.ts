import { GAME_SCENE_INFO } from '../../../../core/define/BattleTables';
import { BUFF_TYPE } from '../../../../core/define/BattleWorld';
import { GAME_EVENT } from '../../../../core/define/GameEvent';
import { LogManager } from '../../../../core/log/LogManager';
import { GameHelper } from '../../../../data/helper/GameHelper';
import { ActorComponent } from '../../../engine/actor/ActorComponent';
import type { BattleEntity } from '../../../engine/actor/BattleEntity';
import { HurtComponent } from '../../../engine/components/ActionStateComponents';
import type { StrengthSkillCfg } from '../../../engine/components/ActionConfig';
import type { StrengthSkillComponent } from '../../../engine/components/AttackComponents';
import { BINGLONG_STATE } from '../../../engine/components/BingLongBossComponent';
import type { BingLongBossComponent } from '../../../engine/components/BingLongBossComponent';
import { ColliderComponent } from '../../../engine/components/ColliderComponent';
import { DisplayComponent } from '../../../engine/components/DisplayComponent';
import { MPOrbComponent } from '../../../engine/components/MPOrbComponent';
import { CampComponent } from '../../../engine/components/MotionComponents';
import { PlayerCtrlComponent } from '../../../engine/components/PlayerCtrlComponent';
import { TransformComponent } from '../../../engine/components/TransformComponent';
import type { Context } from '../../../engine/ecs/Context';
import { NO_EID } from '../../../engine/ecs/Entity';
import { playSound } from '../../../engine/systems/PlaySound';
import { addStrengthSkill, endStrengthSkill } from '../../skills/StrengthSkillSystem';
import { spawnEffectAt } from '../../../engine/systems/SpawnEffect';
import { scopeOf } from '../../../engine/scope/BattleScope';

const ARMOR_HP = 80000;
const ARMOR_WIDTH = 400;
const ARMOR_HEIGHT = 500;
const ARMOR_BAR_PREFAB = 'prefabs/game/other/bingLongArmorHPBar';
const HEAL_AMOUNT = 4000;
/** A flame ball takes this share of the armour's maximum HP. */
const FLAME_BALL_SHARE = 0.2;
const FLAME_BALL_ORBS = 5;
const FLAME_BALL_ORB_MP = 10;
/** The camera's light jitter, for hits other than flame balls. */
const LIGHT_SHAKE = 3;
/** The skill the armour skill chains into when its clock runs out. */
export const ARMOR_CHAIN_SKILL = -1010;
/** The smallest positive time: marks a hit as applied. */
const APPLIED = Number.EPSILON;

/** Chain rows the table lacks, each logged once. */
const reportedMissing = new Set<number>();

/** What one step of the armour phase works on. */
export interface ArmorStep {
  context: Context<BattleEntity>;
  boss: BattleEntity;
  actor: ActorComponent;
  state: BingLongBossComponent;
  skill: StrengthSkillComponent;
  dt: number;
}

/**
 * One step of the armour phase: the body leaves the colliders, the armour stands in for it and takes the
 * hits (a flame ball a fifth of it), the boss heals; a broken armour drops the boss, a finished armour
 * skill chains into the next skill.
 */
export function stepArmorPhase(step: ArmorStep): void {
  const { context, boss, actor, state } = step;
  boss.removeComponent(ColliderComponent);
  let armor = state.armorEid === NO_EID ? undefined : context.getEntityByEid(state.armorEid);
  if (armor === undefined) {
    armor = makeArmor(context, boss);
    state.armorEid = armor.eid;
    state.healTimer = 0;
  }
  state.healTimer += step.dt;
  if (state.healTimer >= state.healInterval) {
    state.healTimer = 0;
    actor.hp = Math.min(actor.hp + HEAL_AMOUNT, actor.maxHP);
    context.scope.events.emit(GAME_EVENT.BATTLE_ACTOR_HP_CHANGE, boss);
  }
  const armorActor = armor.getComponent(ActorComponent) as ActorComponent;
  if (armor.hasComponent(HurtComponent)) takeArmorHit(step, armor, armorActor);
  if (armorActor.hp === 0) {
    armorActor.alive = false;
    armor.setDestroy();
    state.armorEid = NO_EID;
    boss.removeKamaSkill();
    state.state = BINGLONG_STATE.WEAK_FALL_DOWN;
    const ctrl = boss.getComponent(PlayerCtrlComponent);
    if (ctrl !== undefined) ctrl.moveState = -1;
    return;
  }
  if (step.skill.elapsed >= (step.skill.skillCfg?.act_end_time ?? 0)) chainArmorSkill(context, boss);
}

/** Outside the armour phase an armour still standing goes. */
export function dropArmor(context: Context<BattleEntity>, state: BingLongBossComponent): void {
  if (state.armorEid === NO_EID) return;
  context.getEntityByEid(state.armorEid)?.setDestroy();
  state.armorEid = NO_EID;
}

function makeArmor(context: Context<BattleEntity>, boss: BattleEntity): BattleEntity {
  const armor = context.createEntity();
  armor.addTimeScaleComponent()?.init();
  armor.addComponent(CampComponent, (camp) => camp.init((boss.getComponent(CampComponent) as CampComponent).camp));
  armor.addComponent(TransformComponent, (transform) => transform.copyFrom(boss.getComponent(TransformComponent) as TransformComponent));
  armor.addComponent(ColliderComponent, (collider) => collider.initRect(0, 0, ARMOR_WIDTH, ARMOR_HEIGHT, armor.eid));
  armor.addComponent(ActorComponent, (a) => {
    a.hp = ARMOR_HP;
    a.maxHP = ARMOR_HP;
    a.alive = true;
    a.superArmorVal = 0;
    a.invincibleVal = 0;
    a.damageTakenRate = 1;
    a.targetable = false;
  });
  armor.addComponent(DisplayComponent, (display) => display.initPrefab(ARMOR_BAR_PREFAB, GAME_SCENE_INFO.ZORDER_ACTOR));
  return armor;
}

/** A hit on the armour: its damage, effect, sound, shake and MP orbs; the hurt system never sees it. */
function takeArmorHit(step: ArmorStep, armor: BattleEntity, armorActor: ActorComponent): void {
  const { context, boss, state } = step;
  const hurt = armor.getComponent(HurtComponent) as HurtComponent;
  const hit = hurt.hitInfo;
  if (hurt.elapsed === 0 && hit !== null) {
    hurt.elapsed = APPLIED;
    const crit = hit.hitCrt > scopeOf(armor).random.random();
    let damage = hit.hitDamage * (crit ? hit.hitCrtDamageRate : 1);
    let flameBall = false;
    for (const buff of hit.buffs ?? []) {
      if (buff.type !== BUFF_TYPE.BINGLONG_ARMOR_DAMAGE) continue;
      damage = FLAME_BALL_SHARE * armorActor.maxHP;
      state.hurtFlashCount += 1;
      flameBall = true;
    }
    armorActor.hp = Math.max(armorActor.hp - damage, 0);
    const position = (armor.getComponent(TransformComponent) as TransformComponent).logicPosition;
    if (hit.hitEffID !== undefined && hit.hitEffID !== '') spawnEffectAt(context, position, Number(hit.hitEffID));
    if (hit.hitAudioName !== undefined && hit.hitAudioName !== '') playSound(context, hit.hitAudioName);
    if (hit.shakeLevel !== undefined) scopeOf(armor).services.shakeCamera(flameBall ? hit.shakeLevel : LIGHT_SHAKE);
    const from = (boss.getComponent(TransformComponent) as TransformComponent).logicPosition;
    if (hit.generateMp !== undefined && hit.generateMp !== 0) mpOrb(context, hit.generateMp, hurt.attackerEid, from);
    if (flameBall) for (let i = 0; i < FLAME_BALL_ORBS; i++) mpOrb(context, FLAME_BALL_ORB_MP, hurt.attackerEid, from);
  }
  armor.removeComponent(HurtComponent);
}

function mpOrb(context: Context<BattleEntity>, mp: number, ownerEid: number, from: TransformComponent['logicPosition']): void {
  const orb = context.createEntity();
  orb.addTimeScaleComponent()?.init();
  orb.addComponent(MPOrbComponent, (component) => component.init(mp, ownerEid, from));
}

/**
 * The armour skill's clock ran out: the finished skill is cleaned up as any ended skill is (hit box,
 * pending flyer, aim marker, attraction and its pulls), then the chain skill starts in its place. A chain
 * row the table lacks is logged once and skipped: the finished skill then ends the ordinary way.
 */
function chainArmorSkill(context: Context<BattleEntity>, boss: BattleEntity): void {
  const next = GameHelper.getInstance().getSkillCfg<StrengthSkillCfg>(ARMOR_CHAIN_SKILL);
  if (next === undefined) {
    if (!reportedMissing.has(ARMOR_CHAIN_SKILL)) LogManager.getInstance().warn('the armour skill chains to a missing row', ARMOR_CHAIN_SKILL);
    reportedMissing.add(ARMOR_CHAIN_SKILL);
    return;
  }
  endStrengthSkill(context, boss);
  addStrengthSkill(boss, next);
}
