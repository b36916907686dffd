import { z } from 'zod';
import { appid, ownUserId } from '../bodies';
import { ERR, ServiceError } from '../errors';
import { operation } from '../operation';
import { RateLimiter, tooMany } from '../rateLimiter';
import type { Operation, ServiceDeps } from '../operation';

/**
 * Redeem codes: the client sends the number the player typed; the service answers its reward (`id` the
 * colour egg that records it, `i` the item, `r` the count) and spends it for that player in the same step.
 * The table of codes stays on the service.
 *
 * Guessing is held down by the limits: attempts per account and per address, and on top of them misses
 * (a code that does not exist), which refill far more slowly. Each attempt takes a miss token first and a
 * code that exists gives it back, so that guesses running at once cannot pass the miss limit.
 */
export function redeemOperations({ store, settings }: ServiceDeps): Operation[] {
  const limiter = new RateLimiter(store, settings.limits);
  // The configured codes join the table before the first redeem is answered.
  const seeded = Promise.all(settings.redeemCodes.map((entry) => store.putRedeemCode({ code: entry.c, eggId: entry.id, itemId: entry.i, count: entry.r })));
  // A failed seeding is answered as an error by the calls that wait for it, not as an unhandled rejection.
  seeded.catch(() => undefined);
  return [
    operation({
      path: 'redeemCode',
      gate: 'login',
      body: z.object({ appid, userId: ownUserId, code: z.number().int().min(0).max(Number.MAX_SAFE_INTEGER) }),
      run: async (body, { now, userId, address, once }) => {
        const account = String(userId);
        const misses = [['redeemMissPerAccount', account], ['redeemMissPerAddress', address]] as const;
        const taken = await limiter.taken([['redeemPerAccount', account], ['redeemPerAddress', address], ...misses], now);
        // A miss token is taken of the account and of the address, or of neither.
        if (taken === 3) await limiter.giveBack([misses[0]], now);
        if (taken < 4) throw tooMany();
        await seeded;
        const outcome = await store.redeem(userId, body.code, now, once);
        if (outcome.status === 'unknown') throw new ServiceError(ERR.notFound, 'no such code');
        await limiter.giveBack(misses, now);
        if (outcome.status === 'spent') throw new ServiceError(ERR.codeSpent, 'code already redeemed');
        const { eggId, itemId, count } = outcome.reward;
        return { id: eggId, i: itemId, r: count };
      },
    }),
  ];
}
