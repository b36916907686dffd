/**
 * The id lists of a batch's calls as one list for one array parameter: where each call's ids start in it
 * (counted from 1, as PostgreSQL counts) and how many they are, or null for a call that names none.
 */
export class IdSlices {
  readonly from: (number | null)[] = [];
  readonly counts: (number | null)[] = [];
  readonly ids: number[] = [];

  add(ids: readonly number[] | null): void {
    this.from.push(ids === null ? null : this.ids.length + 1);
    this.counts.push(ids === null ? null : ids.length);
    if (ids !== null) this.ids.push(...ids);
  }
}
