import type { ColliderConfig } from './ColliderComponent';
import type { SpriteInfo } from './DisplayComponent';
import type { TrackTurn } from './FlightComponents';
import type { HitBuff } from './HitInfo';

/** One hit of a design row. */
export interface HitCfg {
  hitActionName?: string;
  hitForce?: number;
  hitTime?: number;
  damageRatio?: number;
  hit_effect_id?: number;
  hitAudioName?: string;
  hit_shake_level?: number;
  breakDefense?: number;
  breakInvincible?: number;
  breakSuperArmor?: number;
  generateMp?: number;
  buffs?: HitBuff[];
}

/** One bullet of a design row. */
export interface BulletInfo {
  spriteInfo?: SpriteInfo;
  clientLerpRate?: number;
  life_time?: number;
  radius?: number;
  move_speed?: number;
  move_speed_random_add?: number;
  /** The bullet homes on the attacker's target with these turn rates; `false` (as some rows write it) does not. */
  trackTarget?: Partial<TrackTurn> | false;
  /** Strength-skill bullets: degrees from the facing direction, and (emitters only) a random addition. */
  angle?: number;
  angleRand?: number;
  fireAudioName?: string;
  destroyEffID?: number;
  maxHitCount?: number;
  hitInterval?: number;
  maxHitAutoDestory?: boolean | number;
  hit?: HitCfg;
  lastHit?: HitCfg;
  /** Speed factor of an energy-bullet flyer after its first pass. */
  hitedSpeedScale?: number;
}

export interface StatusEntry {
  time: number;
  invincibleVal?: number;
  superArmorVal?: number;
}

export interface FlyerEntry {
  time: number;
  /** Of a list only the first bullet is fired. */
  bulletInfo: BulletInfo | BulletInfo[];
  port: readonly [number, number];
}

export interface HitEntry extends HitCfg {
  time: number;
  active: boolean;
  damageRate?: number;
  hitPauseTime?: number;
  hitKind?: number;
  /** An entry may override the values the attacker gives its hit record. */
  hitDamage?: number;
  hitCrt?: number;
  hitCrtDamageRate?: number;
}

export interface ColliderEntry extends ColliderConfig {
  time: number;
  active: boolean;
}

export interface MoveEntry {
  time: number;
  active: boolean;
  /** Degrees. */
  angle?: number;
  /** Units/s. */
  speed?: number;
}

/** One segment of a normal-attack chain or an energy bullet: a timeline in seconds from the segment's start. */
export interface ActionConfig {
  anim: string;
  animTimeScale?: number;
  actorStatusTrans?: StatusEntry[];
  /** Chain point. */
  next: number;
  end: number;
  sound?: string;
  flyerTrans?: FlyerEntry[];
  hitTrans?: HitEntry[];
  colliderTrans?: ColliderEntry[];
  moveTrans?: MoveEntry[];
}

/** A row of `normalAtk`: the combo's segments. */
export interface NormalAtkCfg {
  actions: ActionConfig[];
}

/** A row of `skill0Cfg`: charge rules and one segment. */
export interface Skill0Cfg extends ActionConfig {
  skillCD?: number;
  maxCount?: number;
  /** A row may hold its action as a one-entry list instead of its own fields. */
  actions?: ActionConfig[];
}

/** One body-animation step of a strength skill. */
export interface SkillAnimStep {
  delay_time: number;
  anim_name?: string;
  is_loop?: boolean;
  animTimeScale?: number;
}

/** One effect-layer step of a strength skill. */
export interface SkillReadyAnimStep {
  delay_time: number;
  visible?: boolean;
  scale?: number;
  pos_offset?: readonly [number, number];
  anim_name?: string;
  is_loop?: boolean;
}

/** One protection step of a strength skill. */
export interface SkillStatusStep {
  delay_time: number;
  invincibleVal?: number;
  superArmorVal?: number;
}

/** One hit step of a strength skill. */
export interface SkillHitStep extends HitCfg {
  delay_time: number;
  hitPauseTime?: number;
}

