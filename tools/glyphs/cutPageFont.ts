// Cuts the page font to the characters the game shows (the glyph list, with printable ASCII) into one
// WOFF2 file, assets/generated/fonts/page-text.woff2, and lists the characters the cut holds beside it
// (page-text.txt). The page loads this one file before it draws; a character the cut lacks (a player's
// name, a chat line) is drawn from the full font's faces, fetched when first met.
//
// The full font comes as the faces of its package's stylesheet, each holding one range of characters;
// the cut takes each wanted character from the face the browser would pick for it and merges them. The
// font work runs in a child process: the WOFF2 coder's WebAssembly module installs process-wide error
// handlers when it loads, which would take over those of `npm start` or a test run.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const CUT_FONT_FILE = 'generated/fonts/page-text.woff2';
export const CUT_CHARS_FILE = 'generated/fonts/page-text.txt';
const STAMP_FILE = 'generated/fonts/page-text.stamp.json';
/** Raised when the way the cut is made changes, so that a cut made the old way is made again. */
const CUT_VERSION = 1;
const FULL_FONT_STYLESHEET = '@fontsource/noto-sans-sc/400.css';
const FONT_TOOL = 'fonteditor-core';

/** Printable ASCII: nearly every label has some, so the cut always holds it. */
const ASCII = String.fromCharCode(...Array.from({ length: 0x5f }, (_, i) => 0x20 + i));

/** One face of the full font: its file and the character ranges its stylesheet gives it. */
export interface FullFontFace {
  file: string;
  ranges: (readonly [number, number])[];
}

/**
 * The faces of a stylesheet of split faces, in the order a browser prefers them for a character in more
 * than one range: the last declared first. Files are read from beside the stylesheet.
 */
export function facesOfStylesheet(css: string, dir: string): FullFontFace[] {
  const faces: FullFontFace[] = [];
  for (const block of css.split('@font-face').slice(1)) {
    const file = /url\(\.\/([^)]+\.woff2)\)/.exec(block)?.[1];
    const ranges = /unicode-range:\s*([^;]+);/.exec(block)?.[1];
    if (file === undefined || ranges === undefined) continue;
    faces.push({ file: join(dir, file), ranges: ranges.split(',').map(parseRange) });
  }
  return faces.reverse();
}

function parseRange(range: string): readonly [number, number] {
  const [from, to] = range.trim().replace(/^U\+/i, '').split('-');
  const first = parseInt(from ?? '', 16);
  return [first, to === undefined ? first : parseInt(to, 16)];
}

export interface CutFont {
  woff2: Uint8Array;
  /** The characters the cut holds, in code point order. */
  holds: string;
}

/** Cuts `faces` to the characters of `text`: each from the first face whose ranges hold it. */
export async function cutFont(faces: readonly FullFontFace[], text: string): Promise<CutFont> {
  const { Font, woff2 } = await import('fonteditor-core');
  await woff2.init();
  const wanted = new Set([...text].map((ch) => ch.codePointAt(0)!));
  const taken = new Set<number>();
  let cut: InstanceType<typeof Font> | null = null;
  for (const face of faces) {
    const codes = [...wanted].filter((code) => !taken.has(code) && face.ranges.some(([a, b]) => code >= a && code <= b));
    if (codes.length === 0) continue;
    for (const code of codes) taken.add(code);
    const part = Font.create(readFileSync(face.file), { type: 'woff2', subset: codes, hinting: false });
    const ttf = part.get();
    const mine = new Set(codes);
    // A face's subset can carry characters of other faces' ranges too (a space in every face): each
    // character comes from one face only. The missing-glyph shape comes from the first face.
    const glyf = ttf.glyf.filter((glyph, index) => {
      glyph.unicode = (glyph.unicode ?? []).filter((code) => mine.has(code));
      return glyph.unicode.length > 0 || (cut === null && index === 0);
    });
    part.set({ ...ttf, glyf });
    if (cut === null) cut = part;
    else cut.merge(part, { scale: 1 });
  }
  if (cut === null) throw new Error('no face of the full font holds any of the characters');
  const held = cut.get().glyf.flatMap((glyph) => glyph.unicode ?? []).sort((a, b) => a - b);
  const bytes = cut.write({ type: 'woff2' });
  return { woff2: new Uint8Array(bytes as ArrayBuffer), holds: String.fromCodePoint(...held) };
}

const root = fileURLToPath(new URL('../../', import.meta.url));

/** Writes a file whole or not at all: readers (a page server, a second generator run) never see half. */
function writeWhole(file: string, data: string | Uint8Array): void {
  mkdirSync(dirname(file), { recursive: true });
  const part = `${file}.${process.pid}.part`;
  writeFileSync(part, data);
  renameSync(part, file);
}

/**
 * Writes the cut font for `glyphs` (and printable ASCII) and its character list into the assets'
 * generated folder, unless the cut there was made from the same characters and the same full font.
 */
export function writeCutFont(glyphs: string, assetsRoot = join(root, 'assets')): void {
  const require = createRequire(import.meta.url);
  const stylesheet = require.resolve(FULL_FONT_STYLESHEET);
  const text = ASCII + glyphs;
  const stamp = JSON.stringify({
    version: CUT_VERSION,
    text: createHash('sha256').update(text).digest('hex'),
    font: createHash('sha256').update(readFileSync(stylesheet)).digest('hex'),
  });
  const stampFile = join(assetsRoot, STAMP_FILE);
  const outputs = [CUT_FONT_FILE, CUT_CHARS_FILE].map((file) => join(assetsRoot, file));
  if (outputs.every((file) => existsSync(file)) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return;
  if (!installed(require, FONT_TOOL)) {
    // A checkout whose packages predate the cut still builds a page that works: it loads the whole faces.
    console.warn(`the page font was not cut: the package ${FONT_TOOL} is missing (npm install brings it); the page loads the whole font's faces instead`);
    return;
  }
  try {
    execFileSync(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), stylesheet, assetsRoot], {
      cwd: root,
      input: text,
      stdio: ['pipe', 'ignore', 'pipe'],
    });
  } catch (err) {
    // The child's own words are its last lines; the coder's module can print pages before them.
    const said = err instanceof Error && 'stderr' in err ? String(err.stderr).trim().slice(-2000) : '';
    throw new Error(`cutting the page font failed${said ? `: ${said}` : ''}`, { cause: err });
  }
  writeWhole(stampFile, stamp);
}

function installed(require: NodeJS.Require, name: string): boolean {
  try {
    require.resolve(name);
    return true;
  } catch {
    return false;
  }
}

/** The child process's work: cut the font for the characters on its standard input and write the outputs. */
async function runCut(stylesheet: string, assetsRoot: string): Promise<void> {
  const faces = facesOfStylesheet(readFileSync(stylesheet, 'utf8'), dirname(stylesheet));
  const cut = await cutFont(faces, readFileSync(0, 'utf8'));
  writeWhole(join(assetsRoot, CUT_FONT_FILE), cut.woff2);
  writeWhole(join(assetsRoot, CUT_CHARS_FILE), cut.holds);
}

const invokedPath = process.argv[1];
if (invokedPath !== undefined && import.meta.url === pathToFileURL(invokedPath).href) {
  const [stylesheet, assetsRoot] = process.argv.slice(2);
  if (stylesheet === undefined || assetsRoot === undefined) {
    console.error('usage: cutPageFont.ts <stylesheet> <assets folder> < characters');
    process.exit(2);
  }
  runCut(stylesheet, assetsRoot).catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
