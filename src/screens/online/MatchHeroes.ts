/** The fields of a hero config the match panel reads. */
export interface MatchHeroRow {
  id: number;
  /** 0: free for everyone; 2 and 3: never lent for a try-out. */
  lock: number;
}

/** What the save store says of a hero. */
export interface HeroHolding {
  owned(roleId: number): boolean;
  lent(roleId: number): boolean;
}

function isAvailable(row: MatchHeroRow, holding: HeroHolding): boolean {
  return holding.owned(row.id) || row.lock === 0 || holding.lent(row.id);
}

/** The heroes in list order: the ones the player can fight with first, then by id. */
export function sortMatchHeroes<Row extends MatchHeroRow>(rows: readonly Row[], holding: HeroHolding): Row[] {
  return [...rows].sort((a, b) => Number(isAvailable(b, holding)) - Number(isAvailable(a, holding)) || a.id - b.id);
}

/** The try-out button shows for a hero that is neither owned nor lent, and that is locked but can be lent. */
export function offersTryout(row: MatchHeroRow | undefined, holding: HeroHolding): boolean {
  if (row === undefined) return false;
  return !holding.owned(row.id) && !holding.lent(row.id) && row.lock !== 0 && row.lock !== 2 && row.lock !== 3;
}
