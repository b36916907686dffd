/*
 * Plays out the ZhaKun boss's seven skills. Each call goes through the records the boss is
 * running, advances the record's timer, runs the skill's setup on the first pass and its check on
 * each pass, and afterwards drops the records that have ended. Setup schedules the timed parts as
 * timer tasks; check does what depends on the passing steps, such as hit windows and repeated
 * shots. The two share state through the record, whose data1 and data2 change meaning from skill
 * to skill. Spawned entities are kept by id and looked up again, since they may be gone by the
 * next step.
 */
import { GAME_SCENE_INFO } from '../../../../core/define/BattleTables';
import { DISPLAY_RES_TYPE, HIT_KIND } from '../../../../core/define/BattleWorld';
import { Vec2 } from '../../../../runtime';
import { ActorComponent } from '../../../engine/actor/ActorComponent';
import type { BattleEntity } from '../../../engine/actor/BattleEntity';
import { HurtComponent } from '../../../engine/components/ActionStateComponents';
import { BattleStateComponent } from '../../../engine/components/BattleStateComponent';
import { ColliderComponent } from '../../../engine/components/ColliderComponent';
import { DamageSourceComponent } from '../../../engine/components/DamageSourceComponent';
import { DisplayComponent } from '../../../engine/components/DisplayComponent';
import type { SpriteInfo } from '../../../engine/components/DisplayComponent';
import { TrackComponent } from '../../../engine/components/FlightComponents';
import type { HitInfo } from '../../../engine/components/HitInfo';
import { CampComponent, VelocityComponent } from '../../../engine/components/MotionComponents';
import { LifeTimeComponent } from '../../../engine/components/RequestComponents';
import { SceneBoundsComponent } from '../../../engine/components/SceneBoundsComponent';
import { TransformComponent } from '../../../engine/components/TransformComponent';
import { ZHAKUN_HAND_STATE, ZhaKunHandComponent } from '../../../engine/components/ZhaKunBossComponent';
import type { ZhaKunBossComponent, ZhaKunHandCfg, ZhaKunSkillCfg, ZhaKunSkillState } from '../../../engine/components/ZhaKunBossComponent';
import type { Context } from '../../../engine/ecs/Context';
import { spawnInfo } from '../../../engine/controller/ActorSpawner';
import { cos, sin, toRadians } from '../../../engine/math/DetMath';
import { SKILL_HIT_CLIP } from '../../skills/SkillTick';
import { spawnEffectAt } from '../../../engine/systems/SpawnEffect';

const FAZHEN = 'model/effect/fazhen';
const WARNING_TEXTURE = 'textures/game/common/lightWarning';
const AIM_TEXTURE = 'textures/game/common/aim';
const ICICLE_TEXTURE = 'textures/game/common/icicle';
const ITEM_TEXTURE = 'textures/game/common/item_100';
const RAIN_TEXTURE = 'textures/game/common/bullet_100';
/**
 * Shared by the pillars and the item rain, which both divide the valid width of the scene into
 * this many columns.
 */
const COLUMNS = 6;
const MINION_SLOT = 100;

/** The magic circle of each skill: lifetime, start and loop animations, scale. */
const FAZHEN_BY_SKILL: Readonly<Record<number, readonly [number, string, string, number]>> = {
  1: [6, 'skill3_tuluc', 'skill3_radon', 3],
  2: [3, 'skill1_tuluc', 'skill1_radon', 3],
  3: [3, 'skill7_tuluc', 'skill7_radon', 3],
  4: [3, 'skill3_tuluc', 'skill3_radon', 3],
  5: [2.5, 'skill4_tuluc', 'skill4_radon', 3],
  6: [6, 'skill7_tuluc', 'skill7_radon', 3],
  7: [1.5, 'skill2_tuluc', 'skill2_radon', 4],
};

/**
 * Uses the battle's own random source, so the number and order of draws affect what later draws
 * return. Moving a draw changes the course of the battle.
 */
const draw = (run: SkillRun): number => run.context.scope.random.random();

