import type { BattleEntity } from '../../engine/actor/BattleEntity';
import { CameraComponent, SceneRenderComponent } from '../../engine/components/RenderComponents';
import type { Context } from '../../engine/ecs/Context';
import { scopeOf } from '../../engine/scope/BattleScope';

/** The close-up of a skill's free time: the camera follows the caster alone, near and shaking. */
const FREE_TIME_CLOSE_UP = { lerpRate: 0.22, zoom: 1.6, shakeAmplitude: 6 } as const;
/** The camera's approach once a close-up is over. */
const AFTER_CLOSE_UP_LERP = 0.5;

export function worldCamera(context: Context<BattleEntity>): CameraComponent {
  return context.getSingletonEntityComponent(CameraComponent);
}

/** Everybody else frozen, the bullet-time layer shown and the camera close on the caster. */
export function beginFreeTime(caster: BattleEntity): void {
  const services = scopeOf(caster).services;
  services.freezeOthers(caster.eid);
  services.startCloseUp(caster.eid, FREE_TIME_CLOSE_UP);
}

/** The world thaws and the bullet-time layer goes; a close-up the caster still owns gives the camera back. */
export function endFreeTime(context: Context<BattleEntity>, caster: BattleEntity): void {
  const services = context.scope.services;
  hideBulletTime(context);
  services.unfreezeAll();
  if (services.closeUpOwner() !== caster.eid) return;
  services.endCloseUp();
  worldCamera(context).lerpRate = AFTER_CLOSE_UP_LERP;
}

/** As a skill ends: the world thaws; a close-up of the caster's, or none, returns to the local actor. */
export function releaseCamera(context: Context<BattleEntity>, caster: BattleEntity): void {
  const services = context.scope.services;
  hideBulletTime(context);
  services.unfreezeAll();
  const owner = services.closeUpOwner();
  if (owner === -1 || owner === caster.eid) services.endCloseUp();
}

function hideBulletTime(context: Context<BattleEntity>): void {
  context.getSingletonEntityComponent(SceneRenderComponent).bulletTimeVisible = false;
}
