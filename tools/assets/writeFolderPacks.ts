// Packs the text files of each packed folder below assets/ (the design tables, the placeholder pictures)
// into one file under assets/generated/packs/, which the browser's asset source reads in one request.
// Rewrites a pack only when its content changed. The placeholder generator runs it before it writes the
// asset index.
import { mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeFilePack, packFileOf, packedFileEnding, packedFolders } from '../../src/runtime/assets/FilePack';

const defaultAssetsRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../assets');

/** Writes the pack of every packed folder that changed; answers the pack files written, below the root. */
export async function writeFolderPacks(assetsRoot: string = defaultAssetsRoot): Promise<string[]> {
  const written: string[] = [];
  for (const folder of packedFolders) {
    const packFile = path.join(assetsRoot, packFileOf(folder));
    const files = await folderTexts(assetsRoot, folder);
    if (files.size === 0) {
      // No folder, no pack: a pack left from earlier would hand out tables that are gone.
      await rm(packFile, { force: true });
      continue;
    }
    const text = encodeFilePack(files);
    const existing = await readFile(packFile, 'utf8').catch(() => null);
    if (existing === text) continue;
    await mkdir(path.dirname(packFile), { recursive: true });
    await writeFile(packFile, text);
    written.push(packFileOf(folder));
  }
  return written;
}

/** The text of every packed file below the folder, by its path below the assets root. */
async function folderTexts(assetsRoot: string, folder: string): Promise<Map<string, string>> {
  const dir = path.join(assetsRoot, folder);
  const entries = await readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  const files = new Map<string, string>();
  for (const entry of entries) {
    if (!entry.isFile() || !entry.name.endsWith(packedFileEnding)) continue;
    const full = path.join(entry.parentPath, entry.name);
    files.set(path.relative(assetsRoot, full).split(path.sep).join('/'), await readFile(full, 'utf8'));
  }
  return files;
}