/** What one skill's setup and checks work on. */
interface SkillRun {
  context: Context<BattleEntity>;
  body: BattleEntity;
  boss: ZhaKunBossComponent;
  record: ZhaKunSkillState;
  cfg: ZhaKunSkillCfg;
  /**
   * Undefined when no hand of the boss row has the skill's handIndex; positions then fall back to
   * the centre.
   */
  hand: ZhaKunHandCfg | undefined;
  /**
   * The step of the pass this object was made for. Timer tasks hold on to the object of the setup
   * pass, so only check may rely on this value.
   */
  s: number;
}

/**
 * Setup runs once and check follows in the same pass, so check has to cope with tasks that have
 * not run yet.
 */
type Script = { setup(run: SkillRun): void; check(run: SkillRun): void };

/** Runs every running skill once with the boss's scaled step; ended records are dropped afterwards. */
export function runZhaKunSkills(context: Context<BattleEntity>, body: BattleEntity, boss: ZhaKunBossComponent, s: number): void {
  const cfg = boss.cfg;
  if (cfg === null) return;
  for (const record of boss.skillStates) {
    // Tasks that have come due run here, before check. A record ended by such a task still gets
    // its check in this pass.
    record.timer.tick(s);
    // Rows are found by position: the row of skill 3 must be the third in the array.
    const skillCfg = cfg.skillCfgArray[record.skillId - 1];
    const script = SCRIPTS[record.skillId];
    if (skillCfg === undefined || script === undefined) {
      // A skill with no row or no script is dropped at the end of the pass instead of blocking the
      // next choice.
      record.isVaild = false;
      continue;
    }
    const run: SkillRun = { context, body, boss, record, cfg: skillCfg, hand: cfg.hands.find((h) => h.index === skillCfg.handIndex), s };
    if (record.state === 0) {
      record.state = 1;
      // Discards the time ticked just above, so the skill's delays count from its setup.
      record.timer.reset();
      script.setup(run);
    }
    script.check(run);
  }
  // Filtered after the loop, because removing records while walking the array would skip the one
  // that follows.
  boss.skillStates = boss.skillStates.filter((record) => record.isVaild);
}

const handPos = (run: SkillRun): Vec2 => new Vec2(run.hand?.pos[0] ?? 0, run.hand?.pos[1] ?? 0);
const atk = (run: SkillRun): number => (run.body.getComponent(ActorComponent) as ActorComponent).atk;
const camp = (run: SkillRun): number => (run.body.getComponent(CampComponent) as CampComponent).camp;
const bounds = (run: SkillRun): SceneBoundsComponent => run.context.getSingletonEntityComponent(SceneBoundsComponent);
const columnWidth = (run: SkillRun): number => (bounds(run).validX1 - bounds(run).validX0) / COLUMNS;
/**
 * Centre of column j, laid out evenly around x = 0. For a valid width of 1200 a column is 200
 * wide, column 0 sits at -500 and column 5 at 500.
 */
const columnX = (run: SkillRun, j: number): number => {
  const c = columnWidth(run);
  return (-c * COLUMNS) / 2 + c / 2 + j * c;
};
/**
 * The delay counts in the boss's scaled time from the skill's setup.
 */
const at = (run: SkillRun, delay: number, task: () => void): void => {
  run.record.timer.pushTask(task, delay);
};
const end = (run: SkillRun): void => {
  run.record.isVaild = false;
};
/**
 * An id of 0 stands for no entity, so unset record fields can be passed in directly.
 */
const exists = (run: SkillRun, eid: number): BattleEntity | undefined => (eid === 0 ? undefined : run.context.getEntityByEid(eid));

/** A timed, time-scaled entity at a point, with an optional display. */
function effectEntity(run: SkillRun, x: number, y: number, life: number, angle = 0): BattleEntity {
  const entity = run.context.createEntity();
  entity.addTimeScaleComponent()?.init();
  entity.addComponent(TransformComponent, (t) => t.init(x, y, angle));
  entity.addComponent(LifeTimeComponent, (l) => l.init(life));
  return entity;
}

function texture(entity: BattleEntity, resUrl: string, scale: number, angle = 0, zOrder: number = GAME_SCENE_INFO.ZORDER_EFFECT): void {
  const info: SpriteInfo = { resType: DISPLAY_RES_TYPE.SINGLE_TEXTURE, resUrl, scaleX: scale, scaleY: scale, angle };
  entity.addComponent(DisplayComponent, (d) => d.initSprite(info, zOrder));
}

