import { Vec2 } from '../../../runtime';
import { Timer } from '../../../core/widgets/Timer';
import { Component } from '../ecs/Component';
import { NO_EID } from '../ecs/Entity';
import type { ActionConfig, HitEntry, NormalAtkCfg, Skill0Cfg, StrengthSkillCfg } from './ActionConfig';
import type { HashWriter } from '../hash/HashWriter';

/** The timeline cursor shared by the normal attack and the energy bullet. */
export abstract class ActionTimeline extends Component {
  /** False makes the owning system clean up and remove the component next step. */
  active = false;
  /** Seconds in the current segment; 0 = not started. */
  elapsed = 0;
  action: ActionConfig | null = null;
  statusIndex = -1;
  moveIndex = -1;
  flyerIndex = -1;
  hitIndex = -1;
  colliderIndex = -1;
  chainReady = false;
  hasHit = false;
  hitSet = new Set<number>();
  hitboxEid = NO_EID;
  currentHit: HitEntry | null = null;
  invincibleVal = 0;
  superArmorVal = 0;

  protected _hashTimeline(w: HashWriter): void {
    w.bool('active', this.active);
    w.num('elapsed', this.elapsed);
    w.nums('indices', [this.statusIndex, this.moveIndex, this.flyerIndex, this.hitIndex, this.colliderIndex]);
    w.bool('chainReady', this.chainReady);
    w.bool('hasHit', this.hasHit);
    w.eids('hitSet', this.hitSet);
    w.eid('hitboxEid', this.hitboxEid);
    w.num('currentHit', this.currentHit?.time ?? -1);
    w.num('invincibleVal', this.invincibleVal);
    w.num('superArmorVal', this.superArmorVal);
  }

  protected _begin(action: ActionConfig | null): void {
    this.action = action;
    this.elapsed = 0;
    this.active = true;
    this.statusIndex = -1;
    this.moveIndex = -1;
    this.flyerIndex = -1;
    this.hitIndex = -1;
    this.colliderIndex = -1;
    this.chainReady = false;
    this.hasHit = false;
    this.hitSet.clear();
    this.currentHit = null;
  }
}

/** A running normal attack: a chain of segments; the hitbox entity stays across segments. */
export class NormalAtkComponent extends ActionTimeline {
  segment = 0;
  config: NormalAtkCfg | null = null;

  start(config: NormalAtkCfg): this {
    this.config = config;
    this.segment = 0;
    this.hitboxEid = NO_EID;
    this.invincibleVal = 0;
    this.superArmorVal = 0;
    this._begin(config.actions[0] ?? null);
    return this;
  }

  /** Starts the next segment; on the last one it does nothing (the chain neither wraps nor restarts). */
  nextSegment(): this {
    const next = this.config?.actions[this.segment + 1];
    if (next === undefined) return this;
    this.segment += 1;
    this._begin(next);
    return this;
  }

  hashInto(w: HashWriter): void {
    this._hashTimeline(w);
    w.num('segment', this.segment);
  }
}

/** A running energy bullet. */
export class Skill0StateComponent extends ActionTimeline {
  /** The row holds its action as its own fields or as the first entry of `actions`. */
  start(config: Skill0Cfg): this {
    this.hitboxEid = NO_EID;
    this.invincibleVal = 0;
    this.superArmorVal = 0;
    this._begin(config.actions?.[0] ?? config);
    return this;
  }

  hashInto(w: HashWriter): void {
    this._hashTimeline(w);
  }
}

/** A side's share of a confrontation's balance at its start: the two sides sum to twice this. */
export const CONFRONTATION_EVEN = 5000;

/** The pull of a strength skill with `attraction`. */
export interface AttractionState {
  colliderEntityId: number;
  colliderIndex: number;
  point: Vec2;
  effectEntitySet: Set<number>;
}

