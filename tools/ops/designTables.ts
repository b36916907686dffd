import { readFileSync } from 'node:fs';
import { OpsError } from './OpsArgs';

const CONFIG = new URL('../../assets/config/', import.meta.url);

/** The row ids of one of the game's design tables (assets/config), as the game reads them. */
function rowIds(table: string): ReadonlySet<number> {
  const rows = JSON.parse(readFileSync(new URL(`${table}.json`, CONFIG), 'utf8')) as Record<string, unknown>;
  return new Set(Object.keys(rows).map(Number));
}

let items: ReadonlySet<number> | null = null;
let eggs: ReadonlySet<number> | null = null;

/** Refuses an item the game does not know: its reward popup would grant nothing for it. */
export function checkItem(itemId: number): void {
  items ??= rowIds('item');
  if (!items.has(itemId)) throw new OpsError(`the game has no item ${itemId} (assets/config/item.json)`);
}

/**
 * Refuses a colour egg of the game's own table as a redeem code's egg: the game refuses a code whose egg the
 * player has found, so a player who found that egg in play could never redeem the code.
 */
export function checkRedeemEgg(eggId: number): void {
  eggs ??= rowIds('egg');
  if (eggs.has(eggId)) throw new OpsError(`egg ${eggId} is a colour egg of the game (assets/config/egg.json): give the codes an egg id of their own`);
}
