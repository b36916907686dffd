/*
 * Holds the five skill scripts and runs the ones in boss.skillList. On a skill's first update
 * updateSkill calls setup, which mostly queues timed tasks; update then runs on every step and
 * does the checks that depend on a time window. A script keeps its progress in its BZYSkillData,
 * where data1 to data4 mean something different for each skill. Parts are stored by eid and looked
 * up at each use, because they can vanish in between. breakSkill destroys what the skill's lists
 * hold, so a part that must go when a skill is broken off belongs in one of them.
 */
import { GAME_SCENE_INFO } from '../../../../core/define/BattleTables';
import { Vec2 } from '../../../../runtime';
import { ActorComponent } from '../../../engine/actor/ActorComponent';
import type { BattleEntity } from '../../../engine/actor/BattleEntity';
import { BattleStateComponent } from '../../../engine/components/BattleStateComponent';
import { BZYBossBattleCfg as CFG } from '../../../engine/components/BZYBossBattleCfg';
import { BZYBossComponent } from '../../../engine/components/BZYBossComponent';
import type { BZYSkillData } from '../../../engine/components/BZYBossComponent';
import { ColliderComponent } from '../../../engine/components/ColliderComponent';
import { DisplayComponent } from '../../../engine/components/DisplayComponent';
import { DestroyTag, HeroComponent } from '../../../engine/components/Markers';
import { CampComponent, PullComponent, VelocityComponent } from '../../../engine/components/MotionComponents';
import { SceneBoundsComponent } from '../../../engine/components/SceneBoundsComponent';
import { TransformComponent } from '../../../engine/components/TransformComponent';
import type { Context } from '../../../engine/ecs/Context';
import { NO_EID } from '../../../engine/ecs/Entity';
import { cosDeg, sinDeg } from '../../../engine/math/DetMath';
import { BZY_BOSS_STATE as S, setBossState } from './BZYBossStates';
import {
  awayFromFacing,
  directionDeg,
  enemiesIn,
  fireInk,
  giveHit,
  makePart,
  pullToward,
  setLifeTime,
  setVelocity,
  showSkeleton,
  showTexture,
  turnToward,
} from './BZYSkillParts';
import type { InkShot } from './BZYSkillParts';
import { spawnEffectAt } from '../../../engine/systems/SpawnEffect';
import { scopeOf } from '../../../engine/scope/BattleScope';
import type { InBattle } from '../../../engine/scope/BattleScope';

const TENTACLE_SKELETON = 'model/effect/bzy/chushou';
const SUCTION_SKELETON = 'model/bullet/36/bullets';
const BEAM_SKELETON = 'model/bullet/1/bullets';
const BEAM_ANIM = 'bullet1_1';
const INK_BALL_TEXTURE = 'textures/game/common/inkBall';
const WARNING_BAR_PREFAB = 'prefabs/game/other/commonWarningBar';
/** The ink-ball effect where a ball reaches the mouth. */
const INK_BALL_EFFECT = 20;
/**
 * Where the ink jet starts, in arena coordinates; it does not follow the boss's transform.
 */
const JET_ORIGIN = new Vec2(0, 220);
const MOUTH_DROP = 250;
/**
 * The square of 160, compared with a squared distance so that no root is needed.
 */
const MOUTH_REACH_SQ = 25600;
const BEAM_PULSES = 9;

const draw = (of: InBattle): number => scopeOf(of).random.random();

/** What every skill step reaches: the world, the boss and its parts. */
interface SkillStep {
  world: Context<BattleEntity>;
  entity: BattleEntity;
  boss: BZYBossComponent;
  actor: ActorComponent;
  camp: number;
  skill: BZYSkillData;
}

interface SkillScript {
  setup(step: SkillStep): void;
  update(step: SkillStep): void;
}

/**
 * The eids of the living members of the local camp. The result is undefined when the camp has no
 * entry, which callers treat differently from an empty list.
 */
function livingLocals(world: Context<BattleEntity>): readonly number[] | undefined {
  const state = world.getSingletonEntityComponent(BattleStateComponent);
  return state.aliveCampEids.get(state.localCamp);
}

/**
 * Looks up the part in a slot. An unused slot, NO_EID and an entity that is gone all come back as
 * undefined, so callers use optional access.
 */
