/**
 * A file pack: the text files of one folder below the assets root in a single file, so the page reads a
 * folder it needs whole (the design tables) in one request instead of one per file. The asset generator
 * writes it beside the files, which stay where they are: a reader without the pack reads them one by one.
 *
 * Format: `{ "files": { "<path below the assets root>": "<the file's text>", ... } }`.
 */

/**
 * Folders whose files are packed, each into the file `packFileOf(folder)` names: the design tables, read
 * whole at start-up, and the placeholder pictures' descriptors, hundreds of files of a hundred bytes.
 */
export const packedFolders: readonly string[] = ['config', 'generated/textures'];

/** Only text files go into a pack (the pack is JSON); others are read by themselves. */
export const packedFileEnding = '.json';

export function packFileOf(folder: string): string {
  return `generated/packs/${folder.replaceAll('/', '-')}.json`;
}

/** The packed folder a file lies in, or null when it is in none. */
export function packedFolderOf(file: string): string | null {
  return packedFolders.find((folder) => file.startsWith(`${folder}/`)) ?? null;
}

/** The pack's text for the files given (path to text), in path order so the same files make the same pack. */
export function encodeFilePack(files: ReadonlyMap<string, string>): string {
  const sorted = [...files.keys()].sort();
  return JSON.stringify({ files: Object.fromEntries(sorted.map((file) => [file, files.get(file)!])) });
}

/** The files of a pack by path, as bytes; null for anything that is not a pack. */
export function parseFilePack(bytes: Uint8Array): Map<string, Uint8Array> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || !('files' in parsed)) return null;
  const files = parsed.files;
  if (typeof files !== 'object' || files === null || Array.isArray(files)) return null;
  const encoder = new TextEncoder();
  const out = new Map<string, Uint8Array>();
  for (const [file, text] of Object.entries(files)) {
    if (typeof text === 'string') out.set(file, encoder.encode(text));
  }
  return out;
}
