/** One player of a ranking as the service sends it (and as the board caches it). */
export type RankingEntry = {
  userId: number;
  /** Base64 of the nickname's UTF-8 text. */
  nickName: string;
  avatarUrl: string;
  /** Total stars of the season. */
  rankIndex: number;
  victory: number;
  defeat: number;
  diggcount: number;
  /** Place from 1; 0 when not on the board. */
  ranking: number;
};

const NUMBERS = ['userId', 'rankIndex', 'victory', 'defeat', 'diggcount', 'ranking'] as const;

/** Reads one entry; null when it is not an entry. */
export function asRankingEntry(value: unknown): RankingEntry | null {
  if (value === null || typeof value !== 'object') return null;
  const row = value as Record<string, unknown>;
  if (!NUMBERS.every((key) => typeof row[key] === 'number')) return null;
  if (typeof row.nickName !== 'string' || typeof row.avatarUrl !== 'string') return null;
  return row as unknown as RankingEntry;
}

/** The entries of a list that are entries, in order. */
export function rankingEntries(list: unknown): RankingEntry[] {
  return Array.isArray(list) ? list.flatMap((value) => asRankingEntry(value) ?? []) : [];
}

/** The rows a fresh save shows in the collapsed board: places 1 to 4 with 0 to 3 stars. */
export function placeholderEntries(avatarUrl: string): RankingEntry[] {
  return [0, 1, 2, 3].map((i) => ({ userId: 0, nickName: '', avatarUrl, rankIndex: i, victory: 0, defeat: 0, diggcount: 0, ranking: i + 1 }));
}