function at(step: SkillStep, slot: number): BattleEntity | undefined {
  const eid = step.skill.renderEntities[slot];
  return eid === undefined || eid === NO_EID ? undefined : step.world.getEntityByEid(eid);
}

/**
 * Seconds since setup, because updateSkill resets the timer just before calling it. The time
 * windows and the pushTask times share this clock.
 */
function t(step: SkillStep): number {
  return step.skill.timer.accTime;
}

/**
 * Only marks the skill. The rest of the current update still runs, and updateSkill drops the skill
 * after its loop; from then on its timer is not ticked, so tasks still waiting do not run. Parts
 * are not destroyed here and go by their own lifetime.
 */
function end(step: SkillStep): void {
  step.skill.isVaild = false;
}

/** Skill 1: a tentacle waits at one edge of the arena along a hero's row, sweeps across, and withdraws. */
const tentacleSweep: SkillScript = {
  setup(step) {
    const { skill, world } = step;
    skill.atkInVaildDict.clear();
    const timer = skill.timer;
    timer.pushTask(() => {
      // The direction of the sweep: 1 starts at the left edge and moves right, −1 the reverse.
      // Every later velocity is multiplied by it.
      skill.data1 = draw(step.world) > 0.5 ? 1 : -1;
      const locals = livingLocals(world) ?? [];
      skill.data2 = 0;
      if (locals.length > 0) {
        const eid = locals[Math.floor(draw(step.world) * locals.length)];
        // The hero's row is read once, so a hero who leaves it afterwards is not followed. With no
        // living hero, or one that cannot be found, the row is 0.
        skill.data2 = (eid === undefined ? undefined : world.getEntityByEid(eid)?.getComponent(TransformComponent)?.logicPosition.y) ?? 0;
      }
      // This skill leaves slot 0 empty; the tentacle uses slot 1.
      skill.renderEntities[0] = NO_EID;
    }, 0.1);
    timer.pushTask(() => {
      const side = skill.data1;
      // Made at 0.3 with 5 seconds to live, it lasts a little longer than the skill, which ends at
      // 4.8, and then goes by itself.
      const tentacle = makePart(world, side === 1 ? -3200 : 3200, skill.data2, 0, 5);
      showSkeleton(tentacle, { resUrl: TENTACLE_SKELETON, animName: 'rotate', isLoop: true, scaleX: side === 1 ? -1.9 : 1.9, scaleY: 1.9 }, GAME_SCENE_INFO.ZORDER_EFFECT);
      tentacle.addComponent(ColliderComponent, (collider) => collider.initRect(0, 0, 3400, 270, tentacle.eid));
      // The slow approach. From the left: −3200 plus 600 × 0.7 gives about −2780 when it stops at
      // 1 second.
      setVelocity(tentacle, 600 * side, 0);
      skill.renderEntities[1] = tentacle.eid;
    }, 0.3);
    timer.pushTask(() => at(step, 1)?.removeComponent(VelocityComponent), 1);
    // The lunge after two seconds of standing still: 7000 × 0.3 is 2100, so from about −2780 it
    // reaches about −680. At 4.1 it moves back at 4000.
    timer.pushTask(() => setVelocity(at(step, 1), 7000 * skill.data1, 0), 3);
    timer.pushTask(() => at(step, 1)?.removeComponent(VelocityComponent), 3.3);
    timer.pushTask(() => setVelocity(at(step, 1), -4000 * skill.data1, 0), 4.1);
    timer.pushTask(() => end(step), 4.8);
  },
  update(step) {
    // Touching the tentacle hurts only from shortly after the lunge begins until it withdraws; the
    // slow approach and the wait do no damage.
    if (!(t(step) > 3.1 && t(step) < 4.1)) return;
    const { skill } = step;
    for (const victim of enemiesIn(step.world, at(step, 1), step.camp)) {
      // The tentacle overlaps a hero for many steps, so the set limits each one to a single hit in
      // a sweep.
      if (skill.atkInVaildDict.has(victim.eid)) continue;
      skill.atkInVaildDict.add(victim.eid);
      // Victims are thrown along the sweep, not against their own facing as in the other skills.
      const hitVelocity = new Vec2(skill.data1 === 1 ? 1 : -1, 0);
      giveHit(victim, { hitTime: 0.7, hitForce: 3200, hitVelocity, hitDamage: step.actor.atk * CFG.skill1, hitCrtDamageRate: 1, shakeLevel: 2, breaks: 99 }, step.entity.eid);
    }
  },
};

