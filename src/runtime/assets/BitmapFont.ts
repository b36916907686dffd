import { z } from 'zod';
import { Asset } from './Asset';
import type { AssetOrigin } from './Asset';
import { AssetType } from './AssetType';
import type { SpriteFrame } from './SpriteFrame';

/** One character of a bitmap font: its rectangle on the font's picture and how far the pen moves. */
export const bitmapGlyphSchema = z.object({
  x: z.number().int().nonnegative(),
  y: z.number().int().nonnegative(),
  width: z.number().int().nonnegative(),
  height: z.number().int().nonnegative(),
  xOffset: z.number().default(0),
  yOffset: z.number().default(0),
  xAdvance: z.number(),
});

/** A bitmap font file: the sprite frame holding the glyphs, the sizes, and the glyphs by character. */
export const bitmapFontSchema = z.object({
  frame: z.string().min(1),
  fontSize: z.number().positive(),
  lineHeight: z.number().positive(),
  glyphs: z.record(z.string(), bitmapGlyphSchema),
});

export type BitmapGlyph = z.infer<typeof bitmapGlyphSchema>;

/** Digits and letters drawn from one picture (damage numbers, counters). Holds a reference on its frame. */
export class BitmapFont extends Asset {
  readonly type = AssetType.bitmapFont;

  constructor(
    origin: AssetOrigin,
    readonly frame: SpriteFrame,
    readonly fontSize: number,
    readonly lineHeight: number,
    readonly glyphs: ReadonlyMap<string, BitmapGlyph>,
  ) {
    super(origin);
  }
}