/** Every skill's first task: the magic circle at the hand (the minions': at the centre). */
function magicCircle(run: SkillRun): void {
  at(run, 0, () => {
    // The cast holds because this table and the script table have the same keys, 1 to 7. A new
    // skill needs an entry in both.
    const [life, start, loop, scale] = FAZHEN_BY_SKILL[run.record.skillId] as readonly [number, string, string, number];
    const p = run.record.skillId === 7 ? new Vec2(0, 0) : handPos(run);
    const circle = effectEntity(run, p.x, p.y, life);
    const info: SpriteInfo = { resType: DISPLAY_RES_TYPE.SPINE, resUrl: FAZHEN, animName: start, isLoop: false, nextLoopAnimName: loop, scaleX: scale, scaleY: scale };
    circle.addComponent(DisplayComponent, (d) => d.initSprite(info, GAME_SCENE_INFO.ZORDER_EFFECT));
    run.record.fazhenEffectEid = circle.eid;
  });
}

/** The enemies of the body overlapping a hit box, each once per skill, get the skill's direct hit. */
function directHits(run: SkillRun, boxEid: number, damage: number, effect: number): void {
  const collider = exists(run, boxEid)?.getComponent(ColliderComponent);
  // The box may have run out of lifetime, or not been made yet; then there is nobody to hit.
  if (collider === undefined) return;
  for (const eid of collider.overlaps) {
    const victim = run.context.getEntityByEid(eid);
    const actor = victim?.getComponent(ActorComponent);
    const victimCamp = victim?.getComponent(CampComponent)?.camp;
    // Leaves out entities that are not actors, the dead, and those of the boss's own camp,
    // including its hands and minions.
    if (victim === undefined || actor === undefined || !actor.alive || victimCamp === undefined || victimCamp === camp(run)) continue;
    // The set belongs to the record and not to the box, so a victim standing in two boxes, or
    // staying for several steps of the hit window, is hit once.
    if (run.record.atkInVaildDict.has(eid)) continue;
    run.record.atkInVaildDict.add(eid);
    const hit: HitInfo = {
      hitActionName: 'hit4',
      hitTime: 0.7,
      hitForce: 3200,
      hitVelocity: new Vec2(-actor.facingDir.x, -actor.facingDir.y),
      hitDamage: damage,
      hitCrt: 0,
      hitCrtDamageRate: 1,
      hitKind: 0,
      hitEffID: effect,
      hitAudioName: '',
      shakeLevel: 2,
      breakDefense: 99,
      breakInvincible: 99,
      breakSuperArmor: 99,
    };
    victim.addComponent(HurtComponent, (hurt) => hurt.init(hit, run.body.eid));
  }
}

/** The damage-source fields shared by the ball, the icicles and the rain. */
interface BulletHits {
  victimEffectId: number;
  hit: readonly [number, number, number, number];
  lastHit: readonly [number, number, number, number];
  breakDefense: number;
}

/**
 * Turns an entity that so far only has a shape and a camp into a source of damage. Crit values are
 * copied from the boss at this moment, so later changes to the boss do not reach bullets already
 * armed.
 */
function armBullet(run: SkillRun, entity: BattleEntity, fields: BulletHits): void {
  const owner = run.body.getComponent(ActorComponent) as ActorComponent;
  entity.addComponent(DamageSourceComponent, (source) => {
    source.init();
    source.ownerEid = run.body.eid;
    source.hitKind = HIT_KIND.STRENGTH_SKILL;
    source.hitAudioName = SKILL_HIT_CLIP;
    source.destroyEffectId = -1;
    source.victimEffectId = fields.victimEffectId;
    source.hitInterval = 0.08;
    source.maxHitCount = 1;
    source.critChance = owner.critChance;
    source.critDamageRate = owner.critDamageRate;
    source.hitSpeedScale = 0.28;
    source.cancelsBullets = false;
    // Both tuples are ordered force, damage, shake level, time; the callers' literals depend on
    // that order.
    [source.hitForce, source.hitDamage, source.hitShakeLevel, source.hitTime] = fields.hit;
    [source.lastHitForce, source.lastHitDamage, source.lastHitShakeLevel, source.lastHitTime] = fields.lastHit;
    source.breakDefense = fields.breakDefense;
    source.breakInvincible = 99;
    source.breakSuperArmor = 0;
  });
}

