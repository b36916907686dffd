// Writes the placeholder assets listed in the manifests assets/placeholders/*.json into assets/generated/, the
// folder packs, and the index of every file below assets/ that the browser's asset source reads. Skips its
// work when the outputs are already up to date. Run by itself with `npx tsx tools/assets/generate.ts`.
import { createHash } from 'node:crypto';
import { access, mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { normaliseAssetPath } from '../../src/runtime/assets/AssetPath';
import { assetIndexFile } from '../../src/runtime/assets/FetchAssetSource';
import { parsePlaceholderManifest } from './PlaceholderManifest';
import { buildPlaceholderSkeleton } from './PlaceholderSkeleton';
import type { PlaceholderManifest } from './PlaceholderManifest';
import { encodeToneWav } from './WavWriter';
import { writeFolderPacks } from './writeFolderPacks';

/** Raised when the generator's output format changes, so existing outputs are rewritten. */
const generatorVersion = 3;
/** Each feature keeps its own manifest file in this folder; they are read in name order and merged. */
const manifestDir = 'placeholders';
const stampFile = 'generated/placeholders.stamp.json';

export interface GenerateOptions {
  /** The assets folder; the repository's assets/ by default. */
  assetsRoot?: string;
}

export interface GenerateReport {
  /** Files written this run, below the assets root. */
  written: string[];
  /** Generated files of an earlier manifest that were removed. */
  removed: string[];
}

interface Stamp {
  hash: string;
  files: string[];
}

const defaultAssetsRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../assets');

/**
 * Generates the placeholder assets when the manifest changed since the last run (its hash, with the
 * generator's version, is kept in a stamp file) or when one of their files is missing; then rewrites
 * the asset index when the files below the assets root changed. A second run writes nothing.
 */
export async function generatePlaceholderAssets(options: GenerateOptions = {}): Promise<GenerateReport> {
  const root = options.assetsRoot ?? defaultAssetsRoot;
  const report: GenerateReport = { written: [], removed: [] };
  const { manifest, text: manifestText } = await readManifests(root);
  const hash = createHash('sha256').update(`${generatorVersion}\n${manifestText}`).digest('hex');
  const outputs = placeholderOutputs(manifest);
  const previous = await readStamp(root);
  if (previous?.hash !== hash || !(await allExist(root, [...outputs.keys()]))) {
    for (const file of previous?.files ?? []) {
      if (!outputs.has(file)) {
        await rm(path.join(root, file), { force: true });
        report.removed.push(file);
      }
    }
    for (const [file, bytes] of outputs) {
      await writeBytes(root, file, bytes);
      report.written.push(file);
    }
    const stamp: Stamp = { hash, files: [...outputs.keys()] };
    await writeBytes(root, stampFile, json(stamp));
    report.written.push(stampFile);
  }
  // The packs hold what was just generated, and the index names them.
  report.written.push(...(await writeFolderPacks(root)));
  if (await writeAssetIndex(root)) report.written.push(assetIndexFile);
  return report;
}

/** Every manifest of the placeholder folder, merged; the text joins them all, for the stamp's hash. */
async function readManifests(root: string): Promise<{ manifest: PlaceholderManifest; text: string }> {
  const dir = path.join(root, manifestDir);
  const names = (await readdir(dir).catch(() => [] as string[])).filter((name) => name.endsWith('.json')).sort();
  const manifest: PlaceholderManifest = { spriteFrames: [], audioClips: [], animationSets: {}, skeletons: [] };
  const texts: string[] = [];
  for (const name of names) {
    const text = (await readText(path.join(dir, name))) ?? '{}';
    let part: PlaceholderManifest;
    try {
      part = parsePlaceholderManifest(text);
    } catch (err) {
      throw new Error(`placeholder manifest ${manifestDir}/${name} is not valid`, { cause: err });
    }
    manifest.spriteFrames.push(...part.spriteFrames);
    manifest.audioClips.push(...part.audioClips);
    manifest.skeletons.push(...part.skeletons);
    for (const [set, names] of Object.entries(part.animationSets)) {
      if (set in manifest.animationSets) throw new Error(`placeholder manifests name the animation set "${set}" twice`);
      manifest.animationSets[set] = names;
    }
    texts.push(`${name}\n${text}`);
  }
  const seen = new Set<string>();
  for (const { path: assetPath } of [...manifest.spriteFrames, ...manifest.audioClips, ...manifest.skeletons]) {
    if (seen.has(assetPath)) throw new Error(`placeholder manifests list ${assetPath} twice`);
    seen.add(assetPath);
  }
  return { manifest, text: texts.join('\n') };
}

/** The generated files of a manifest, by path below the assets root. */
function placeholderOutputs(manifest: PlaceholderManifest): Map<string, Uint8Array> {
  const outputs = new Map<string, Uint8Array>();
  for (const { path: assetPath, ...art } of manifest.spriteFrames) {
    outputs.set(`generated/${assetPath}.json`, json({ kind: 'placeholder', ...art }));
  }
  for (const { path: assetPath, ...tone } of manifest.audioClips) {
    outputs.set(`generated/${assetPath}.wav`, encodeToneWav(tone));
  }
  for (const entry of manifest.skeletons) {
    const names = entry.animationSets.flatMap((set) => {
      const listed = manifest.animationSets[set];
      if (!listed) throw new Error(`placeholder skeleton ${entry.path}: no animation set "${set}"`);
      return listed;
    });
    const built = buildPlaceholderSkeleton(entry, [...new Set([...names, ...entry.animations])]);
    outputs.set(`generated/${entry.path}.json`, json(built.skeleton));
    for (const [framePath, art] of built.frames) outputs.set(`generated/${framePath}.json`, json(art));
  }
  return outputs;
}

/** Writes the list of every file below the root when it differs from the one there; answers whether it wrote. */
async function writeAssetIndex(root: string): Promise<boolean> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    .filter((file) => file !== assetIndexFile && file !== stampFile && !file.startsWith('placeholders/'))
    .sort();
  const bytes = json({ files });
  const existing = await readText(path.join(root, assetIndexFile));
  if (existing === new TextDecoder().decode(bytes)) return false;
  await writeBytes(root, assetIndexFile, bytes);
  return true;
}

