import { z } from 'zod';

const colour = z.string().regex(/^#[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/, 'a colour "#rrggbb" or "#rrggbbaa"');
const time = z.number().nonnegative();

/** How a key eases into the next: straight, held until the next key, or a cubic Bézier [cx1, cy1, cx2, cy2]. */
const curve = z.union([z.literal('linear'), z.literal('stepped'), z.tuple([z.number(), z.number(), z.number(), z.number()])]).optional();

const boneSchema = z.object({
  name: z.string().min(1),
  parent: z.string().min(1).optional(),
  x: z.number().default(0),
  y: z.number().default(0),
  rotation: z.number().default(0),
  scaleX: z.number().default(1),
  scaleY: z.number().default(1),
});

const slotSchema = z.object({
  name: z.string().min(1),
  bone: z.string().min(1),
  color: colour.default('#ffffffff'),
  attachment: z.string().min(1).nullable().default(null),
  blend: z.enum(['normal', 'additive']).default('normal'),
});

/** A picture on a slot: a sprite frame by path, centred at (x, y) of its bone, turned and sized. */
const regionSchema = z.object({
  frame: z.string().min(1),
  x: z.number().default(0),
  y: z.number().default(0),
  rotation: z.number().default(0),
  width: z.number().positive(),
  height: z.number().positive(),
});

const pairKey = z.object({ time, x: z.number().default(0), y: z.number().default(0), curve });
const scaleKey = z.object({ time, x: z.number().default(1), y: z.number().default(1), curve });
const rotateKey = z.object({ time, angle: z.number(), curve });
const colourKey = z.object({ time, color: colour, curve });
const attachmentKey = z.object({ time, name: z.string().min(1).nullable() });

const boneTimelines = z.object({
  translate: z.array(pairKey).min(1).optional(),
  rotate: z.array(rotateKey).min(1).optional(),
  scale: z.array(scaleKey).min(1).optional(),
});

const slotTimelines = z.object({
  color: z.array(colourKey).min(1).optional(),
  attachment: z.array(attachmentKey).min(1).optional(),
});

const animationSchema = z.object({
  /** Seconds; at least the last key's time, which it is when absent. */
  duration: time.optional(),
  bones: z.record(z.string(), boneTimelines).default({}),
  slots: z.record(z.string(), slotTimelines).default({}),
});

export const skeletonFileSchema = z.object({
  bones: z.array(boneSchema).min(1),
  slots: z.array(slotSchema).default([]),
  /** By slot name, then attachment name. */
  attachments: z.record(z.string(), z.record(z.string(), regionSchema)).default({}),
  animations: z.record(z.string(), animationSchema).default({}),
});

export type SkeletonFile = z.infer<typeof skeletonFileSchema>;
export type SkeletonFileInput = z.input<typeof skeletonFileSchema>;
export type CurveSpec = z.infer<typeof curve>;
export type AnimationFile = z.infer<typeof animationSchema>;

/** Thrown for a skeleton file that breaks the format: names the first fault. */
export class SkeletonFormatError extends Error {
  override readonly name = 'SkeletonFormatError';
}

/** Checks a skeleton file's JSON against the format and answers it with its defaults filled in. */
export function readSkeletonFile(json: unknown): SkeletonFile {
  const parsed = skeletonFileSchema.safeParse(json);
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  throw new SkeletonFormatError(issue ? `${issue.path.join('.') || 'the file'}: ${issue.message}` : 'invalid skeleton');
}

/** The sprite frame paths the file's attachments draw, each once, in file order. */
export function skeletonFramePaths(file: SkeletonFile): string[] {
  const paths = new Set<string>();
  for (const bySlot of Object.values(file.attachments)) for (const region of Object.values(bySlot)) paths.add(region.frame);
  return [...paths];
}
