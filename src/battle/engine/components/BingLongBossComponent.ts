import { NO_EID } from '../ecs/Entity';
import { Component } from '../ecs/Component';
import type { HashWriter } from '../hash/HashWriter';
import { TeamBossComponent } from './TeamBossComponent';
import type { BossSkillEntry } from './BossSkillEntry';

/** A skill of the ice dragon with its running cooldown (s). */
export interface BingLongSkill extends BossSkillEntry {
  cdTime: number;
}

/** A row of the design table "bingLongBoss". */
export interface BingLongBossCfg {
  id: number;
  mainRoleId: number;
  /** Entry 3 is the armour skill. */
  skills: BossSkillEntry[];
  /** Seconds between the heals of the armour phase. */
  healInterval: number;
}

export enum BINGLONG_STATE {
  NONE = 0,
  /** Falling to the floor after its armour broke. */
  WEAK_FALL_DOWN = 1,
}

/** No pending ice ball. */
export const NO_ICE_BALL = 99999;
/** The skill entry of the armour phase. */
export const ARMOR_SKILL_INDEX = 3;
/** Seconds before the first ice-rain warning. */
export const FIRST_ICE_RAIN_INTERVAL = 8;

/**
 * The ice dragon: its state, armour, ice rain, target rotation, skill choice and movement. The view
 * belongs to the render and stays out of the hash; the configuration is hashed by its id.
 */
export class BingLongBossComponent extends TeamBossComponent {
  cfg: BingLongBossCfg | null = null;
  skills: BingLongSkill[] = [];
  healInterval = 0;
  state = BINGLONG_STATE.NONE;
  armorEid = NO_EID;
  armorUsed = false;
  healTimer = 0;
  hurtFlashCount = 0;
  iceRainTimer = 0;
  iceRainInterval = FIRST_ICE_RAIN_INTERVAL;
  iceBallX = NO_ICE_BALL;
  iceBallDropTimer = 0;
  render: unknown = null;

  init(cfg: BingLongBossCfg | null): this {
    this.cfg = cfg;
    this.skills = (cfg?.skills ?? []).map((skill) => ({ ...skill, cdTime: 0, doRangeRates: skill.doRangeRates.map((band) => ({ ...band })) }));
    this.healInterval = cfg?.healInterval ?? 0;
    this.state = BINGLONG_STATE.NONE;
    this.armorEid = NO_EID;
    this.armorUsed = false;
    this.healTimer = 0;
    this.hurtFlashCount = 0;
    this.iceRainTimer = 0;
    this.iceRainInterval = FIRST_ICE_RAIN_INTERVAL;
    this.iceBallX = NO_ICE_BALL;
    this.iceBallDropTimer = 0;
    this.resetAIClocks();
    this.render = null;
    return this;
  }

  hashInto(w: HashWriter): void {
    w.num('cfg', this.cfg?.id ?? 0);
    w.nums('skills', this.skills.map((skill) => skill.cdTime));
    w.num('healInterval', this.healInterval);
    w.num('state', this.state);
    w.eid('armorEid', this.armorEid);
    w.bool('armorUsed', this.armorUsed);
    w.num('healTimer', this.healTimer);
    w.num('hurtFlashCount', this.hurtFlashCount);
    w.nums('iceRain', [this.iceRainTimer, this.iceRainInterval, this.iceBallX, this.iceBallDropTimer]);
    this.hashAIClocks(w);
  }
}

/** Marks the flame-zone entity (its collider is the zone). */
export class FlameZoneComponent extends Component {}

/** A hero standing in the flame zone: its heal and flame-ball charge clocks and its charge bar. */
export class FlameChargeComponent extends Component {
  healTimer = 0;
  chargeTimer = 0;
  chargeBarEid = NO_EID;

  init(): this {
    this.healTimer = 0;
    this.chargeTimer = 0;
    this.chargeBarEid = NO_EID;
    return this;
  }

  hashInto(w: HashWriter): void {
    w.num('healTimer', this.healTimer);
    w.num('chargeTimer', this.chargeTimer);
    w.eid('chargeBarEid', this.chargeBarEid);
  }
}