async function readStamp(root: string): Promise<Stamp | null> {
  const text = await readText(path.join(root, stampFile));
  if (text === null) return null;
  try {
    const parsed = JSON.parse(text) as Partial<Stamp>;
    if (typeof parsed.hash !== 'string' || !Array.isArray(parsed.files)) return null;
    // Only files this generator writes are ever removed: a damaged or hand-edited stamp cannot point
    // the clean-up at hand-made assets or outside the assets folder.
    const files = parsed.files.filter(
      (file): file is string => typeof file === 'string' && normaliseAssetPath(file) === file && file.startsWith('generated/'),
    );
    return { hash: parsed.hash, files };
  } catch {
    return null;
  }
}

async function allExist(root: string, files: string[]): Promise<boolean> {
  for (const file of files) {
    try {
      await access(path.join(root, file));
    } catch {
      return false;
    }
  }
  return true;
}

async function readText(file: string): Promise<string | null> {
  try {
    return await readFile(file, 'utf8');
  } catch (err) {
    if ((err as { code?: unknown }).code === 'ENOENT') return null;
    throw err;
  }
}

async function writeBytes(root: string, file: string, bytes: Uint8Array): Promise<void> {
  const full = path.join(root, file);
  await mkdir(path.dirname(full), { recursive: true });
  await writeFile(full, bytes);
}

function json(value: unknown): Uint8Array {
  return new TextEncoder().encode(`${JSON.stringify(value, null, 2)}\n`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  generatePlaceholderAssets().then(
    (report) => console.log(`placeholder assets: ${report.written.length} written, ${report.removed.length} removed`),
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
