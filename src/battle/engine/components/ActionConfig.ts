import type { ColliderConfig } from './ColliderComponent';
import type { SpriteInfo } from './DisplayComponent';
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
  trackTarget?: boolean | number;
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

/** A row of the design table "skill": the timed script of a strength skill, read by its system. */
export interface StrengthSkillCfg {
  id: number;
  mp_cost?: number;
  readonly [column: string]: unknown;
}
