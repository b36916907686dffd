import { escapeRichText } from '../../runtime';
import type { GmItemGroup, GmServices } from './GmPorts';
import { gmCount, gmItemIds, splitGmText } from './gmText';

const DEFAULT_ITEM_COUNT = 10;
const DRAW_TICKET_ID = 5;
const GROUP_OF_ID: ReadonlyMap<number, { group: GmItemGroup; tip: string }> = new Map([
  [-1, { group: 'HERO_FRAGMENT' as const, tip: '所有人物碎片+' }],
  [-2, { group: 'RUNE' as const, tip: '所有符文+' }],
  [-3, { group: 'SKILL_TYPE' as const, tip: '所有技能书+' }],
]);

/**
 * "添加物品": the text is an id part and a count part (10 when missing, 0 or not a number). Id 5 adds
 * draw tickets, −1 to −3 every hero fragment, rune or skill book, any other id that item; the first
 * id without an item row ends the run. Answers the tips to show, in order (floating tips are rich
 * text, so the item names of the table are escaped).
 */
export function gmAddItems(text: string, gm: GmServices): string[] {
  const [idPart, countPart] = splitGmText(text);
  if (idPart === '') return [];
  const count = gmCount(countPart, DEFAULT_ITEM_COUNT);
  const tips: string[] = [];
  for (const id of gmItemIds(idPart)) {
    if (id === DRAW_TICKET_ID) {
      gm.addDrawNum(count);
      continue;
    }
    const group = GROUP_OF_ID.get(id);
    if (group !== undefined) {
      for (const itemId of gm.itemIdsOfGroup(group.group)) gm.addBagItem(itemId, count);
      tips.push(group.tip + count);
      continue;
    }
    const name = gm.itemName(id);
    if (name === undefined) break;
    gm.addBagItem(id, count);
    tips.push(`${escapeRichText(name)}+${count}`);
  }
  return tips;
}