/** One hit-box or beam step of a strength skill. */
export interface SkillBulletAct {
  delay_time: number;
  box_width?: number;
  box_height?: number;
  circle_radius?: number;
  pos_offset?: readonly [number, number];
  colliderOffset?: readonly [number, number];
  visible?: boolean;
  scale?: number;
  anim_name?: string;
  is_loop?: boolean;
}

/** A component call a row queues on its flyer's display. */
export interface SkillComponentCall {
  compName: string;
  funcName: string;
  params?: unknown[];
}

/** A hero summoned where a flyer ends. */
export interface SkillFollower {
  roleId: number;
  aiId: number;
}

/** The big flyer of a strength skill: made, held, then fired at the target. */
export interface SkillFireFlyer {
  delay_time: number;
  fire_delay_time: number;
  init_pos?: readonly [number, number];
  scale?: number;
  prefabUrl?: string;
  flyerReadyCall?: SkillComponentCall;
  generateAnimName?: string;
  loopAnimName?: string;
  radius?: number;
  isRobotRocket?: boolean;
  audioName?: string;
  destroyEffID?: number;
  hit?: HitCfg;
  hard_hit?: HitCfg;
  max_hit_count?: number;
  multHitInterval?: number;
  spawnFollowers?: SkillFollower[];
  trackTarget?: { angleSpeed?: number; moveSpeed?: number };
  moveSpeed?: number;
}

/** A chain anchor a strength skill plants. */
export interface SkillChainAnchorPoint {
  id: number;
  spriteInfo: SpriteInfo;
  life_time: number;
  collider: ColliderConfig;
  hpRate: number;
}

/** One timed spawn of a strength skill: bullets (flying or orbiting the caster) or a chain anchor. */
export interface SkillFlyerTrans {
  time: number;
  port: readonly [number, number];
  bulletInfo?: BulletInfo | BulletInfo[];
  surround?: { rotateSpeed: number; raduis: number };
  chainAnchorPoint?: SkillChainAnchorPoint;
}

/** The dash-free run of a strength skill. */
export interface SkillSprint {
  delay_time: number;
  endTime: number;
  moveSpeed: number;
  minDis?: number;
}

/** One collider step of an attraction. */
export interface SkillColliderStep extends ColliderConfig {
  time: number;
  active: boolean;
}

/** The pull of a strength skill toward a point in the caster's frame. */
export interface SkillAttraction {
  point: readonly [number, number];
  force: number;
  colliderTrans: SkillColliderStep[];
}

/** The aim marker of a strength skill. */
export interface SkillTrackAim {
  delay_time: number;
  stop_time: number;
  end_time: number;
  spriteInfo: SpriteInfo;
}

/** One bullet emitter of a strength skill. */
export interface SkillBulletEmitter {
  delay_time: number;
  end_time: number;
  fire_interval: number;
  /** Spawn rectangles [x, y, width, height] in the caster's frame (the key is spelled so). */
  frie_port_rect: readonly (readonly [number, number, number, number])[];
  double_fire_rate?: number;
  bullet_info: BulletInfo;
  hit?: HitCfg;
  max_hit_count?: number;
  multHitInterval?: number;
  fireAudioName?: string;
}

/**
 * A row of the design table "skill": the timed script of a strength skill, read by its system. The table
 * gives every row its end and its four step lists (the table test holds it to that); code reads a missing
 * list as empty.
 */
export interface StrengthSkillCfg {
  id: number;
  mp_cost?: number;
  lock_angle?: boolean | number;
  free_time?: number;
  skillConfrontation?: number;
  /** Present but empty or false: the skill starts silently. */
  audioName?: string | false;
  hit_effect_id?: number;
  act_end_time?: number;
  nextSkill?: number;
  anims?: SkillAnimStep[];
  ready_anims?: SkillReadyAnimStep[];
  changeStatus?: SkillStatusStep[];
  hits?: SkillHitStep[];
  bulletActs?: SkillBulletAct[];
  slashAttack?: { frames: { radius?: number }[] };
  dash?: number;
  fire_flyer?: SkillFireFlyer;
  flyerTrans?: SkillFlyerTrans[];
  sprint?: SkillSprint;
  attraction?: SkillAttraction;
  trackAim?: SkillTrackAim;
  fire_bullets?: SkillBulletEmitter | SkillBulletEmitter[];
}
