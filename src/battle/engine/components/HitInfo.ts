import type { BUFF_TYPE, HIT_KIND } from '../../../core/define/BattleWorld';
import type { Vec2 } from '../../../runtime';

/** A timed effect a hit leaves on its victim. */
export interface HitBuff {
  type: BUFF_TYPE;
  /** Seconds. */
  time: number;
}

/**
 * One hit handed to a victim; the dealer owns the record and the hurt component keeps a reference. Break
 * values may be missing: a comparison with a missing value fails.
 */
export interface HitInfo {
  hitActionName: string;
  /** Stagger seconds. */
  hitTime: number;
  /** Initial knock-back speed, units/s. */
  hitForce: number;
  /** Knock-back direction (unit vector). */
  hitVelocity?: Vec2;
  hitDamage: number;
  hitCrt: number;
  hitCrtDamageRate: number;
  hitKind?: HIT_KIND;
  hitEffID?: number | string;
  hitAudioName?: string;
  shakeLevel?: number;
  breakDefense?: number;
  breakInvincible?: number;
  breakSuperArmor?: number;
  generateMp?: number;
  buffs?: HitBuff[];
}

/** The last hit an actor took, with who dealt it. */
export interface LastHitInfo extends HitInfo {
  fromEntityId: number;
}
