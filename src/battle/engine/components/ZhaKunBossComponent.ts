import { Timer } from '../../../core/widgets/Timer';
import { Component } from '../ecs/Component';
import type { HashWriter } from '../hash/HashWriter';

/** One hand of a ZhaKun boss row. */
export interface ZhaKunHandCfg {
  index: number;
  pos: number[];
  rect: number[];
  hp: number;
  slotPos: number[];
  isFlipX: number;
  idleAnimName: string;
  revivingAnimName: string;
  recoveryAnimName: string;
  dyingAnimName: string;
}

/** One skill of a ZhaKun boss row; the entry at position k describes skill k + 1. */
export interface ZhaKunSkillCfg {
  skillId: number;
  handIndex: number;
  skillWeight: number;
  skillWaitTime: number;
  skillRandAddWaitTime: number;
  atkRate?: number;
  atkRate2?: number;
  hpRate?: number;
  resUrl?: string;
  animName1?: string;
  animName2?: string;
  displayScale?: number;
  radius?: number;
  moveSpeed?: number;
  maxCount?: number;
  interval?: number;
  itemHp?: number;
  roleId?: number;
  aiId?: number;
}

/** A row of the design table "zhaKunBoss". */
export interface ZhaKunBossCfg {
  id: number;
  mainRoleId: number;
  reviveAllHandTime: number;
  hands: ZhaKunHandCfg[];
  skillCfgArray: ZhaKunSkillCfg[];
}

export enum ZHAKUN_HAND_STATE {
  IDLE = 0,
  DYING = 1,
  DEAD = 2,
  REVIVING = 3,
  RECOVERY_HP = 4,
}

/** The skill whose `atkCheckColliders` are rain-column x values rather than eids. */
export const ITEM_RAIN_SKILL = 6;

/** One running ZhaKun skill: a timed script on its own step timer. */
export class ZhaKunSkillState {
  skillId = 0;
  state = 0;
  isVaild = true;
  readonly timer = new Timer();
  fazhenEffectEid = 0;
  bulletEid = 0;
  targetEid = 0;
  aimEid = 0;
  /** Icicles or items by slot. */
  bulletEidArray: number[] = [];
  /** Hit boxes (pillars, shockwave) or, for the item rain, the x of the rain columns. */
  atkCheckColliders: number[] = [];
  /** Eids already hit. */
  atkInVaildDict = new Set<number>();
  data1 = 0;
  data2 = 0;

  init(skillId: number): this {
    this.skillId = skillId;
    this.isVaild = true;
    this.state = 0;
    this.timer.reset();
    return this;
  }

  hashInto(w: HashWriter): void {
    w.num('skillId', this.skillId);
    w.num('state', this.state);
    w.bool('isVaild', this.isVaild);
    w.timer('timer', this.timer);
    w.eid('fazhenEffectEid', this.fazhenEffectEid);
    w.eid('bulletEid', this.bulletEid);
    w.eid('targetEid', this.targetEid);
    w.eid('aimEid', this.aimEid);
    w.eids('bulletEidArray', this.bulletEidArray);
    // The item rain keeps column x values here, every other skill hit-box eids.
    if (this.skillId === ITEM_RAIN_SKILL) w.nums('atkCheckColliders', this.atkCheckColliders);
    else w.eids('atkCheckColliders', this.atkCheckColliders);
    w.eids('atkInVaildDict', this.atkInVaildDict);
    w.num('data1', this.data1);
    w.num('data2', this.data2);
  }
}

/** The ZhaKun boss body: its hands, running skills, skill-choice clock and hand-revive clock. */
export class ZhaKunBossComponent extends Component {
  handEids: number[] = [];
  skillStates: ZhaKunSkillState[] = [];
  /** The boss view; drawing state, outside the hash. */
  render: unknown = null;
  cfg: ZhaKunBossCfg | null = null;
  /** Body hits still to flash: raised by the logic, spent by the view, so outside the hash. */
  hurtFlashCount = 0;
  skillTimer = 6;
  skillWaitTime = 8;
  started = 0;
  anyHandAlive = false;
  handReviveTimer = 0;

  init(cfg: ZhaKunBossCfg | null): this {
    this.cfg = cfg;
    this.handEids = [];
    this.skillStates = [];
    this.render = null;
    this.hurtFlashCount = 0;
    this.skillTimer = 6;
    this.skillWaitTime = 8;
    this.started = 0;
    this.anyHandAlive = false;
    this.handReviveTimer = 0;
    return this;
  }

  hashInto(w: HashWriter): void {
    w.num('cfg', this.cfg?.id ?? 0);
    w.eids('handEids', this.handEids);
    w.num('skillStates', this.skillStates.length);
    for (const skill of this.skillStates) skill.hashInto(w);
    w.num('skillTimer', this.skillTimer);
    w.num('skillWaitTime', this.skillWaitTime);
    w.num('started', this.started);
    w.bool('anyHandAlive', this.anyHandAlive);
    w.num('handReviveTimer', this.handReviveTimer);
  }
}

/** One hand of the ZhaKun boss: its state, its task timer and its pending hit flashes. */
export class ZhaKunHandComponent extends Component {
  state = ZHAKUN_HAND_STATE.IDLE;
  readonly timer = new Timer();
  /** Hand hits still to flash: raised by the logic, spent by the view, so outside the hash. */
  vaildHurt = 0;

  init(): this {
    this.state = ZHAKUN_HAND_STATE.IDLE;
    this.vaildHurt = 0;
    this.timer.reset();
    return this;
  }

  hashInto(w: HashWriter): void {
    w.num('state', this.state);
    w.timer('timer', this.timer);
  }
}
