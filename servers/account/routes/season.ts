import { setTimeout as sleep } from 'node:timers/promises';
import { z } from 'zod';
import { appid, loggedInBody, ownUserId } from '../bodies';
import { ERR, ServiceError } from '../errors';
import { operation } from '../operation';
import type { Operation, ServiceDeps } from '../operation';
import { RateLimiter } from '../rateLimiter';
import { seasonAt, seasonInfo } from '../season';
import type { RankedResult, RankingRecord } from '../store/AccountStore';
import type { SeasonCalendar } from '../season';

/** Players shown on a season's board. */
export const BOARD_SIZE = 100;

/** How often a waiting settlement call looks for the battle server's verdict again. */
const SETTLEMENT_POLL_MS = 100;

/** The board as a client sees it: players by battle player id and name; a user id only on the caller's own entry. */
const shownBoard = (board: readonly RankingRecord[], callerId: number) =>
  board.map((entry) => ({ ...entry, userId: entry.userId === callerId ? callerId : 0 }));

const rankedReport = z.object({
  battleId: z.string().min(1).max(128),
  results: z.array(z.object({ playerId: z.string().min(1).max(64), won: z.boolean() })).min(1).max(4),
});

/**
 * Ranked seasons: the player's season state, the current and past boards, battle results and likes.
 *
 * Ranked results come only from the battle server, which replays each ranked battle and reports every
 * seat's win or loss ("rankedResult", a server call); each counts once per battle and player, whether or
 * not the player's client ever posts. A client's "matchSettlement" creates nothing: it answers the
 * player's oldest verified result not yet answered, waiting a few seconds for the report when none is
 * there yet.
 */
export function seasonOperations({ store, settings }: ServiceDeps): Operation[] {
  const calendar: SeasonCalendar = { epoch: settings.seasonEpoch, days: settings.seasonDays };
  const limiter = new RateLimiter(store, settings.limits);
  const board = async (matchId: number, callerId: number) => ({
    matchInfo: seasonInfo(calendar, matchId),
    rankList: shownBoard(await store.ranking(matchId, BOARD_SIZE), callerId),
  });
  /** The player's next verified result, looked for until the wait is over. */
  const verifiedResult = async (userId: number): Promise<RankedResult | null> => {
    for (let waited = 0; ; waited += SETTLEMENT_POLL_MS) {
      const result = await store.takeRankedResult(userId);
      if (result !== null || waited >= settings.settlementWaitMs) return result;
      await sleep(SETTLEMENT_POLL_MS);
    }
  };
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
      run: (_body, { now, userId }) => board(seasonAt(calendar, now).matchId, userId),
    }),
    operation({
      path: 'getMatchHistory',
      gate: 'login',
      body: z.object({ appid, matchId: z.number().int().positive() }),
      run: async (body, { now, userId }) => {
        if (body.matchId > seasonAt(calendar, now).matchId) throw new ServiceError(ERR.notFound, 'no such season');
        return board(body.matchId, userId);
      },
    }),
    operation({
      path: 'matchSettlement',
      gate: 'login',
      // The status the client claims is taken as the body has it and never used: the battle server decides.
      body: z.object({ appid, userId: ownUserId, settlementStatus: z.union([z.literal(0), z.literal(1)]) }),
      run: async (_body, { userId, now }) => {
        await limiter.take([['settlePerAccount', String(userId)]], now);
        const result = await verifiedResult(userId);
        if (result === null) throw new ServiceError(ERR.noRankedResult, 'no ranked result of this player from the battle server');
        const record = await store.seasonRecord(userId, result.matchId);
        return { settlementStatus: result.won ? 1 : 0, matchId: result.matchId, ...record };
      },
    }),
    operation({
      path: 'rankedResult',
      gate: 'server',
      body: rankedReport,
      run: async (body, { now }) => {
        const { matchId } = seasonAt(calendar, now);
        let counted = 0;
        for (const { playerId, won } of body.results) {
          const userId = await store.battlePlayerUser(playerId);
          // A seat without an account (a login before tickets were asked for) has no season to count in.
          if (userId !== null && (await store.recordRanked({ battleId: body.battleId, userId, matchId, won }, now))) counted++;
        }
        return { counted };
      },
    }),
    operation({
      path: 'matchRinkDigg',
      gate: 'login',
      // The liked player as the board shows it: the battle player id (or, from older clients, a user id).
      body: z.object({ appid, userId: ownUserId, diggUserId: z.union([z.number().int().positive(), z.string().min(1).max(64)]) }),
      run: async (body, { userId, now, once }) => {
        const liked = typeof body.diggUserId === 'number' ? body.diggUserId : await store.battlePlayerUser(body.diggUserId);
        if (liked === null || !(await store.likeRanking(seasonAt(calendar, now).matchId, liked, userId, once))) {
          throw new ServiceError(ERR.notFound, 'player not on this season’s board');
        }
        return {};
      },
    }),
  ];
}
