/**
 * The online parameter that lists the GM accounts, as the game reads it: `userAdmin` the GMs (test
 * settings, GM tools), `freeAd` the accounts that skip ads; other keys are kept as they are.
 */
export const GM_LIST_KEY = 'getGMUserIDList';

export interface GmList {
  userAdmin: number[];
  freeAd: number[];
  [other: string]: unknown;
}

/** The list in the parameter's text; empty lists when there is none or it does not parse. */
export function readGmList(text: string | null): GmList {
  let parsed: unknown;
  try {
    parsed = text === null ? null : JSON.parse(text);
  } catch {
    parsed = null;
  }
  const record = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  const ids = (value: unknown): number[] => (Array.isArray(value) ? value.filter((id): id is number => Number.isSafeInteger(id)) : []);
  return { ...record, userAdmin: ids(record['userAdmin']), freeAd: ids(record['freeAd']) };
}
