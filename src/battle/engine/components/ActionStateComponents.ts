import { Vec2 } from '../../../runtime';
import { Timer } from '../../../core/widgets/Timer';
import { Component } from '../ecs/Component';
import { NO_EID } from '../ecs/Entity';
import type { HitInfo } from './HitInfo';
import type { HashWriter } from '../hash/HashWriter';
import { hashHitInfo } from '../hash/HitInfoHash';

// Action states of an actor: holding the component is being in the state.

/** One hit being applied. `elapsed` 0: not yet applied. */
export class HurtComponent extends Component {
  hitInfo: HitInfo | null = null;
  attackerEid = NO_EID;
  elapsed = 0;
  /** Stagger seconds; 0 when super armour held. */
  duration = 0;
  /** Units/s, decaying linearly to 0 over `duration`. */
  knockbackVelocity = new Vec2();
  knockbackForce = 0;

  init(hitInfo: HitInfo, attackerEid: number): this {
    this.hitInfo = hitInfo;
    this.attackerEid = attackerEid;
    this.elapsed = 0;
    this.duration = 0;
    this.knockbackVelocity.x = 0;
    this.knockbackVelocity.y = 0;
    this.knockbackForce = 0;
    return this;
  }

  hashInto(w: HashWriter): void {
    w.eid('attackerEid', this.attackerEid);
    w.num('elapsed', this.elapsed);
    w.num('duration', this.duration);
    w.vec('knockbackVelocity', this.knockbackVelocity);
    w.num('knockbackForce', this.knockbackForce);
    if (this.hitInfo !== null) hashHitInfo(w, 'hitInfo', this.hitInfo);
  }
}

/** Guard strength a new guard starts with: a hit breaks it when its `breakDefense` reaches this. */
export const DEFAULT_DEFENSE_VALUE = 1;

/** The actor guards. */
export class DefenseComponent extends Component {
  defenseValue = DEFAULT_DEFENSE_VALUE;

  hashInto(w: HashWriter): void {
    w.num('defenseValue', this.defenseValue);
  }
}

/** A state that lasts a number of seconds. */
abstract class TimedState extends Component {
  elapsed = 0;
  duration = 0;

  init(seconds: number): this {
    this.elapsed = 0;
    this.duration = seconds;
    return this;
  }

  hashInto(w: HashWriter): void {
    w.num('elapsed', this.elapsed);
    w.num('duration', this.duration);
  }
}

/** Stunned. */
export class DizzyComponent extends TimedState {}

/** Frozen in ice; a landed hit adds 999 to `elapsed`, breaking it. */
export class ConfinementComponent extends TimedState {}

/** A transformation in progress; `active` false ends it. */
export class ChangeStateComponent extends Component {
  elapsed = 0;
  active = false;
  timer = new Timer();

  init(): this {
    this.elapsed = 0;
    this.active = true;
    this.timer.reset();
    return this;
  }

  hashInto(w: HashWriter): void {
    w.num('elapsed', this.elapsed);
    w.bool('active', this.active);
    w.timer('timer', this.timer);
  }
}

/** A sprint in progress. */
export class SprintComponent extends Component {
  elapsed = 0;

  init(): this {
    this.elapsed = 0;
    return this;
  }

  hashInto(w: HashWriter): void {
    w.num('elapsed', this.elapsed);
  }
}
