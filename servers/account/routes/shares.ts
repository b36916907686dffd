/*
 * Serves the four share calls of logged-in players. Each body is checked by its schema before its
 * `run` turns it into store calls, and the acting player is the `userId` handed to `run`, not the
 * one in the body. Validities arrive in seconds and reach the store as absolute times in
 * milliseconds; refusals leave as a `ServiceError`.
 */
import { z } from 'zod';
import { appid, jsonValue, loggedInBody, ownUserId, shareId, text } from '../bodies';
import { ERR, ServiceError } from '../errors';
import { operation } from '../operation';
import type { Operation, ServiceDeps } from '../operation';
import type { BindOutcome } from '../store/AccountStore';

/** Longest validity a share or binding may ask for: 30 days, in seconds. */
const MAX_VALIDITY_S = 30 * 24 * 3600;
const validity = z.number().int().positive().max(MAX_VALIDITY_S);

/**
 * The key type leaves out the two successful outcomes, so a new `BindOutcome` does not compile
 * until it has a row here.
 */
const REFUSED_BINDINGS: Readonly<Record<Exclude<BindOutcome, 'bound' | 'already'>, readonly [number, string]>> = {
  missing: [ERR.notFound, 'no such share'],
  expired: [ERR.shareClosed, 'share expired'],
  full: [ERR.shareClosed, 'share full'],
  own: [ERR.shareClosed, 'own share'],
  elsewhere: [ERR.shareClosed, 'already bound to another share'],
};
/** Longest validity a binding may ask for: 7 days, in seconds, what an invite card grants. */
const MAX_BINDING_S = 604_800;
/** Most players one share takes. */
const MAX_SHARE_LIMIT = 10;

/** Invite shares: the inviter opens one, invited players bind to it, the inviter sees who did. */
export function shareOperations({ store }: ServiceDeps): Operation[] {
  const ownShare = async (id: number, userId: number) => {
    const share = await store.share(id);
    // Another player's share reads as missing, so share ids cannot be probed.
    if (share === null || share.userId !== userId) throw new ServiceError(ERR.notFound, 'no such share');
    return share;
  };
  return [
    operation({
      path: 'share',
      gate: 'login',
      body: z.object({
        appid,
        userId: ownUserId,
        name: text(64).min(1),
        limit: z.number().int().min(0).max(MAX_SHARE_LIMIT),
        limitShareCount: z.number().int().min(0).max(1000),
        timestamp: validity,
        data: jsonValue.optional(),
      }),
      run: async (body, { userId, now, once }) => {
        // `timestamp` is a duration, not a point in time: 3600 gives `now` + 3,600,000 ms.
        // Left-out data is stored as an empty JSON object.
        const share = { name: body.name, limit: body.limit, limitShareCount: body.limitShareCount, data: body.data ?? '{}', expiresAt: now + body.timestamp * 1000 };
        return { shareId: await store.createShare(userId, share, once), name: body.name };
      },
    }),
    operation({
      path: 'getShareInfo',
      gate: 'login',
      body: z.object({ appid, shareId }),
      run: async (body, { userId }) => {
        // Has to come first: it throws for a missing or foreign share, so the bindings are read
        // for the owner alone.
        await ownShare(body.shareId, userId);
        const users = await store.shareBindings(body.shareId);
        // Only the avatar leaves the service; other fields of a binding stay behind.
        return { users: users.map(({ avatarUrl }) => ({ avatarUrl })) };
      },
    }),
    operation({
      path: 'shareBind',
      gate: 'login',
      body: z.object({ appid, shareId, userId: ownUserId, timestamp: validity.max(MAX_BINDING_S), data: jsonValue.optional() }),
      run: async (body, { userId, now, once }) => {
        const outcome = await store.bindShare(body.shareId, userId, { data: body.data ?? '{}', expiresAt: now + body.timestamp * 1000 }, now, once);
        // A repeated bind ("already") answers like the first one. The check also narrows `outcome`
        // to the keys of the refusal table.
        if (outcome !== 'bound' && outcome !== 'already') throw new ServiceError(...REFUSED_BINDINGS[outcome]);
        return { shareId: body.shareId };
      },
    }),
    operation({
      path: 'shareGetList',
      gate: 'login',
      body: loggedInBody,
      run: async (_body, { userId }) =>
        (await store.sharesOf(userId)).map(({ shareId: id, name, limit, limitShareCount, data, expiresAt }) => ({ shareId: id, name, limit, limitShareCount, data, expiresAt })),
    }),
  ];
}
