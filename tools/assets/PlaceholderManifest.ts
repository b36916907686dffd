import { z } from 'zod';
import { normaliseAssetPath } from '../../src/runtime/assets/AssetPath';

const assetPath = z
  .string()
  .refine((path) => normaliseAssetPath(path) === path && !path.startsWith('generated/'), 'a path inside the assets folder');

/** A picture the game needs before its art exists: drawn by the renderer from this description. */
const spriteFrameEntry = z.object({
  path: assetPath,
  width: z.number().int().positive(),
  height: z.number().int().positive(),
  color: z.string().regex(/^#[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/),
  shape: z.enum(['rect', 'roundRect', 'circle']).default('rect'),
  label: z.string().optional(),
});

/** A sound the game needs before its recording exists: a short tone (frequency 0 is silence). */
const audioClipEntry = z.object({
  path: assetPath,
  durationMs: z.number().int().positive().max(10_000),
  frequency: z.number().nonnegative().max(11_000),
  volume: z.number().min(0).max(1).optional(),
});

/**
 * A skeleton the game needs before its art exists: a rig of coloured shapes with one animation per
 * name, each moving, posing or colouring the rig its own way. `animationSets` name lists of the
 * manifests' `animationSets`; `bones` adds chained tail bones up to that count.
 */
const skeletonEntry = z.object({
  path: assetPath,
  rig: z.enum(['figure', 'orb', 'beam']),
  color: z.string().regex(/^#[0-9a-fA-F]{6}$/),
  /** Height of the rig in skeleton units. */
  size: z.number().positive().default(160),
  bones: z.number().int().positive().max(64).optional(),
  animationSets: z.array(z.string().min(1)).default([]),
  animations: z.array(z.string().min(1)).default([]),
});

export const placeholderManifestSchema = z.object({
  spriteFrames: z.array(spriteFrameEntry).default([]),
  audioClips: z.array(audioClipEntry).default([]),
  /** Named lists of animation names that skeleton entries of any manifest use. */
  animationSets: z.record(z.string(), z.array(z.string().min(1))).default({}),
  skeletons: z.array(skeletonEntry).default([]),
});

export type PlaceholderSkeletonEntry = z.infer<typeof skeletonEntry>;

export type PlaceholderManifest = z.infer<typeof placeholderManifestSchema>;

/** Reads the manifest's JSON text; throws naming the first wrong entry or a path listed twice. */
export function parsePlaceholderManifest(text: string): PlaceholderManifest {
  const parsed = placeholderManifestSchema.safeParse(JSON.parse(text));
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new Error(`placeholder manifest: ${issue ? `${issue.path.join('.')}: ${issue.message}` : 'invalid'}`);
  }
  const seen = new Set<string>();
  for (const entry of [...parsed.data.spriteFrames, ...parsed.data.audioClips, ...parsed.data.skeletons]) {
    if (seen.has(entry.path)) throw new Error(`placeholder manifest: "${entry.path}" is listed twice`);
    seen.add(entry.path);
  }
  return parsed.data;
}
