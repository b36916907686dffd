import { GAME_STATE } from '../../../core/define/BattleWorld';
import { GAME_MODE } from '../../../core/define/GameItems';
import { Timer } from '../../../core/widgets/Timer';
import { Component } from '../ecs/Component';
import type { Group } from '../ecs/Group';
import type { BattleEntity } from '../actor/BattleEntity';
import { NO_EID } from '../ecs/Entity';
import type { HashWriter } from '../hash/HashWriter';
import { hashHitInfo } from '../hash/HitInfoHash';
import type { LastHitInfo } from './HitInfo';
import type { EndActorData as SavedEndActorData } from '../../../data/save/ops/SettleInfo';

/** The local actor at the knock-out, as the settlement reads it. */
export interface EndActorData extends SavedEndActorData {
  roleID: number;
}

/** Chain anchors one camp has out. */
export interface AnchorCount {
  lastTime: number;
  count: number;
}

/** The settle record of a battle, written by the battle flow at the knock-out. */
export interface SettleInfo {
  isWin: boolean;
  battleTime: number;
  mode: GAME_MODE;
  lastHitInfo: LastHitInfo | null;
  endActorData: EndActorData | null;
}

/** The battle's phase and bookkeeping: a world singleton. A fresh component is used for every battle. */
export class BattleStateComponent extends Component {
  mode: GAME_MODE = GAME_MODE.GAME_MODE_1VN;
  isRobotBattle = false;
  fubenId = -1;
  state: GAME_STATE = GAME_STATE.WAIT;
  roundActive = false;
  winnerEid = NO_EID;
  winnerCamp = -1;
  /** Seconds of PLAY, scaled by the world time scale. */
  battleTime = 0;
  started = false;
  localEid = NO_EID;
  localCamp = -1;
  enemyCamp = -1;
  /** Every registered actor, in registration order. */
  actorEids: number[] = [];
  campEids = new Map<number, number[]>();
  aliveCampEids = new Map<number, number[]>();
  stateTimer = new Timer();
  endTimer = new Timer();
  damageSourceGroup: Group<BattleEntity> | null = null;
  settleInfo: SettleInfo = { isWin: false, battleTime: 0, mode: GAME_MODE.GAME_MODE_LEVEL, lastHitInfo: null, endActorData: null };
  isDuel = false;
  anchorCounts = new Map<number, AnchorCount>();

  get isPlaying(): boolean {
    return this.state === GAME_STATE.PLAY;
  }

  /** A new round: WAIT, no winner, no actors. Alive lists, camps, `started` and `isDuel` are left as they are. */
  reset(): this {
    this.winnerCamp = -1;
    this.winnerEid = NO_EID;
    this.battleTime = 0;
    this.state = GAME_STATE.WAIT;
    this.roundActive = true;
    this.actorEids = [];
    this.localEid = NO_EID;
    this.stateTimer.reset();
    this.endTimer.reset();
    this.campEids.clear();
    this.anchorCounts.clear();
    return this;
  }

  /** The shared course of the battle; the local player's eid and camps differ between clients and are left out. */
  hashInto(w: HashWriter): void {
    w.num('mode', this.mode);
    w.bool('isRobotBattle', this.isRobotBattle);
    w.num('fubenId', this.fubenId);
    w.num('state', this.state);
    w.bool('roundActive', this.roundActive);
    // `winnerEid` is the local side's winner view: team-mates' clients differ after a 2v2 knock-out.
    w.num('winnerCamp', this.winnerCamp);
    w.num('battleTime', this.battleTime);
    w.bool('started', this.started);
    w.eids('actorEids', this.actorEids);
    for (const [camp, eids] of this.campEids) w.eids(`campEids.${camp}`, eids);
    for (const [camp, eids] of this.aliveCampEids) w.eids(`aliveCampEids.${camp}`, eids);
    w.timer('stateTimer', this.stateTimer);
    w.timer('endTimer', this.endTimer);
    w.bool('isDuel', this.isDuel);
    for (const [camp, anchors] of this.anchorCounts) w.nums(`anchorCounts.${camp}`, [anchors.lastTime, anchors.count]);
    // `isWin` and `endActorData` are the local side's view; the shared part of the record is hashed.
    w.num('settleInfo.battleTime', this.settleInfo.battleTime);
    w.num('settleInfo.mode', this.settleInfo.mode);
    w.bool('settleInfo.lastHitInfo', this.settleInfo.lastHitInfo !== null);
    if (this.settleInfo.lastHitInfo !== null) hashHitInfo(w, 'settleInfo.lastHitInfo', this.settleInfo.lastHitInfo);
  }

  enterReady(): this {
    return this._enter(GAME_STATE.READY);
  }

  /** The intro of the ZhaKun team-boss battle. */
  enterCg(): this {
    return this._enter(GAME_STATE.ENTER_CG);
  }

  private _enter(state: GAME_STATE): this {
    this.winnerEid = NO_EID;
    this.state = state;
    this.roundActive = true;
    this.started = true;
    this.stateTimer.reset();
    this.endTimer.reset();
    return this;
  }
}