/**
 * Functions of atk, so each bullet uses the boss's attack at the moment it is fired.
 */
const INK_JET_SHOT = (atk: number): InkShot => ({ damage: atk * CFG.skill2, speed: 1500, lastHitForce: 200, lastHitShakeLevel: 1, lastHitTime: 0.2, breakDefense: 0 });
const FIELD_SHOT = (atk: number): InkShot => ({ damage: atk * CFG.skill3, speed: 900, lastHitForce: 3200, lastHitShakeLevel: 2, lastHitTime: 0.7, breakDefense: 99 });

/** Skill 2: an aimed jet of ink bullets that turns after a hero. */
const inkJet: SkillScript = {
  setup(step) {
    const { skill, world, entity } = step;
    // data1 counts steps since the last shot, data2 is 1 while firing is open, and data4 is the
    // current aim in degrees.
    skill.data1 = 0;
    skill.data2 = 0;
    skill.data4 = -90;
    skill.bulletEidArray = [];
    // A part without a picture whose transform holds the aim angle. It lives 6.5 seconds, past the
    // skill's end at 6.
    skill.renderEntities[0] = makePart(world, JET_ORIGIN.x, JET_ORIGIN.y, -90, 6.5).eid;
    setBossState(world, entity, S.INK_JET);
    skill.timer.pushTask(() => {
      skill.data2 = 1;
      // Setting the same state again puts its time back to 0. Its 5-second limit then runs from 1
      // to about 6, where the skill ends; without this the pose would fall back to idle too early.
      setBossState(world, entity, S.INK_JET);
    }, 1);
    skill.timer.pushTask(() => {
      setBossState(world, entity, S.IDLE);
      skill.data2 = 0;
      end(step);
    }, 6);
  },
  update(step) {
    const { skill, world } = step;
    const locals = livingLocals(world);
    // Without an entry for the camp the skill stops and leaves the state alone; the INK_JET state
    // returns to idle by its own time limit.
    if (locals === undefined) {
      end(step);
      return;
    }
    // A hero is drawn anew on every step, also before firing opens. With several heroes alive the
    // aim is pulled between them, and the limited turn per step smooths this. An empty list gives
    // no target and the aim stays.
    const eid = locals[Math.floor(draw(step.world) * locals.length)];
    const target = eid === undefined ? undefined : world.getEntityByEid(eid)?.getComponent(TransformComponent);
    const aim = at(step, 0)?.getComponent(TransformComponent);
    if (target !== undefined && aim !== undefined) {
      aim.angle = turnToward(aim.angle, directionDeg(aim.logicPosition, target.logicPosition), CFG.skill2RotateSpeed);
      skill.data4 = aim.angle;
    }
    skill.data1 += 1;
    // One bullet every five steps. The counter also runs during the first second, so the first
    // bullet leaves in the very step that opens firing.
    if (skill.data2 === 1 && skill.data1 > 4) {
      skill.data1 = 0;
      const angle = skill.data4;
      // The bullet starts 50 out from the origin along its path: at −90 that is (0, 170).
      fireInk(world, step.entity, JET_ORIGIN.x + 50 * cosDeg(angle), JET_ORIGIN.y + 50 * sinDeg(angle), angle, INK_JET_SHOT(step.actor.atk));
    }
  },
};

/**
 * Gives a tentacle two more seconds and queues the withdraw animation for its display. Field
 * tentacles are made without a lifetime, so this is how they normally leave.
 */
function withdraw(tentacle: BattleEntity): void {
  setLifeTime(tentacle, 2);
  tentacle.getComponent(DisplayComponent)?.calls.push({
    cmpName: 'SpineEffect',
    funcName: 'playWithSpriteInfo',
    params: [{ resUrl: TENTACLE_SKELETON, animName: 'withdraw', isLoop: false, scaleX: 1.8, scaleY: 1.8, pa: 0 }],
  });
}

