import type { HitInfo } from '../components/HitInfo';
import type { HashWriter } from './HashWriter';

/**
 * The values of a hit record that decide its outcome. The hurt animation's name is left out: bullet hits
 * pick it from the display random source, so it differs between the clients of a room.
 */
export function hashHitInfo(w: HashWriter, label: string, hit: HitInfo): void {
  w.nums(`${label}.values`, [hit.hitTime, hit.hitForce, hit.hitDamage, hit.hitCrt, hit.hitCrtDamageRate, hit.hitKind ?? -1]);
  w.nums(`${label}.breaks`, [hit.breakDefense ?? NaN, hit.breakInvincible ?? NaN, hit.breakSuperArmor ?? NaN, hit.generateMp ?? 0]);
  if (hit.hitVelocity !== undefined) w.vec(`${label}.hitVelocity`, hit.hitVelocity);
  w.nums(`${label}.buffs`, (hit.buffs ?? []).flatMap((buff) => [buff.type, buff.time]));
}
