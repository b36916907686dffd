/** A text field of a service record; anything else reads as empty text. */
export function textField(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A whole-number field, also when the service sends it as decimal text; anything else reads as 0. */
export function wholeField(value: unknown): number {
  const number = typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) ? number : 0;
}