/** Skill 3: tentacles grow from the arena floor; destroyed ones leave ink balls, survivors fire a ring of ink. */
const tentacleField: SkillScript = {
  setup(step) {
    const { skill, world, entity } = step;
    // Despite its name the list holds the tentacles here. Being in it, they are destroyed when the
    // skill is broken off; the ink they fire is not in it and flies on.
    skill.bulletEidArray = [];
    skill.atkCheckColliders = [];
    skill.data1 = 0;
    setBossState(world, entity, S.TENTACLE_FIELD);
    // Resolves the eids afresh for each task, leaving out tentacles that have gone since.
    const tentacles = (): BattleEntity[] =>
      skill.bulletEidArray.map((eid) => world.getEntityByEid(eid)).filter((tentacle): tentacle is BattleEntity => tentacle !== undefined);
    skill.timer.pushTask(() => {
      const bounds = world.getSingletonEntityComponent(SceneBoundsComponent);
      const w = bounds.validX1 - bounds.validX0;
      // Two or three tentacles with about equal chance.
      const count = 2 + (draw(step.world) > 0.5 ? 1 : 0);
      for (let i = 0; i < count; i++) {
        const s = Math.floor(w * draw(step.world));
        const c = Math.floor(100 * draw(step.world));
        // The x values spread around 0, not from validX0: with a width of 2000 and s at 500, x is
        // −500. The y lies between 120 and 21 below the lower bound.
        const tentacle = makePart(world, -w / 2 + s, bounds.validY0 - 120 + c, 0);
        // The boss's camp, so enemiesIn never counts a tentacle as a victim.
        tentacle.addComponent(CampComponent, (component) => component.init(step.camp));
        // An ActorComponent with its own HP is what lets a tentacle be beaten; update watches for
        // that HP to reach 0.
        tentacle.addComponent(ActorComponent, (actor) => {
          actor.hp = CFG.skill3HP;
          actor.maxHP = CFG.skill3HP;
          actor.alive = true;
          actor.superArmorVal = 999;
          actor.invincibleVal = 0;
          actor.damageTakenRate = 1;
          actor.targetable = false;
          actor.data.clear();
        });
        showSkeleton(tentacle, { resUrl: TENTACLE_SKELETON, animName: 'grow', isLoop: false, nextLoopAnimName: 'loop', scaleX: 1.8, scaleY: 1.8 }, GAME_SCENE_INFO.ZORDER_EFFECT);
        skill.bulletEidArray.push(tentacle.eid);
      }
    }, 0.1);
    skill.timer.pushTask(() => {
      for (const tentacle of tentacles()) {
        // The collider is added only now, at 1 second. From here on it also marks a tentacle that
        // still stands: both the ink ring and the check in update require it and remove it, so a
        // tentacle does one or the other, and once.
        if (tentacle.hasComponent(ActorComponent)) tentacle.addComponent(ColliderComponent, (collider) => collider.initRect(0, 400, 300, 800, tentacle.eid));
      }
    }, 1);
    skill.timer.pushTask(() => {
      for (const tentacle of tentacles()) {
        const position = tentacle.getComponent(TransformComponent)?.logicPosition;
        if (!tentacle.hasComponent(ColliderComponent) || !tentacle.hasComponent(ActorComponent) || position === undefined) continue;
        tentacle.removeComponent(ColliderComponent);
        const x = position.x;
        const y = position.y + 800;
        // Eight bullets, 45 degrees apart, each starting 100 out from a point 800 above the
        // tentacle's position.
        for (let angle = 0; angle < 360; angle += 45) {
          fireInk(world, entity, x + 100 * cosDeg(angle), y + 100 * sinDeg(angle), angle, FIELD_SHOT(step.actor.atk));
        }
      }
    }, CFG.skill3Stay);
    skill.timer.pushTask(() => {
      // Tentacles already marked for destruction are left alone.
      for (const tentacle of tentacles()) if (!tentacle.hasComponent(DestroyTag)) withdraw(tentacle);
      end(step);
    }, 9);
  },
  update(step) {
    const { skill, world, boss } = step;
    for (const eid of skill.bulletEidArray) {
      const tentacle = world.getEntityByEid(eid);
      const position = tentacle?.getComponent(TransformComponent)?.logicPosition;
      if (tentacle === undefined || position === undefined || !tentacle.hasComponent(ColliderComponent)) continue;
      // Only a tentacle whose HP is exactly 0 counts as beaten; all others wait for the ring of
      // ink.
      if (tentacle.getComponent(ActorComponent)?.hp !== 0) continue;
      // Removed at once so that the next step skips this tentacle and no second ball appears.
      tentacle.removeComponent(ColliderComponent);
      withdraw(tentacle);
      // The ball lies 300 to 800 above the tentacle's position; a draw of 0.5 gives 550.
      const ball = makePart(world, position.x, Math.round(position.y + 300 + 500 * draw(world)), 0);
      ball.addComponent(ColliderComponent, (collider) => collider.initCircle(0, 0, 100, ball.eid));
      showTexture(ball, INK_BALL_TEXTURE, 2, GAME_SCENE_INFO.ZORDER_ACTOR - 1);
      // Balls belong to the boss, not to this skill, so they stay after it ends and a later
      // whirlpool can draw them in.
      boss.ballArray.push(ball.eid);
    }
  },
};