function launch(entity: BattleEntity, vx: number, vy: number): void {
  entity.addComponent(VelocityComponent, (v) => v.init(new Vec2(vx, vy), false));
}

/**
 * Strikes all columns but one. Warnings and hit boxes appear at 0.5 s, the blow falls at 6 s, and
 * data1 holds the column that is spared.
 */
const pillars: Script = {
  setup(run) {
    run.record.atkInVaildDict.clear();
    run.record.atkCheckColliders = [];
    magicCircle(run);
    at(run, 0.5, () => {
      // A draw of 0.5 gives floor(3) = 3, so the fourth column from the left stays free.
      run.record.data1 = Math.floor(COLUMNS * draw(run));
      const c = columnWidth(run);
      for (let j = 0; j < COLUMNS; j += 1) {
        if (j === run.record.data1) continue;
        texture(effectEntity(run, columnX(run, j), bounds(run).validY1 - 200, 5.6), WARNING_TEXTURE, 2);
        // Made at 0.5 s with 6 s to live, the box lasts until about 6.5 s and so covers the whole
        // hit window, which closes at 6.3 s.
        const box = effectEntity(run, columnX(run, j), 0, 6);
        box.addComponent(ColliderComponent, (collider) => collider.initRect(0, 0, 0.92 * c, 3000, box.eid));
        run.record.atkCheckColliders.push(box.eid);
      }
    });
    at(run, 6, () => {
      for (let j = 0; j < COLUMNS; j += 1) if (j !== run.record.data1) spawnEffectAt(run.context, new Vec2(columnX(run, j), 0), 12);
    });
    at(run, 7, () => end(run));
  },
  check(run) {
    const t = run.record.timer.accTime;
    // A window instead of a single moment, so that at least one step falls into it and late
    // entrants are still caught; the hit set prevents repeats.
    if (!(t > 6 && t < 6.3)) return;
    for (const eid of run.record.atkCheckColliders) directHits(run, eid, atk(run) * (run.cfg.atkRate ?? 1), 1);
  },
};

/**
 * Returns the hands whose entity still has both components, dead ones included, so callers test
 * alive themselves.
 */
function livingHands(run: SkillRun): { actor: ActorComponent; state: ZhaKunHandComponent }[] {
  const hands: { actor: ActorComponent; state: ZhaKunHandComponent }[] = [];
  for (const eid of run.boss.handEids) {
    const hand = run.context.getEntityByEid(eid);
    const actor = hand?.getComponent(ActorComponent);
    const state = hand?.getComponent(ZhaKunHandComponent);
    if (actor !== undefined && state !== undefined) hands.push({ actor, state });
  }
  return hands;
}

/**
 * Heals the hands at 3 s, after showing the recovery pose from 0.6 s on. All its work is in timer
 * tasks, which leaves check empty.
 */
const heal: Script = {
  setup(run) {
    magicCircle(run);
    at(run, 0.6, () => {
      for (const { actor, state } of livingHands(run)) if (actor.alive) state.state = ZHAKUN_HAND_STATE.RECOVERY_HP;
    });
    at(run, 3, () => {
      for (const { actor, state } of livingHands(run)) {
        // Only a hand still recovering goes back to IDLE; one that began dying in the meantime
        // keeps its state.
        if (state.state === ZHAKUN_HAND_STATE.RECOVERY_HP) state.state = ZHAKUN_HAND_STATE.IDLE;
        // A share of the maximum is added and capped. A hand at 700 of 1000 with a rate of 0.2
        // gets 900; with the default rate of 1 it is filled up.
        if (actor.alive) actor.hp = Math.min(actor.hp + actor.maxHP * (run.cfg.hpRate ?? 1), actor.maxHP);
      }
      end(run);
    });
  },
  check() {},
};

/**
 * Marks a target and shows the ball at 2 s, then lets the ball go at 3 s. In between the ball has
 * no damage source and stands still.
 */
