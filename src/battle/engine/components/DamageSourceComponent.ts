import { HIT_KIND } from '../../../core/define/BattleWorld';
import { Vec2 } from '../../../runtime';
import { Component } from '../ecs/Component';
import { NO_EID } from '../ecs/Entity';
import type { HashWriter } from '../hash/HashWriter';
import type { HitCfg } from './ActionConfig';

/** A hero summoned where a damage source expires. */
export interface SourceFollower {
  roleId: number;
  aiId: number;
}

/** A bullet or hit area that damages enemies. `init()` resets every field; the firing system fills them. */
export class DamageSourceComponent extends Component {
  ownerEid = NO_EID;
  hitKind: HIT_KIND = HIT_KIND.NONE;
  hitAudioName = '';
  destroyEffectId = -1;
  victimEffectId = -1;
  hitEffectId: number | null = null;
  hitInterval = 0;
  maxHitCount = 0;
  critChance = 0;
  critDamageRate = 1.5;
  hitSpeedScale = 1;
  cancelsBullets = false;
  destroyAtMaxHits = true;
  /** Read for its `buffs` only. */
  hitCfg: Readonly<HitCfg> | null = null;
  lastHitCfg: Readonly<HitCfg> | null = null;
  hitForce = 0;
  hitDamage = 0;
  hitShakeLevel = 0;
  hitTime = 0;
  lastHitForce = 0;
  lastHitDamage = 0;
  lastHitShakeLevel = 0;
  lastHitTime = 0;
  /** Break values of every hit; none (null) is a hit that breaks nothing and is stopped by nothing. */
  breakDefense: number | null = null;
  breakInvincible: number | null = null;
  breakSuperArmor: number | null = null;
  generateMP = 0;
  /** Victims hit in the current pass, in hit order. */
  passHitSet = new Set<number>();
  passTimer = 0;
  passCount = 0;
  decaySpeed = 0;
  decayDir = new Vec2();
  followers: SourceFollower[] = [];

  init(): this {
    Object.assign(this, new DamageSourceComponent());
    return this;
  }

  hashInto(w: HashWriter): void {
    w.eid('ownerEid', this.ownerEid);
    w.num('hitKind', this.hitKind);
    w.num('hitInterval', this.hitInterval);
    w.num('maxHitCount', this.maxHitCount);
    w.num('critChance', this.critChance);
    w.num('critDamageRate', this.critDamageRate);
    w.num('hitSpeedScale', this.hitSpeedScale);
    w.bool('cancelsBullets', this.cancelsBullets);
    w.bool('destroyAtMaxHits', this.destroyAtMaxHits);
    w.nums('hit', [this.hitForce, this.hitDamage, this.hitShakeLevel, this.hitTime]);
    w.nums('lastHit', [this.lastHitForce, this.lastHitDamage, this.lastHitShakeLevel, this.lastHitTime]);
    w.nums('breaks', [this.breakDefense ?? NaN, this.breakInvincible ?? NaN, this.breakSuperArmor ?? NaN]);
    w.num('generateMP', this.generateMP);
    for (const [label, cfg] of [['hitCfg', this.hitCfg], ['lastHitCfg', this.lastHitCfg]] as const) {
      w.nums(`${label}.buffs`, (cfg?.buffs ?? []).flatMap((buff) => [buff.type, buff.time]));
    }
    w.eids('passHitSet', this.passHitSet);
    w.num('passTimer', this.passTimer);
    w.num('passCount', this.passCount);
    w.num('decaySpeed', this.decaySpeed);
    w.vec('decayDir', this.decayDir);
    w.nums('followers', this.followers.flatMap((follower) => [follower.roleId, follower.aiId]));
  }
}