/**
 * The point heroes and balls are pulled to, 250 below the boss's position. It is worked out anew
 * on each step, so it follows the boss.
 */
function mouthOf(step: SkillStep): Vec2 {
  const position = step.entity.getComponent(TransformComponent)?.logicPosition ?? new Vec2(0, 0);
  return new Vec2(position.x, position.y - MOUTH_DROP);
}

/** A hit box on a copy of the boss's transform. */
function bossBox(step: SkillStep, lifeTime: number, width: number, height: number): BattleEntity {
  const box = makePart(step.world, 0, 0, 0, lifeTime);
  // The transform is copied once, when the box is made; the box does not move with the boss later.
  const own = step.entity.getComponent(TransformComponent);
  if (own !== undefined) box.getComponent(TransformComponent)?.copyFrom(own);
  box.addComponent(ColliderComponent, (collider) => collider.initRect(0, -200, width, height, box.eid));
  return box;
}

/**
 * Takes the pull off every hero caught during this whirlpool and off all balls. In this skill
 * atkInVaildDict is the list of pulled heroes, not of heroes already hit.
 */
function releasePulls(step: SkillStep): void {
  const { skill, world, boss } = step;
  for (const eid of [...skill.atkInVaildDict, ...boss.ballArray]) world.getEntityByEid(eid)?.removeComponent(PullComponent);
  skill.atkInVaildDict.clear();
}

