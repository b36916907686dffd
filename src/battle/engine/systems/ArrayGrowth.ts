/** The array if it holds `size` entries, else a new one at least twice as long; the contents are not kept. */
export function grownInts(array: Int32Array<ArrayBuffer>, size: number): Int32Array<ArrayBuffer> {
  return array.length >= size ? array : new Int32Array(Math.max(size, 2 * array.length));
}

/** The array if it holds `size` entries, else a new one at least twice as long; the contents are not kept. */
export function grownFloats(array: Float64Array<ArrayBuffer>, size: number): Float64Array<ArrayBuffer> {
  return array.length >= size ? array : new Float64Array(Math.max(size, 2 * array.length));
}