const homingBall: Script = {
  setup(run) {
    run.record.bulletEid = 0;
    run.record.targetEid = 0;
    run.record.aimEid = 0;
    magicCircle(run);
    at(run, 2, () => {
      const state = run.context.getSingletonEntityComponent(BattleStateComponent);
      const living = state.aliveCampEids.get(state.localCamp) ?? [];
      // With three living members and a draw of 0.5 the index is floor(1.5) = 1. An empty list
      // yields 0, which means no target and no aim mark.
      run.record.targetEid = living[Math.floor(draw(run) * living.length)] ?? 0;
      const target = exists(run, run.record.targetEid)?.getComponent(TransformComponent);
      if (target !== undefined) {
        const aim = effectEntity(run, 0, 0, 8);
        aim.getComponent(TransformComponent)?.copyFrom(target);
        texture(aim, AIM_TEXTURE, 1.8);
        run.record.aimEid = aim.eid;
      }
      const p = handPos(run);
      const scale = run.cfg.displayScale ?? 1;
      // Eight seconds from 2 s on reach to the skill's end at 10 s.
      const ball = effectEntity(run, p.x, p.y, 8);
      const ballTransform = ball.getComponent(TransformComponent) as TransformComponent;
      ballTransform.scaleX = scale;
      ballTransform.scaleY = scale;
      ball.addComponent(DisplayComponent, (d) => {
        d.initPrefab(run.cfg.resUrl ?? '', GAME_SCENE_INFO.ZORDER_BULLET);
        d.calls.push({ cmpName: 'BigBallFlyer', funcName: 'setGenerateAnim', params: [run.cfg.animName1 ?? '', run.cfg.animName2 ?? ''] });
      });
      ball.addComponent(CampComponent, (c) => c.init(camp(run)));
      ball.addComponent(ColliderComponent, (c) => c.initCircle(0, 0, run.cfg.radius ?? 200, ball.eid));
      run.record.bulletEid = ball.eid;
    });
    at(run, 3, () => {
      const ball = exists(run, run.record.bulletEid);
      // The ball can be gone before it is let go; the skill then simply waits for its end.
      if (ball === undefined) return;
      const a = atk(run);
      armBullet(run, ball, { victimEffectId: 0, hit: [0, a * (run.cfg.atkRate ?? 0), 3, 0.3], lastHit: [3200, a * (run.cfg.atkRate2 ?? 0), 2, 0.7], breakDefense: 0 });
      ball.addComponent(TrackComponent, (track) => track.init(run.record.targetEid, run.cfg.moveSpeed ?? 500, { angleSpeed: 360, angleSpeedRandomAdd: 0 }));
      // Starts with zero velocity, as the speed is given to the track component.
      launch(ball, 0, 0);
    });
    at(run, 10, () => end(run));
  },
  check(run) {
    if (run.record.targetEid === 0) return;
    const target = exists(run, run.record.targetEid)?.getComponent(TransformComponent);
    const aim = exists(run, run.record.aimEid)?.getComponent(TransformComponent);
    // Keeps the mark on the target in each step. Once the target is gone the mark stays at its
    // last place until its lifetime ends.
    if (target !== undefined && aim !== undefined) aim.copyFrom(target);
  },
};

/**
 * Forms a ring of icicles around the hand at 1 s and shoots them off one by one after 3 s. Here
 * data1 is the time since the last shot and data2 the index of the next icicle.
 */
