import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const PLACEHOLDER_DIR = fileURLToPath(new URL('../../assets/placeholders/', import.meta.url));

/** A skeleton entry of a placeholder manifest: its path and animations, named directly or by set. */
interface SkeletonEntry {
  path: string;
  animationSets?: string[];
  animations?: string[];
}

interface SkeletonManifest {
  animationSets?: Record<string, string[]>;
  skeletons?: SkeletonEntry[];
}

/**
 * The animations of every placeholder skeleton, by asset path ("model/hero/hero_1"), read from the
 * manifests under assets/placeholders that list `skeletons`. Empty when no manifest lists any.
 */
export function placeholderSkeletonAnimations(): Map<string, Set<string>> {
  const skeletons = new Map<string, Set<string>>();
  if (!existsSync(PLACEHOLDER_DIR)) return skeletons;
  for (const file of readdirSync(PLACEHOLDER_DIR).filter((name) => name.endsWith('.json')).sort()) {
    const manifest = JSON.parse(readFileSync(PLACEHOLDER_DIR + file, 'utf8')) as SkeletonManifest;
    for (const entry of manifest.skeletons ?? []) {
      const names = new Set(entry.animations ?? []);
      for (const set of entry.animationSets ?? []) for (const name of manifest.animationSets?.[set] ?? []) names.add(name);
      skeletons.set(entry.path, names);
    }
  }
  return skeletons;
}
