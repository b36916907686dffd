/** Type tests of the network layer. */
export class TypeUtils {
  /** True for a record, a list or null; false for numbers, texts, booleans, functions and absent values. */
  static isObj(value: unknown): value is object | null {
    return typeof value === 'object';
  }

  static isArray(value: unknown): value is unknown[] {
    return Array.isArray(value);
  }

  /** True for null or an absent value. */
  static isRealNull(value: unknown): value is null | undefined {
    return value === null || value === undefined;
  }
}
