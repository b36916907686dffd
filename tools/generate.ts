// Generates the files the game loads but the repository does not keep: each generator skips its work
// when its output is already up to date. `npm start`, `npm test`, `npm run build` and the bench run it first.
import { fileURLToPath } from 'node:url';
import { generatePlaceholderAssets } from './assets/generate';
import { writeGlyphList } from './glyphs/collectGlyphs';
import { writeCutFont } from './glyphs/cutPageFont';
import { buildSprotoBundle } from './sproto/build';

type Generator = { name: string; run: () => Promise<void> | void };

const generators: Generator[] = [
  { name: 'sproto schema bundle', run: () => { buildSprotoBundle(); } },
  { name: 'glyph list and cut of the page font', run: () => { writeCutFont(writeGlyphList()); } },
  // Last: it also writes the folder packs (the placeholder pictures are packed too) and the index of every
  // file under assets/ that the browser's loader reads.
  { name: 'placeholder assets', run: async () => { await generatePlaceholderAssets(); } },
];

export async function runGenerators(): Promise<void> {
  for (const generator of generators) {
    try {
      await generator.run();
    } catch (err) {
      throw new Error(`generating ${generator.name} failed`, { cause: err });
    }
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  runGenerators().catch((err: unknown) => {
    console.error(err instanceof Error ? `${err.message}: ${String(err.cause)}` : err);
    process.exit(1);
  });
}
