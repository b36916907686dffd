import type { Vec2 } from '../../../runtime';
import type { BattleEntity, SpawnEffectOptions } from '../actor/BattleEntity';
import type { Context } from '../ecs/Context';

/** A one-shot effect of the effect table at a point: a fresh request entity that the effect renderer shows and destroys. */
export function spawnEffectAt(context: Context<BattleEntity>, position: Readonly<Vec2>, effectId: number, options?: SpawnEffectOptions): void {
  context.createRequestEntity().spawnEffect(position, effectId, options);
}
