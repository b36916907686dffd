import type { QueryParams } from '../../core/platform/AdAgentBase';

/**
 * The launch query as the game reads it: every value URI-decoded on its own. A value with a malformed "%"
 * sequence keeps its raw text, so one bad value never costs the rest of the query. A structured value (a
 * host may deliver `ad_params` as a record) is kept as it is.
 */
export function decodeLaunchQuery(query: Record<string, unknown> | null | undefined): QueryParams {
  const decoded: QueryParams = {};
  if (query === null || query === undefined || typeof query !== 'object') return decoded;
  for (const [key, value] of Object.entries(query)) {
    if (typeof value === 'object' && value !== null) {
      decoded[key] = value;
      continue;
    }
    const text = String(value);
    try {
      decoded[key] = decodeURIComponent(text);
    } catch {
      decoded[key] = text;
    }
  }
  return decoded;
}
