import { MAX_CODE_SYMBOLS } from '../../src/screens/service/RedeemInput';
import { checkItem, checkRedeemEgg } from './designTables';
import { OpsError, positiveWhole } from './OpsArgs';
import type { OpsArgs } from './OpsArgs';
import type { OpsDeps } from './OpsDeps';

/** Most codes one command makes. */
const MAX_CODES = 1000;
/** Draws of a fresh code before giving up, should the table be nearly full. */
const DRAWS_PER_CODE = 50;
/** Codes as long as the game's keypad takes, never with a leading zero (which the keypad reads away). */
const LOWEST_CODE = 10 ** (MAX_CODE_SYMBOLS - 1);
const CODE_SPAN = 9 * LOWEST_CODE;

/**
 * `redeem add --egg <id> --item <id> --count <n> [--codes <how many>]`: new codes of one reward, each drawn
 * at random (never a code the service already knows), printed one a line for the operator to hand out. The
 * egg records the claim in the player's save: a player redeems one code of an egg at most.
 */
export async function redeemCommand(args: OpsArgs, deps: OpsDeps): Promise<void> {
  const verb = args.word(0, 'what to do with redeem codes (add)');
  if (verb !== 'add') throw new OpsError(`unknown redeem command "${verb}" (add)`);
  const eggId = positiveWhole(args.text('egg', true), 'the colour egg');
  const itemId = positiveWhole(args.text('item', true), 'the reward item');
  const count = positiveWhole(args.text('count', true), 'the reward count');
  const codes = positiveWhole(args.text('codes') ?? '1', 'the number of codes');
  args.finish(1);
  checkRedeemEgg(eggId);
  checkItem(itemId);
  if (codes > MAX_CODES) throw new OpsError(`at most ${MAX_CODES} codes at once`);
  for (let made = 0; made < codes; made++) {
    const code = await freshCode(deps, { eggId, itemId, count });
    deps.out(String(code));
  }
}

async function freshCode(deps: OpsDeps, reward: { eggId: number; itemId: number; count: number }): Promise<number> {
  for (let draw = 0; draw < DRAWS_PER_CODE; draw++) {
    const code = randomCode(deps);
    if (await deps.store.putRedeemCode({ code, ...reward })) return code;
  }
  throw new OpsError(`no free code found in ${DRAWS_PER_CODE} draws: the table is nearly full`);
}

/** A uniform draw from the codes of full length, by rejection so that no code is likelier than another. */
function randomCode(deps: OpsDeps): number {
  const limit = Math.floor(0x1_0000_0000 / CODE_SPAN) * CODE_SPAN;
  for (;;) {
    const bytes = deps.randomBytes(4);
    const value = ((bytes[0]! << 24) | (bytes[1]! << 16) | (bytes[2]! << 8) | bytes[3]!) >>> 0;
    if (value < limit) return LOWEST_CODE + (value % CODE_SPAN);
  }
}
