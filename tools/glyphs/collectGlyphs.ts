// Writes the characters beyond ASCII that the game can show (those in the assets' JSON files, in the
// source's texts and in the page itself) to assets/generated/glyphs.txt: the page font is cut to these. Run by itself with `npx tsx tools/glyphs/collectGlyphs.ts`.
import { existsSync, readFileSync, readdirSync, writeFileSync, mkdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** A folder to read and the file names taken from it (its generated/ folder is never read). */
export interface GlyphSource {
  dir: string;
  take(name: string): boolean;
  /** Only the folder's own files, none of its subfolders'. */
  shallow?: boolean;
}

const root = fileURLToPath(new URL('../../', import.meta.url));
export const GLYPHS_FILE = 'generated/glyphs.txt';

const defaultSources: GlyphSource[] = [
  { dir: join(root, 'assets'), take: (name) => name.endsWith('.json') },
  { dir: join(root, 'src'), take: (name) => name.endsWith('.ts') && !name.endsWith('.test.ts') },
  { dir: root, take: (name) => name === 'index.html', shallow: true },
];

function* filesBelow(dir: string, source: GlyphSource): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!source.shallow && relative(source.dir, full) !== 'generated') yield* filesBelow(full, source);
    } else if (source.take(entry.name)) {
      yield full;
    }
  }
}

/** The distinct characters beyond ASCII of every file taken, in code point order. */
export function collectGlyphs(sources: readonly GlyphSource[]): string {
  const seen = new Set<number>();
  for (const source of sources) {
    for (const file of filesBelow(source.dir, source)) {
      for (const ch of readFileSync(file, 'utf8')) {
        const code = ch.codePointAt(0)!;
        if (code > 0x7e) seen.add(code);
      }
    }
  }
  return String.fromCodePoint(...[...seen].sort((a, b) => a - b));
}

/** Writes the glyph list into the assets' generated folder, when it changed. */
export function writeGlyphList(assetsRoot = join(root, 'assets'), sources = defaultSources): string {
  const glyphs = collectGlyphs(sources);
  const out = join(assetsRoot, GLYPHS_FILE);
  if (!existsSync(out) || readFileSync(out, 'utf8') !== glyphs) {
    mkdirSync(join(out, '..'), { recursive: true });
    writeFileSync(out, glyphs);
  }
  return glyphs;
}

const invokedPath = process.argv[1];
if (invokedPath !== undefined && import.meta.url === pathToFileURL(invokedPath).href) {
  console.log(`${GLYPHS_FILE}: ${[...writeGlyphList()].length} characters`);
}
