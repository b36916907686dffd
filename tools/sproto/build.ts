import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { compileSchema } from './SchemaCompiler';

const defaultSchemaDir = fileURLToPath(new URL('../../assets/sproto/', import.meta.url));

export interface SprotoBuildOptions {
  /** Folder of the *.sproto sources; the bundle is written there as sproto.bin. Default assets/sproto. */
  readonly schemaDir?: string;
}

/**
 * Compiles every *.sproto file of the schema folder (taken in name order, as one schema) into
 * sproto.bin beside them, and returns the bundle's bytes. Compiling takes milliseconds, so the check
 * for an up-to-date output is on the bytes: the file is written only when they change.
 */
export function buildSprotoBundle(options: SprotoBuildOptions = {}): Uint8Array {
  const dir = options.schemaDir ?? defaultSchemaDir;
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.sproto'))
    .sort();
  const bundle = compileSchema(files.map((file) => ({ file, text: readFileSync(join(dir, file), 'utf8') })));
  const out = join(dir, 'sproto.bin');
  if (!existsSync(out) || !Buffer.from(bundle).equals(readFileSync(out))) writeFileSync(out, bundle);
  return bundle;
}

const invokedPath = process.argv[1];
if (invokedPath !== undefined && import.meta.url === pathToFileURL(invokedPath).href) {
  const bundle = buildSprotoBundle();
  console.log(`sproto.bin: ${bundle.length} bytes`);
}
