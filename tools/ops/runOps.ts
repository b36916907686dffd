import { gmCommand } from './gmCommand';
import { mailCommand } from './mailCommand';
import { OpsArgs, OpsError } from './OpsArgs';
import type { OpsDeps } from './OpsDeps';
import { paramCommand } from './paramCommands';
import { pvpCommand } from './pvpCommand';
import { redeemCommand } from './redeemCommand';

type Command = (args: OpsArgs, deps: OpsDeps) => Promise<void>;

const COMMANDS: Readonly<Record<string, Command>> = {
  param: paramCommand,
  mail: mailCommand,
  redeem: redeemCommand,
  pvp: pvpCommand,
  gm: gmCommand,
};

/** What the tool prints for `help` and for a command it does not know; docs/settings.md has the examples. */
export const OPS_USAGE = [
  'npm run ops -- <command>, on the account service\'s database (the service\'s ACCOUNT_* settings):',
  '  param list | param get <key> | param set <key> <json> | param set <key> --file <path>',
  '  mail send (--to <userId> | --all) --title <text> [--content <text>] [--sender <name>] [--reward <item>:<count>,...] [--min-version <version>]',
  '  redeem add --egg <id> --item <id> --count <n> [--codes <how many>]',
  '  pvp create <creator userId> <other userId> | pvp show <activityId>',
  '  gm list | gm add <userId> [--free-ad] | gm remove <userId> [--free-ad]',
];

/** True for a command line that asks for the usage, which needs no database. */
export function asksForHelp(argv: readonly string[]): boolean {
  return argv.length === 0 || argv[0] === 'help' || argv[0] === '--help';
}

/** Runs one command line; a refusal is an OpsError that says why, and nothing was changed by it. */
export async function runOps(argv: readonly string[], deps: OpsDeps): Promise<void> {
  const [name, ...rest] = argv;
  if (name === undefined || asksForHelp(argv)) {
    for (const line of OPS_USAGE) deps.out(line);
    return;
  }
  const command = COMMANDS[name];
  if (command === undefined) throw new OpsError(`unknown command "${name}"; \`npm run ops -- help\` lists them`);
  await command(new OpsArgs(rest), deps);
}
