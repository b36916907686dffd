/**
 * Compares two dotted versions part by part as whole numbers, the shorter padded with "0" parts:
 * 1 when `a` is higher, -1 when lower, 0 when equal (1.10 is above 1.9; 2.0 equals 2). A part that is
 * not a number is neither greater nor smaller than its partner, so it counts as equal.
 */
export function compareVersion(a: string, b: string): 1 | -1 | 0 {
  const left = String(a).split('.');
  const right = String(b).split('.');
  const length = Math.max(left.length, right.length);
  while (left.length < length) left.push('0');
  while (right.length < length) right.push('0');
  for (let i = 0; i < length; i++) {
    const x = parseInt(left[i]!, 10);
    const y = parseInt(right[i]!, 10);
    if (x > y) return 1;
    if (x < y) return -1;
  }
  return 0;
}
