import { readdirSync, readFileSync } from 'node:fs';
import { compileSchema } from '../../../tools/sproto/SchemaCompiler';

const schemaDir = new URL('../../../assets/sproto/', import.meta.url);

let bundle: Uint8Array | null = null;

/** The game's compiled battle-server schema, compiled from assets/sproto in memory (nothing is written). */
export function gameSchemaBundle(): Uint8Array {
  bundle ??= compileSchema(
    readdirSync(schemaDir)
      .filter((file) => file.endsWith('.sproto'))
      .sort()
      .map((file) => ({ file, text: readFileSync(new URL(file, schemaDir), 'utf8') })),
  );
  return bundle;
}