const icicles: Script = {
  setup(run) {
    run.record.data1 = 0;
    run.record.data2 = 0;
    run.record.bulletEidArray = [];
    magicCircle(run);
    at(run, 1, () => {
      const n = run.cfg.maxCount ?? 12;
      const p = handPos(run);
      for (let e = 0; e < n; e += 1) {
        // The ring starts straight above the hand and goes round evenly: with 12 icicles they
        // stand 30 degrees apart, at 90, 120, 150 and so on.
        const a = 90 + (e * 360) / n;
        const r = toRadians(a);
        const icicle = effectEntity(run, p.x + 270 * cos(r), p.y + 270 * sin(r), 6, a);
        texture(icicle, ICICLE_TEXTURE, 1, -90);
        icicle.addComponent(CampComponent, (c) => c.init(camp(run)));
        icicle.addComponent(ColliderComponent, (c) => c.initRect(0, 0, 200, 75, icicle.eid));
        run.record.bulletEidArray[e] = icicle.eid;
      }
    });
    at(run, 6, () => end(run));
  },
  check(run) {
    const n = run.cfg.maxCount ?? 12;
    if (!(run.record.timer.accTime > 3) || run.record.data2 >= n) return;
    run.record.data1 += run.s;
    // The time is set back to 0 and the excess dropped, so shots fall on whole steps. With steps
    // of 1/30 s and an interval of 0.12 s that is one shot in four steps, and 12 icicles take
    // about 1.6 s.
    if (!(run.record.data1 > (run.cfg.interval ?? 0.12))) return;
    run.record.data1 = 0;
    const icicle = exists(run, run.record.bulletEidArray[run.record.data2] ?? 0);
    const angle = icicle?.getComponent(TransformComponent)?.angle;
    if (icicle !== undefined && angle !== undefined) {
      const damage = atk(run) * (run.cfg.atkRate ?? 0);
      armBullet(run, icicle, { victimEffectId: 1, hit: [0, damage, 1, 0.3], lastHit: [3200, damage, 2, 0.7], breakDefense: 99 });
      const speed = run.cfg.moveSpeed ?? 2500;
      // The icicle flies away from the ring's centre along its own angle: at 90 degrees and speed
      // 2500 the velocity is about (0, 2500).
      const r = toRadians(angle);
      launch(icicle, speed * cos(r), speed * sin(r));
    }
    // Moves on even if the icicle was gone, so a missing one leaves a gap in the rhythm and does
    // not stall the rest.
    run.record.data2 += 1;
  },
};

/**
 * One large circle around the arena's centre that hits between 2.5 and 2.9 s. The zone exists from
 * the start, so its overlaps are there to read when the window opens.
 */
const shockwave: Script = {
  setup(run) {
    run.record.atkInVaildDict.clear();
    run.record.atkCheckColliders = [];
    magicCircle(run);
    at(run, 0, () => {
      const zone = effectEntity(run, 0, 0, 4);
      zone.addComponent(ColliderComponent, (c) => c.initCircle(0, 0, run.cfg.radius ?? 920, zone.eid));
      run.record.atkCheckColliders = [zone.eid];
    });
    at(run, 2.4, () => spawnEffectAt(run.context, new Vec2(0, 0), 13));
    at(run, 4, () => end(run));
  },
  check(run) {
    const t = run.record.timer.accTime;
    if (!(t > 2.5 && t < 2.9)) return;
    // Falls back to id 0 when there is no zone, for which directHits does nothing.
    directHits(run, run.record.atkCheckColliders[0] ?? 0, atk(run) * (run.cfg.atkRate ?? 1), 0);
  },
};

/**
 * Places one breakable item in each column at 0.5 s. Columns whose item still stands at 5.3 s are
 * rained on until the skill ends at 10 s, so breaking an item spares its column.
 */
