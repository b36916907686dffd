/**
 * Zero-padded text of n: width − 1 zeros and the decimal text of n, cut to the last `width` characters.
 * A number with more digits than the width loses its leading digits (123 at width 2 is "23").
 */
export function prefixZero(n: number, width: number): string {
  const padded = '0'.repeat(Math.max(0, width - 1)) + String(n);
  return width > 0 ? padded.slice(-width) : padded;
}

/** `prefixZero` with the width 3 by default. */
export function prefixInteger(n: number, width = 3): string {
  return prefixZero(n, width);
}
