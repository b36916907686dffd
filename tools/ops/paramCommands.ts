import { readFileSync } from 'node:fs';
import { OpsError } from './OpsArgs';
import type { OpsArgs } from './OpsArgs';
import type { OpsDeps } from './OpsDeps';
import { readPrizeList } from '../../src/screens/meta/rotary/RotaryPrizes';

/**
 * The online parameters the game reads as JSON objects, by key or key prefix (the prefixed ones are per
 * client version). The game drops a value of another shape, so such a value is refused here.
 */
const OBJECT_KEYS: readonly RegExp[] = [/^notice$/, /^VersionControl(Test)?$/, /^dynamic_\d+$/, /^lottery_\d+$/, /^rankReward$/, /^getGMUserIDList$/];
const LOTTERY_KEY = /^lottery_\d+$/;

/** `param list`, `param get <key>`, `param set <key> <json>` (or `--file <path>`). */
export async function paramCommand(args: OpsArgs, deps: OpsDeps): Promise<void> {
  const verb = args.word(0, 'what to do with the parameters (list, get or set)');
  if (verb === 'list') {
    args.finish(1);
    for (const [key, value] of Object.entries(await deps.store.onlineParams())) deps.out(`${key} = ${value}`);
    return;
  }
  const key = args.word(1, 'the parameter key');
  if (verb === 'get') {
    args.finish(2);
    const value = await deps.store.onlineParam(key);
    if (value === null) throw new OpsError(`no parameter "${key}"`);
    deps.out(value);
    return;
  }
  if (verb !== 'set') throw new OpsError(`unknown parameter command "${verb}" (list, get or set)`);
  const file = args.text('file');
  const inline = args.optionalWord(2);
  args.finish(3);
  if ((file === undefined) === (inline === undefined)) throw new OpsError('give the value either inline or with --file, not both');
  const value = checkedValue(key, file === undefined ? inline! : readValueFile(file));
  await deps.store.setOnlineParam(key, value);
  deps.out(`${key} set (${value.length} characters)`);
}

function readValueFile(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch (error) {
    throw new OpsError(`cannot read ${path}`, { cause: error });
  }
}

/** The value as stored: JSON text in one line, of the shape the game reads under that key. */
export function checkedValue(key: string, text: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new OpsError(`the value of "${key}" is not JSON: ${(error as Error).message}`, { cause: error });
  }
  const isList = Array.isArray(parsed);
  const isObject = typeof parsed === 'object' && parsed !== null && !isList;
  if (!isList && !isObject) throw new OpsError(`the value of "${key}" must be a JSON object or list`);
  if (OBJECT_KEYS.some((pattern) => pattern.test(key)) && !isObject) throw new OpsError(`the game reads "${key}" as a JSON object`);
  // The lottery screen takes the prize table whole or not at all; its item ids are checked by the game.
  if (LOTTERY_KEY.test(key) && readPrizeList(parsed, () => true) === null) {
    throw new OpsError(`"${key}" is no prize table the lottery takes: rows "1", "2", ... each with whole id, kind and value and a weight, some weight above 0`);
  }
  return JSON.stringify(parsed);
}
