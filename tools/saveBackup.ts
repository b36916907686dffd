// Recovers a save group the game set aside as damaged: `open` prints its members, `seal` turns (edited)
// members back into the value to store under the group's key. docs/architecture.md tells the steps.
import { readFileSync } from 'node:fs';
import { BackupTextError, openBackup, sealBackup } from './save/backupText';

const USAGE = [
  'npx tsx tools/saveBackup.ts open <file holding the stored value> [--passphrase <the passphrase it was written with>]',
  'npx tsx tools/saveBackup.ts seal <file holding the group as JSON> [--passphrase <the passphrase this build reads>]',
];

function main(argv: readonly string[]): number {
  const [verb, file, flag, passphrase] = argv;
  if ((verb !== 'open' && verb !== 'seal') || file === undefined || (flag !== undefined && (flag !== '--passphrase' || passphrase === undefined))) {
    for (const line of USAGE) console.error(line);
    return 2;
  }
  const text = readFileSync(file, 'utf8');
  try {
    if (verb === 'open') console.log(JSON.stringify(openBackup(text, passphrase), null, 2));
    else console.log(sealBackup(JSON.parse(text) as Record<string, unknown>, passphrase));
    return 0;
  } catch (error) {
    console.error(error instanceof BackupTextError || error instanceof SyntaxError ? error.message : error);
    return 1;
  }
}

process.exitCode = main(process.argv.slice(2));
