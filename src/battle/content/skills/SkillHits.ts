import { HIT_KIND } from '../../../core/define/BattleWorld';
import { ActorComponent } from '../../engine/actor/ActorComponent';
import type { BattleEntity } from '../../engine/actor/BattleEntity';
import type { SkillBulletAct } from '../../engine/components/ActionConfig';
import { HurtComponent } from '../../engine/components/ActionStateComponents';
import { ColliderComponent } from '../../engine/components/ColliderComponent';
import type { HitInfo } from '../../engine/components/HitInfo';
import { CampComponent } from '../../engine/components/MotionComponents';
import { TransformComponent } from '../../engine/components/TransformComponent';
import { unitOf } from './SkillGeometry';
import { SKILL_HIT_CLIP, advanceStep, alive, dropEntity, skillDamageScale } from './SkillTick';
import type { SkillTick } from './SkillTick';

/** A beam is this wide unless its step says otherwise. */
const DEFAULT_BEAM_WIDTH = 6000;
/** A beam starts this far behind the caster unless its step places its box. */
const BEAM_BEHIND = 200;

/** The skill's hit box, made when missing: a collider entity on the caster's pose. */
export function hitBox(tick: SkillTick): { entity: BattleEntity; collider: ColliderComponent } {
  const { context, skill, transform } = tick;
  const existing = alive(context, skill.hitBoxEid);
  const collider = existing?.getComponent(ColliderComponent);
  if (existing !== undefined && collider !== undefined) return { entity: existing, collider };
  const box = context.createEntity();
  box.addComponent(TransformComponent, (own) => own.copyFrom(transform));
  const made = box.addComponent(ColliderComponent, (own) => own.initCircle(0, 0, 0, box.eid)) as ColliderComponent;
  skill.hitBoxEid = box.eid;
  return { entity: box, collider: made };
}

/** The round hit box of a slashing skill, made once from its first frame's radius. */
export function slashAttack(tick: SkillTick): void {
  const radius = tick.cfg.slashAttack?.frames[0]?.radius;
  if (radius === undefined || tick.skill.hitBoxEid !== -1) return;
  const { entity, collider } = hitBox(tick);
  collider.initCircle(0, 0, radius, entity.eid);
}

/** The next beam or hit-box step, once due: the box takes the step's shape, or goes when the step hides it. */
export function bulletActs(tick: SkillTick): void {
  const { skill, cfg } = tick;
  const index = advanceStep(cfg.bulletActs, skill.bulletActIndex, skill.elapsed, (act) => act.delay_time);
  if (index === skill.bulletActIndex) return;
  const act = (cfg.bulletActs ?? [])[index] as SkillBulletAct;
  if (act.box_height !== undefined) {
    const width = act.box_width ?? DEFAULT_BEAM_WIDTH;
    const [x, y] = act.colliderOffset ?? [width / 2 - BEAM_BEHIND, act.pos_offset?.[1] ?? 0];
    const { entity, collider } = hitBox(tick);
    collider.initRect(x, y, width, act.box_height, entity.eid);
  } else if (act.circle_radius !== undefined) {
    const [x, y] = act.colliderOffset ?? act.pos_offset ?? [0, 0];
    const { entity, collider } = hitBox(tick);
    collider.initCircle(x, y, act.circle_radius, entity.eid);
  }
  if (act.visible === false && skill.hitBoxEid !== -1) skill.hitBoxEid = dropEntity(tick.context, skill.hitBoxEid);
  skill.bulletActIndex = index;
}

/**
 * The current hit step against everybody of another camp in the hit box: each enemy actor once per step,
 * on the first tick it overlaps the box; both sides then pause for the step's hit pause.
 */
export function applyStrengthSkillHits(tick: SkillTick): void {
  const { context, caster, skill, cfg, actor, transform } = tick;
  const step = cfg.hits?.[skill.hitIndex];
  const box = alive(context, skill.hitBoxEid);
  const collider = box?.getComponent(ColliderComponent);
  if (step === undefined || box === undefined || collider === undefined) return;
  box.getComponent(TransformComponent)?.copyFrom(transform);
  const camp = caster.getComponent(CampComponent)?.camp;
  for (const eid of collider.overlaps) {
    const victim = context.getEntityByEid(eid);
    const position = victim?.getComponent(TransformComponent)?.logicPosition;
    const victimCamp = victim?.getComponent(CampComponent)?.camp;
    if (victim === undefined || position === undefined || victimCamp === undefined || !victim.hasComponent(ActorComponent)) continue;
    if (victimCamp === camp || skill.hitSet.has(eid)) continue;
    skill.hitSet.add(eid);
    const effect = step.hit_effect_id ?? cfg.hit_effect_id;
    const hit: HitInfo = {
      hitActionName: step.hitActionName ?? '',
      hitForce: step.hitForce ?? 0,
      hitTime: step.hitTime ?? 0,
      hitDamage: (step.damageRatio ?? 0) * skillDamageScale(actor),
      hitKind: HIT_KIND.STRENGTH_SKILL,
      hitCrt: actor.critChance,
      hitCrtDamageRate: actor.critDamageRate,
      hitAudioName: step.hitAudioName ?? SKILL_HIT_CLIP,
      hitVelocity: unitOf(position.x - transform.logicPosition.x, position.y - transform.logicPosition.y),
      ...(effect !== undefined ? { hitEffID: effect } : {}),
      ...(step.hit_shake_level !== undefined ? { shakeLevel: step.hit_shake_level } : {}),
      ...(step.breakDefense !== undefined ? { breakDefense: step.breakDefense } : {}),
      ...(step.breakInvincible !== undefined ? { breakInvincible: step.breakInvincible } : {}),
      ...(step.breakSuperArmor !== undefined ? { breakSuperArmor: step.breakSuperArmor } : {}),
      ...(step.buffs !== undefined ? { buffs: [...step.buffs] } : {}),
    };
    victim.addComponent(HurtComponent, (hurt) => hurt.init(hit, caster.eid));
    caster.setHitPauseTime(step.hitPauseTime ?? 0);
    victim.setHitPauseTime(step.hitPauseTime ?? 0);
  }
}
