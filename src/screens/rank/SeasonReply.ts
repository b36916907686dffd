import type { SeasonInfo } from '../../data/rank/RankStarRules';

/** The service's season answer: the player's season state and the place and stars of the season before. */
export interface SeasonReply extends SeasonInfo {
  /** Place in the last season's final ranking, 0 when not on it. */
  lastLevel: number;
  /** Total stars at the end of the last season. */
  lastIndex: number;
}

const FIELDS = ['matchId', 'rankIndex', 'victory', 'defeat', 'lastLevel', 'lastIndex'] as const;

/** Reads the season answer; null when a field is missing or not a whole number. */
export function asSeasonReply(data: unknown): SeasonReply | null {
  if (data === null || typeof data !== 'object') return null;
  const record = data as Record<string, unknown>;
  if (!FIELDS.every((field) => Number.isInteger(record[field]))) return null;
  const [matchId, rankIndex, victory, defeat, lastLevel, lastIndex] = FIELDS.map((field) => record[field] as number);
  return { matchId, rankIndex, victory, defeat, lastLevel, lastIndex } as SeasonReply;
}
