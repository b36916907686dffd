/** The keypad's symbols, in the order of its buttons. */
export const KEYPAD_SYMBOLS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '-', '.'] as const;
/** Most symbols a code can have. */
export const MAX_CODE_SYMBOLS = 6;

/** The typed symbols with one more, unless the input is full. */
export function typeSymbol(input: readonly string[], symbol: string): string[] {
  return input.length < MAX_CODE_SYMBOLS ? [...input, symbol] : [...input];
}

/**
 * The code the typed symbols read as: the whole text as one whole number, leading zeros not counting.
 * Null for an empty input and for a text that is no whole number ("12-3", "1.5"): no code matches those.
 */
export function readCode(input: readonly string[]): number | null {
  const text = input.join('');
  if (text === '') return null;
  const value = Number(text);
  return Number.isSafeInteger(value) && value >= 0 ? value : null;
}
