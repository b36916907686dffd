import { Color } from '../math/Color';
import { Size } from '../math/Size';
import { Vec2 } from '../math/Vec2';
import { parseTagColor } from './text/parseRichText';

/** A colour property as code sets it (a Color) or a prefab writes it ("#rrggbb", "#rgb", "#rrggbbaa"). */
export type ColorInput = Readonly<Color> | string;

export function toColor(value: ColorInput): Color {
  if (typeof value !== 'string') return new Color(value.r, value.g, value.b, value.a);
  const color = parseTagColor(value);
  if (!color) throw new TypeError(`not a colour: "${value}"`);
  return color;
}

/** A point property as code sets it or a prefab writes it ([x, y]). */
export type Vec2Input = Readonly<Vec2> | readonly [number, number];

export function toVec2(value: Vec2Input): Vec2 {
  return Array.isArray(value) ? new Vec2(value[0], value[1]) : new Vec2((value as Vec2).x, (value as Vec2).y);
}

/** A size property as code sets it or a prefab writes it ([width, height]). */
export type SizeInput = Readonly<Size> | readonly [number, number];

export function toSize(value: SizeInput): Size {
  return Array.isArray(value) ? new Size(value[0], value[1]) : new Size((value as Size).width, (value as Size).height);
}
