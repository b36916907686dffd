import { z } from 'zod';
import { appid, ownUserId, text } from '../bodies';
import { ERR, ServiceError } from '../errors';
import { operation } from '../operation';
import type { Operation, ServiceDeps } from '../operation';

/** Payment paths of the WeChat host. */
const ORDER_PATHS = ['wechat/createCostOrder', 'wechat/getCostOrder', 'wechat/getBalance'] as const;

/** Online parameters, the server clock, the region, the event counters and the payment paths it refuses. */
export function generalOperations({ store }: ServiceDeps): Operation[] {
  return [
    operation({
      path: 'getOnlineParam',
      gate: 'open',
      body: z.object({ appid, key: text(128).min(1) }),
      run: async (body) => {
        const value = await store.onlineParam(body.key);
        if (value === null) throw new ServiceError(ERR.notFound, 'no such parameter');
        return { value };
      },
    }),
    operation({
      path: 'getOnlineParamAll',
      gate: 'open',
      body: z.object({ appid }),
      run: () => store.onlineParams(),
    }),
    operation({
      path: 'timestamp',
      gate: 'open',
      body: z.object({}),
      run: async (_body, { now }) => ({ timestamp: now }),
    }),
    operation({
      path: 'trigger',
      gate: 'login',
      body: z.object({ appid, userId: ownUserId, eventName: text(128).min(1), triggerCount: z.number().int().min(0).max(1_000_000) }),
      run: async (body, { userId, once }) => ({ count: await store.countEvent(userId, body.eventName, body.triggerCount, once) }),
    }),
    // The host's payment orders: this service takes no payments, and says so instead of faking an order.
    ...ORDER_PATHS.map((path) =>
      operation({
        path,
        gate: 'login',
        body: z.object({}).passthrough(),
        run: () => Promise.reject(new ServiceError(ERR.notSupported, 'not supported')),
      }),
    ),
  ];
}
