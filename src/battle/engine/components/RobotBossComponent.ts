import { NO_EID } from '../ecs/Entity';
import { Component } from '../ecs/Component';
import type { HashWriter } from '../hash/HashWriter';
import type { UIWidget } from '../../../core/view/UIWidget';

/** A row of the design table "robotBoss", keyed by the boss's role id. */
export interface RobotBossCfg {
  aiAtkWeight: number[];
  /** Strength-skill ids; the one at index 3 also answers a confrontable skill. */
  skillArray: number[];
  /** Seconds between presses during a confrontation. */
  skillConfrontClickFrequency: number;
  /** Chance to answer a confrontable skill at each try. */
  skillConfrontPR: number;
  /** Seconds of stun after the rocket breaks. */
  weakTime: number;
  /** Damage factors: armoured, casting, stunned. */
  hitDamageScale: number[];
  modelScale: number;
  modelOffsetY: number;
  modelResName: string;
}

/** Hits a waiting rocket takes before it breaks. */
export const ROCKET_HIT_POINTS = 5;

/**
 * The robot boss: its rocket, its skill choice and confrontation timers. The view, the hit-flash counter
 * and the fall-explosion timers belong to the render and stay out of the hash.
 */
export class RobotBossComponent extends Component {
  rocketEid = NO_EID;
  rocketHitPoints = 0;
  render: UIWidget | null = null;
  cfg: RobotBossCfg | null = null;
  hurtFlashCount = 0;
  fallEffectTimer = 0;
  fallEffectInterval = 0.02;
  attackTimer = 0;
  attackInterval = 5;
  recentPicks: number[] = [];
  confrontThinkTimer = 0;
  confrontClickTimer = 0;

  init(cfg: RobotBossCfg | null): this {
    this.rocketEid = NO_EID;
    this.rocketHitPoints = 0;
    this.render = null;
    this.cfg = cfg;
    this.hurtFlashCount = 0;
    this.fallEffectTimer = 0;
    this.fallEffectInterval = 0.02;
    this.attackTimer = 0;
    this.attackInterval = 5;
    this.recentPicks = [];
    this.confrontThinkTimer = 0;
    this.confrontClickTimer = 0;
    return this;
  }

  /** Records the boss's rocket, which can take five hits while it waits. */
  setRocket(eid: number): void {
    this.rocketEid = eid;
    this.rocketHitPoints = ROCKET_HIT_POINTS;
  }

  hashInto(w: HashWriter): void {
    w.eid('rocketEid', this.rocketEid);
    w.num('rocketHitPoints', this.rocketHitPoints);
    w.num('attackTimer', this.attackTimer);
    w.num('attackInterval', this.attackInterval);
    w.nums('recentPicks', this.recentPicks);
    w.num('confrontThinkTimer', this.confrontThinkTimer);
    w.num('confrontClickTimer', this.confrontClickTimer);
  }
}