/** Skill 4: the whirlpool pulls heroes and ink balls to the mouth, then fires a beam along its warning bar. */
const whirlpool: SkillScript = {
  setup(step) {
    const { skill, world, entity } = step;
    // data1 keeps the boss's HP at the start for the weak check, data2 counts steps between hits,
    // data3 counts beam pulses, and data4 holds the aim in degrees.
    skill.data1 = step.actor.hp;
    skill.data2 = 0;
    skill.atkInVaildDict.clear();
    setBossState(world, entity, S.WHIRLPOOL_SUCTION);
    // Lives 7.5 seconds, so it outlasts the suction, which ends at 7.
    skill.atkCheckColliders = [bossBox(step, 7.5, 400, 400).eid];
    const timer = skill.timer;
    timer.pushTask(() => {
      const effect = makePart(world, 0, 0, -90, 7);
      showSkeleton(effect, { resUrl: SUCTION_SKELETON, animName: 'xixixi', isLoop: true, scaleX: 3, scaleY: 3 }, GAME_SCENE_INFO.ZORDER_ACTOR - 1);
      skill.renderEntities[0] = effect.eid;
    }, 0.2);
    timer.pushTask(() => {
      const bar = makePart(world, 0, 0, -90, 7.2);
      bar.addComponent(DisplayComponent, (display) => {
        display.initPrefab(WARNING_BAR_PREFAB, GAME_SCENE_INFO.ZORDER_ACTOR - 10);
        // The same 4000 by 400 area, shifted by 2000, as the beam's collider below; change both
        // together, or the warning no longer shows where the beam hits.
        display.calls.push({ cmpName: 'CommonWarningBar', funcName: 'init', params: [{ width: 4000, height: 400 }, null, new Vec2(2000, 0)] });
      });
      skill.renderEntities[1] = bar.eid;
    }, 0.3);
    // Must come after the suction window closes at 7, because any step inside the window would put
    // the pulls back on.
    timer.pushTask(() => releasePulls(step), 7.1);
    timer.pushTask(() => {
      setBossState(world, entity, S.IDLE);
      end(step);
    }, 9);
    timer.pushTask(() => {
      setBossState(world, entity, S.WHIRLPOOL_BEAM);
      // Far above the 3 steps between pulses, so the first pulse comes on the first step of the
      // beam window instead of after a wait.
      skill.data2 = 100;
      // data4 last changed inside the suction window, so the beam's direction is fixed from 7
      // seconds on, a short time before its first pulse.
      const beam = makePart(world, 0, 0, skill.data4, 1.3);
      showSkeleton(beam, { resUrl: BEAM_SKELETON, animName: BEAM_ANIM, isLoop: true, scaleX: 1.5, scaleY: 1.5 }, GAME_SCENE_INFO.ZORDER_EFFECT);
      beam.addComponent(ColliderComponent, (collider) => collider.initRect(2000, 0, 4000, 400, beam.eid));
      skill.renderEntities[2] = beam.eid;
    }, 7.2);
  },
  update(step) {
    const { skill, world, boss, entity } = step;
    const mouth = mouthOf(step);
    const time = t(step);
    if (time > 1.2 && time < 7) {
      const locals = livingLocals(world);
      if (locals === undefined) {
        end(step);
        return;
      }
      let aim: BattleEntity | undefined;
      for (const eid of locals) {
        const member = world.getEntityByEid(eid);
        const camp = member?.getComponent(CampComponent);
        if (member === undefined || camp === undefined || !member.hasComponent(TransformComponent) || !member.hasComponent(HeroComponent)) continue;
        if (camp.camp === step.camp || member.getComponent(ActorComponent)?.alive !== true) continue;
        // Remembered so that releasePulls can free this hero later, even if it is no longer in the
        // living list by then.
        skill.atkInVaildDict.add(member.eid);
        // Renewed on every step, since the direction to the mouth changes as the hero moves.
        pullToward(member, mouth, CFG.skill4Force);
        // Overwritten in each pass, so the warning bar follows the last hero in the list that
        // passes the tests.
        aim = member;
      }
      const balls = boss.ballArray.map((eid) => world.getEntityByEid(eid));
      for (const ball of balls) if (ball !== undefined) pullToward(ball, mouth, CFG.skill4Force);
      const bar = at(step, 1)?.getComponent(TransformComponent);
      const target = aim?.getComponent(TransformComponent);
      if (bar !== undefined && target !== undefined) {
        bar.angle = turnToward(bar.angle, directionDeg(bar.logicPosition, target.logicPosition), CFG.skill4RotateSpeed);
        skill.data4 = bar.angle;
      }
      boss.ballArray = boss.ballArray.filter((eid) => {
        const ball = world.getEntityByEid(eid);
        const position = ball?.getComponent(TransformComponent)?.logicPosition;
        if (ball === undefined || position === undefined) return true;
        const dx = position.x - mouth.x;
        const dy = position.y - mouth.y;
        // Offsets of 100 and 120 give 24400, which is below 25600, so that ball is swallowed.
        if (dx * dx + dy * dy >= MOUTH_REACH_SQ) return true;
        ball.setDestroy();
        spawnEffectAt(world, position, INK_BALL_EFFECT);
        // This hit goes to the boss itself, with the ball as attacker and a fixed damage that does
        // not depend on atk. It breaks nothing.
        giveHit(entity, { hitActionName: 'hit4', hitTime: 0.7, hitForce: 3200, hitVelocity: new Vec2(0, 0), hitDamage: CFG.skill4_3, hitCrtDamageRate: 1, shakeLevel: 2, breaks: 0 }, ball.eid);
        return false;
      });
      skill.data2 += 1;
      // While the suction runs, heroes in the box near the mouth take a small hit every sixth
      // step, without any push.
      if (skill.data2 >= 6) {
        skill.data2 = 0;
        const box = skill.atkCheckColliders[0];
        for (const victim of enemiesIn(world, box === undefined ? undefined : world.getEntityByEid(box), step.camp)) {
          giveHit(victim, { hitTime: 0.06, hitForce: 0, hitVelocity: awayFromFacing(victim), hitDamage: Math.ceil(step.actor.atk * CFG.skill4), hitCrtDamageRate: 1, shakeLevel: 1, breaks: 0 }, entity.eid);
        }
      }
    }
    // Up to nine pulses, three steps apart. The count stops them, and the time limit cuts them off
    // if steps are long.
    if (time > 7.25 && time < 8.8 && skill.data3 < BEAM_PULSES) {
      skill.data2 += 1;
      if (skill.data2 >= 3) {
        skill.data2 = 0;
        skill.data3 += 1;
        // Only the last pulse throws its victims and shakes harder; the earlier ones have no
        // force, so heroes are not pushed out of the beam before it ends.
        const last = skill.data3 === BEAM_PULSES;
        const beam = at(step, 2);
        for (const victim of enemiesIn(world, beam, step.camp)) {
          const hitDamage = Math.ceil(step.actor.atk * CFG.skill4_2);
          giveHit(victim, { hitTime: 0.4, hitForce: last ? 3600 : 0, hitVelocity: awayFromFacing(victim), hitDamage, hitCrtDamageRate: 1, shakeLevel: last ? 2 : 1, breaks: 99 }, entity.eid);
        }
        if (last) beam?.setDestroy();
      }
    }
    // Checked during the whole skill, beam included. With 10000 HP at the start and a hurtVal of
    // 500, the boss turns weak at 9500 or less.
    if (skill.data1 - step.actor.hp >= CFG.hurtVal) {
      end(step);
      step.actor.damageTakenRate = CFG.weakHurtScale;
      // Breaking the skills destroys the parts in their lists and releases the pulls, for a sweep
      // running alongside too. The raised damage factor lasts until leaveWeak sets it back to 1.
      setBossState(world, entity, S.WEAK, true);
    }
  },
};

