import { Color } from '../math/Color';

/** A "#rrggbb" or "#rrggbbaa" colour as r, g, b, a from 0 to 1. */
export function unitColour(hex: string): [number, number, number, number] {
  const c = Color.fromHex(hex);
  return [c.r / 255, c.g / 255, c.b / 255, c.a / 255];
}