/** A running strength skill; `start` puts every field to its start value, so a pooled one starts clean. */
export class StrengthSkillComponent extends Component {
  skillCfg: StrengthSkillCfg | null = null;
  elapsed = 0;
  freeTimeElapsed = 0;
  confrontationTime = 0;
  animIndex = -1;
  readyAnimIndex = -1;
  statusIndex = -1;
  hitIndex = -1;
  bulletActIndex = -1;
  flyerTransIndex = -1;
  invincibleVal = 0;
  superArmorVal = 0;
  hitBoxEid = NO_EID;
  aimMarkerEid = NO_EID;
  aimPoint = new Vec2();
  dashTimer = new Timer();
  flyerTimer = new Timer();
  pendingFlyerEid = NO_EID;
  fireBulletTimers: number[] = [];
  /** Cleared by `removeKamaSkill`; the next tick then ends the skill. */
  isActive = false;
  hitSet = new Set<number>();
  canConfront = false;
  confrontationPower = 0;
  isConfronting = false;
  showsConfrontationEffect = false;
  attraction: AttractionState | null = null;
  lastVictimEid: number | null = null;

  start(skillCfg: StrengthSkillCfg): this {
    this.skillCfg = skillCfg;
    this.elapsed = 0;
    this.freeTimeElapsed = 0;
    this.confrontationTime = 0;
    this.animIndex = -1;
    this.readyAnimIndex = -1;
    this.statusIndex = -1;
    this.hitIndex = -1;
    this.bulletActIndex = -1;
    this.flyerTransIndex = -1;
    this.invincibleVal = 0;
    this.superArmorVal = 0;
    this.hitBoxEid = NO_EID;
    this.aimMarkerEid = NO_EID;
    this.aimPoint.x = 0;
    this.aimPoint.y = 0;
    this.dashTimer.reset();
    this.flyerTimer.reset();
    this.pendingFlyerEid = NO_EID;
    this.fireBulletTimers = [];
    this.isActive = true;
    this.hitSet.clear();
    this.canConfront = false;
    this.confrontationPower = 0;
    this.isConfronting = false;
    this.showsConfrontationEffect = false;
    this.attraction = null;
    this.lastVictimEid = null;
    return this;
  }

  /** The confrontation begins on this side; `isStarter` draws the clash. */
  startConfrontation(isStarter: boolean): this {
    this.isConfronting = true;
    this.confrontationTime = 0;
    this.confrontationPower = CONFRONTATION_EVEN;
    this.showsConfrontationEffect = isStarter;
    return this;
  }

  hashInto(w: HashWriter): void {
    w.num('skill', this.skillCfg?.id ?? 0);
    w.nums('clocks', [this.elapsed, this.freeTimeElapsed, this.confrontationTime]);
    w.nums('indices', [this.animIndex, this.readyAnimIndex, this.statusIndex, this.hitIndex, this.bulletActIndex, this.flyerTransIndex]);
    w.num('invincibleVal', this.invincibleVal);
    w.num('superArmorVal', this.superArmorVal);
    w.eid('hitBoxEid', this.hitBoxEid);
    w.eid('aimMarkerEid', this.aimMarkerEid);
    w.vec('aimPoint', this.aimPoint);
    w.timer('dashTimer', this.dashTimer);
    w.timer('flyerTimer', this.flyerTimer);
    w.eid('pendingFlyerEid', this.pendingFlyerEid);
    w.nums('fireBulletTimers', this.fireBulletTimers);
    w.bool('isActive', this.isActive);
    w.eids('hitSet', this.hitSet);
    w.bool('canConfront', this.canConfront);
    w.num('confrontationPower', this.confrontationPower);
    w.bool('isConfronting', this.isConfronting);
    w.eid('lastVictimEid', this.lastVictimEid);
    if (this.attraction !== null) {
      w.eid('attraction.colliderEntityId', this.attraction.colliderEntityId);
      w.num('attraction.colliderIndex', this.attraction.colliderIndex);
      w.vec('attraction.point', this.attraction.point);
      w.eids('attraction.effectEntitySet', this.attraction.effectEntitySet);
    }
  }
}
