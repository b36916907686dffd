/*
 * Passes subscriptions, published videos and typed rank boards between clients and the store,
 * which holds all the state. Calls behind the login gate act for the `userId` given to `run`; the
 * video board is open and needs none. Writes also hand `once` to the store and answer with an
 * empty object.
 */
import { z } from 'zod';
import { appid, jsonValue, ownUserId, text } from '../bodies';
import { operation } from '../operation';
import type { Operation, ServiceDeps } from '../operation';

/** Entries shown on the video board. */
const VIDEO_BOARD_SIZE = 100;
const templateId = text(128).min(1);

/** Subscribe messages, published videos and the typed boards of "setRankData". */
export function socialOperations({ store }: ServiceDeps): Operation[] {
  return [
    operation({
      path: 'subscribe',
      gate: 'login',
      body: z.object({ appid, userId: ownUserId, openId: text(128).optional(), subscribeId: z.array(templateId).min(1).max(20) }),
      run: async (body, { userId, once }) => {
        // The schema lets 1 to 20 ids through and does not look for duplicates, so the store may
        // get the same id twice.
        await store.subscribe(userId, body.subscribeId, once);
        return {};
      },
    }),
    operation({
      path: 'checkSubscribe',
      gate: 'login',
      body: z.object({ appid, userId: ownUserId, subscribeId: templateId }),
      run: async (body, { userId }) => ({ isSubscribe: await store.isSubscribed(userId, body.subscribeId) }),
    }),
    operation({
      path: 'createVideo',
      gate: 'login',
      body: z.object({ appid, userId: ownUserId, videoId: text(128).min(1) }),
      run: async (body, { userId, now, once }) => {
        await store.addVideo(userId, body.videoId, now, once);
        return {};
      },
    }),
    operation({
      path: 'getVideoRank',
      gate: 'open',
      body: z.object({ appid }),
      // The board's size is fixed here, as the body has no count to ask with.
      run: () => store.videoRank(VIDEO_BOARD_SIZE),
    }),
    operation({
      path: 'setRankData',
      gate: 'login',
      body: z.object({ appid, userId: ownUserId, rankType: z.number().int(), rankIndex: z.number().int(), data: jsonValue.optional() }),
      run: async (body, { userId, once }) => {
        await store.setRankData(userId, body.rankType, body.rankIndex, body.data ?? '{}', once);
        return {};
      },
    }),
    operation({
      path: 'getRankData',
      gate: 'login',
      body: z.object({ appid, userId: ownUserId, rankType: z.number().int(), rankCount: z.number().int().min(1).max(100) }),
      // No user id is passed on: the board is chosen by `rankType` alone, with 1 to 100 entries
      // asked for.
      run: (body) => store.rankData(body.rankType, body.rankCount),
    }),
  ];
}
