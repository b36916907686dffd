import { z } from 'zod';
import { appid, loggedInBody, ownUserId } from '../bodies';
import { ERR, ServiceError } from '../errors';
import { isGmUser } from '../gmUsers';
import { operation } from '../operation';
import type { Operation, ServiceDeps } from '../operation';
import { seasonAt, seasonInfo } from '../season';
import { SettlementTooSoonError } from '../store/AccountStore';
import type { SeasonCalendar } from '../season';

/** Players shown on a season's board. */
export const BOARD_SIZE = 100;

/** Ranked seasons: the player's season state, the current and past boards, battle results and likes. */
export function seasonOperations({ store, settings }: ServiceDeps): Operation[] {
  const calendar: SeasonCalendar = { epoch: settings.seasonEpoch, days: settings.seasonDays };
  const board = async (matchId: number) => ({ matchInfo: seasonInfo(calendar, matchId), rankList: await store.ranking(matchId, BOARD_SIZE) });
  return [
    operation({
      path: 'getMatchInfo',
      gate: 'login',
      body: loggedInBody,
      run: async (_body, { userId, now }) => {
        const { matchId } = seasonAt(calendar, now);
        const current = await store.seasonRecord(userId, matchId);
        const last = matchId > 1 ? await store.seasonRecord(userId, matchId - 1) : null;
        const lastBoard = last ? await store.ranking(matchId - 1, BOARD_SIZE) : [];
        const lastLevel = lastBoard.find((entry) => entry.userId === userId)?.ranking ?? 0;
        return {
          matchId,
          rankIndex: current?.rankIndex ?? 0,
          victory: current?.victory ?? 0,
          defeat: current?.defeat ?? 0,
          lastLevel,
          lastIndex: last?.rankIndex ?? 0,
        };
      },
    }),
    operation({
      path: 'getMatchRanking',
      gate: 'login',
      body: loggedInBody,
      run: (_body, { now }) => board(seasonAt(calendar, now).matchId),
    }),
    operation({
      path: 'getMatchHistory',
      gate: 'login',
      body: z.object({ appid, matchId: z.number().int().positive() }),
      run: async (body, { now }) => {
        if (body.matchId > seasonAt(calendar, now).matchId) throw new ServiceError(ERR.notFound, 'no such season');
        return board(body.matchId);
      },
    }),
    operation({
      path: 'matchSettlement',
      gate: 'login',
      body: z.object({ appid, userId: ownUserId, settlementStatus: z.union([z.literal(0), z.literal(1)]) }),
      run: async (body, { userId, now, once }) => {
        // GM accounts' test tools report results without the spacing; each still counts as the latest result.
        const minGapMs = (await isGmUser(store, settings, userId)) ? 0 : settings.settlementSpacingSeconds * 1000;
        try {
          await store.settle(userId, seasonAt(calendar, now).matchId, body.settlementStatus === 1, once, { now, minGapMs });
        } catch (error) {
          if (error instanceof SettlementTooSoonError) throw new ServiceError(ERR.tooSoon, error.message, 200, { cause: error });
          throw error;
        }
        return {};
      },
    }),
    operation({
      path: 'matchRinkDigg',
      gate: 'login',
      body: z.object({ appid, userId: ownUserId, diggUserId: z.number().int().positive() }),
      run: async (body, { userId, now, once }) => {
        const liked = await store.likeRanking(seasonAt(calendar, now).matchId, body.diggUserId, userId, once);
        if (!liked) throw new ServiceError(ERR.notFound, 'player not on this season’s board');
        return {};
      },
    }),
  ];
}
