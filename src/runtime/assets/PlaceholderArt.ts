import { z } from 'zod';

/** Shapes a placeholder picture is drawn as. */
export const PlaceholderShape = {
  rect: 'rect',
  roundRect: 'roundRect',
  circle: 'circle',
} as const;

export type PlaceholderShape = (typeof PlaceholderShape)[keyof typeof PlaceholderShape];

const colourPattern = /^#[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/;

/**
 * A picture the renderer draws instead of a PNG: a filled shape of a size and colour ("#rrggbb" or
 * "#rrggbbaa") with an optional label written across it, so a missing art file still shows what it is.
 */
export const placeholderArtSchema = z.object({
  kind: z.literal('placeholder'),
  width: z.number().int().positive(),
  height: z.number().int().positive(),
  color: z.string().regex(colourPattern, 'a colour "#rrggbb" or "#rrggbbaa"'),
  shape: z.enum(['rect', 'roundRect', 'circle']),
  label: z.string().optional(),
});

export type PlaceholderArt = z.infer<typeof placeholderArtSchema>;