/** Skill 5: a slam on the area in front of the boss. */
const slam: SkillScript = {
  setup(step) {
    const { skill, world, entity } = step;
    skill.atkInVaildDict.clear();
    setBossState(world, entity, S.SLAM_WIND_UP);
    skill.atkCheckColliders = [bossBox(step, 3, 700, 700).eid];
    skill.timer.pushTask(() => {
      setBossState(world, entity, S.IDLE);
      end(step);
    }, 3);
    // The blow pose starts together with the damage window that update opens at 2.1.
    skill.timer.pushTask(() => setBossState(world, entity, S.SLAM_BLOW), 2.1);
  },
  update(step) {
    // The box exists from the start, but touching it hurts only in these 0.2 seconds; the set then
    // keeps each hero to one hit across the steps inside.
    if (!(t(step) > 2.1 && t(step) < 2.3)) return;
    const { skill, world } = step;
    const box = skill.atkCheckColliders[0];
    for (const victim of enemiesIn(world, box === undefined ? undefined : world.getEntityByEid(box), step.camp)) {
      if (skill.atkInVaildDict.has(victim.eid)) continue;
      skill.atkInVaildDict.add(victim.eid);
      giveHit(victim, { hitTime: 0.7, hitForce: 2000, hitVelocity: awayFromFacing(victim), hitDamage: Math.ceil(step.actor.atk * CFG.skill5), hitCrtDamageRate: 2, shakeLevel: 1, breaks: 99 }, step.entity.eid);
    }
  },
};

/**
 * Keyed by the skill id that startSkill stores; an id without a script is passed over by
 * updateSkill.
 */
const SCRIPTS: Readonly<Record<number, SkillScript>> = { 1: tentacleSweep, 2: inkJet, 3: tentacleField, 4: whirlpool, 5: slam };

/** Runs every running skill once: its timer, its setup on the first update, its checks; ended skills are dropped. */
export function updateSkill(world: Context<BattleEntity>, entity: BattleEntity, dt: number): void {
  const boss = entity.getComponent(BZYBossComponent);
  const actor = entity.getComponent(ActorComponent);
  // With a time scale of 0 no skill timer moves and nothing is checked; the skills go on from the
  // same point later.
  if (boss === undefined || actor === undefined || entity.currentTimeScale === 0) return;
  const camp = entity.getComponent(CampComponent)?.camp ?? 0;
  // Loops over a copy because breakSkill can replace boss.skillList from inside a script. The
  // isVaild test below then skips skills that an earlier one has ended in this step.
  for (const skill of [...boss.skillList]) {
    const script = SCRIPTS[skill.skillId];
    if (script === undefined || !skill.isVaild) continue;
    const step: SkillStep = { world, entity, boss, actor, camp, skill };
    skill.timer.tick(dt);
    if (skill.state === 0) {
      skill.state = 1;
      // Clears the tick just made, so the skill's time starts at 0. It has to stand before setup,
      // which queues tasks on this timer.
      skill.timer.reset();
      script.setup(step);
    }
    script.update(step);
  }
  boss.skillList = boss.skillList.filter((skill) => skill.isVaild);
}
