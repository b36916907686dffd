import { z } from 'zod';
import { appid, ownUserId } from '../bodies';
import { ERR, ServiceError } from '../errors';
import { operation } from '../operation';
import type { Operation, ServiceDeps } from '../operation';

/**
 * Redeem codes: the client sends the number the player typed; the service answers its reward (`id` the
 * colour egg that records it, `i` the item, `r` the count) and spends it for that player in the same step.
 * The table of codes stays on the service.
 */
export function redeemOperations({ store, settings }: ServiceDeps): Operation[] {
  // The configured codes join the table before the first redeem is answered.
  const seeded = Promise.all(settings.redeemCodes.map((entry) => store.putRedeemCode({ code: entry.c, eggId: entry.id, itemId: entry.i, count: entry.r })));
  // A failed seeding is answered as an error by the calls that wait for it, not as an unhandled rejection.
  seeded.catch(() => undefined);
  return [
    operation({
      path: 'redeemCode',
      gate: 'login',
      body: z.object({ appid, userId: ownUserId, code: z.number().int().min(0).max(Number.MAX_SAFE_INTEGER) }),
      run: async (body, { now, userId, once }) => {
        await seeded;
        const outcome = await store.redeem(userId, body.code, now, once);
        if (outcome.status === 'unknown') throw new ServiceError(ERR.notFound, 'no such code');
        if (outcome.status === 'spent') throw new ServiceError(ERR.codeSpent, 'code already redeemed');
        const { eggId, itemId, count } = outcome.reward;
        return { id: eggId, i: itemId, r: count };
      },
    }),
  ];
}