const itemRain: Script = {
  setup(run) {
    run.record.bulletEidArray = [];
    run.record.atkCheckColliders = [];
    run.record.data1 = 0;
    magicCircle(run);
    at(run, 0.5, () => {
      for (let j = 0; j < COLUMNS; j += 1) {
        // Lives until about 5.5 s, just past the count at 5.3 s; a shorter life would leave no
        // column to rain on.
        const item = effectEntity(run, columnX(run, j), bounds(run).validY0 + 100, 5);
        item.addComponent(ColliderComponent, (c) => c.initRect(0, 0, 200, 250, item.eid));
        item.addComponent(CampComponent, (c) => c.init(camp(run)));
        item.addComponent(ActorComponent, (a) => {
          a.hp = run.cfg.itemHp ?? 1000;
          // Read back from hp, so the item starts full whichever value was used above.
          a.maxHP = a.hp;
          a.alive = true;
          a.superArmorVal = 999;
          a.invincibleVal = 0;
          a.damageTakenRate = 1;
          a.targetable = false;
        });
        texture(item, ITEM_TEXTURE, 1);
        run.record.bulletEidArray[j] = item.eid;
      }
    });
    at(run, 5.3, () => {
      run.record.bulletEidArray.forEach((eid, j) => {
        // In this skill atkCheckColliders holds the x positions of columns and not entity ids. The
        // array index j is the column number, which is why items are stored by j.
        if (exists(run, eid)?.hasComponent(ActorComponent) === true) run.record.atkCheckColliders.push(columnX(run, j));
      });
    });
    at(run, 10, () => end(run));
  },
  check(run) {
    for (const eid of run.record.bulletEidArray) {
      const item = exists(run, eid);
      // The item is marked for removal once its hp stands at 0.
      if (item?.getComponent(ActorComponent)?.hp === 0) item.setDestroy();
    }
    const interval = run.cfg.interval;
    // The list stays empty until the count at 5.3 s, which is what holds the rain back. A row
    // without an interval gives no rain at all.
    if (run.record.atkCheckColliders.length === 0 || interval === undefined) return;
    run.record.data1 += run.s;
    if (!(run.record.data1 > interval)) return;
    run.record.data1 = 0;
    const damage = atk(run) * (run.cfg.atkRate ?? 0);
    for (const column of run.record.atkCheckColliders) {
      // Scatters the bullet around the column's centre: a draw of 0 gives -175, a draw of 0.75
      // gives floor(87.5) = 87.
      const x = column + Math.floor(350 * (draw(run) - 0.5));
      // Between 1750 and 2650; a draw of 0.75 gives 2200 + 225 = 2425. The position is drawn first
      // and the speed second, column by column.
      const speed = 2200 + Math.floor(900 * (draw(run) - 0.5));
      // Starts at the scene's sceneY1 and falls, hence the angle of -90 and the negative speed
      // below.
      const bullet = effectEntity(run, x, bounds(run).sceneY1, 1.5, -90);
      texture(bullet, RAIN_TEXTURE, 1.3, 90);
      bullet.addComponent(CampComponent, (c) => c.init(camp(run)));
      bullet.addComponent(ColliderComponent, (c) => c.initRect(0, 0, 250, 200, bullet.eid));
      armBullet(run, bullet, { victimEffectId: 0, hit: [90, damage, 1, 0.3], lastHit: [80, damage, 3, 0.2], breakDefense: 0 });
      launch(bullet, 0, -speed);
    }
  },
};

/**
 * Calls in three or four minions around the centre, one roughly every half second from 1 s on.
 * Here data1 is the time since the last one and data2 the number still to come.
 */
const minions: Script = {
  setup(run) {
    run.record.data1 = 0;
    run.record.data2 = 0;
    magicCircle(run);
    at(run, 1, () => {
      // Until this is set the count is 0, which keeps check idle. A draw below 0.5 gives 3,
      // otherwise 4.
      run.record.data2 = 3 + Math.floor(2 * draw(run));
    });
    at(run, 5, () => end(run));
  },
  check(run) {
    if (run.record.data2 <= 0) return;
    run.record.data1 += run.s;
    if (!(run.record.data1 > 0.5)) return;
    run.record.data1 = 0;
    // Counted down before the spawn, so an attempt that yields no minion is used up and not
    // repeated.
    run.record.data2 -= 1;
    // Offsets from the centre of at most 150 each way; a draw of 0.25 gives -75.
    const x = Math.floor(300 * (draw(run) - 0.5));
    const y = Math.floor(300 * (draw(run) - 0.5));
    const info = spawnInfo({
      id: '100',
      isLocal: false,
      roleID: run.cfg.roleId ?? 1,
      level: 1,
      star: 1,
      skillLv: [1, 1, 1, 1],
      initAttr: { mp: 0 },
      initPos: { x, y },
      initAngle: 180,
      camp: camp(run),
      aiIndex: run.cfg.aiId ?? 6,
      levelAttrRate: 1,
      showActorInfoWidget: true,
      roleTagIndex: -1,
    });
    const minion = run.context.scope.summoner?.spawnHero(info, MINION_SLOT)?.getComponent(ActorComponent);
    if (minion === undefined) return;
    minion.canAct = true;
    minion.despawnDelay = 3;
  },
};

/**
 * Keyed by skill id. The table stands last because it needs the script constants above;
 * runZhaKunSkills reads it only when called, after the module has loaded.
 */
const SCRIPTS: Readonly<Record<number, Script>> = { 1: pillars, 2: heal, 3: homingBall, 4: icicles, 5: shockwave, 6: itemRain, 7: minions };
