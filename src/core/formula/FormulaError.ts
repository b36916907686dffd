/** Text of the failure of a division by zero, as the player and the operator see it. */
export const ZERO_DENOMINATOR_TEXT = '分母不能为0';

/** A formula that cannot be evaluated: a zero denominator, or a text that is no formula. */
export class FormulaError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FormulaError';
  }
}
