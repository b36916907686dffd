// The shop on the real game: box rows and their free refresh, legend boxes, limited offers.
import { afterEach, describe, expect, it } from 'vitest';
import { cv } from '../../src/app/cv';
import type { Node } from '../../src/runtime';
import { MetaKit, child } from '../kit/meta';

let kit: MetaKit | null = null;
afterEach(async () => {
  await kit?.stop();
  kit = null;
});

async function shop(openView?: Record<string, unknown>): Promise<{ k: MetaKit; view: Node }> {
  kit = await MetaKit.boot();
  const view = await kit.open('ShopView', openView);
  return { k: kit, view };
}

const BOX = 'contentNode/boxNode';
const priceLabels = (k: MetaKit, view: Node, row: 'goldNode' | 'diamondNode'): string[] =>
  child(view, `${BOX}/${row}`).children.map((cell) => k.game.label(child(cell, 'priceLbl')));

describe('the shop', () => {
  it('opens on the box tab with three paid boxes a row', async () => {
    const { k, view } = await shop();
    expect(child(view, BOX).active).toBe(true);
    await k.game.until(() => priceLabels(k, view, 'goldNode').length === 3 && priceLabels(k, view, 'goldNode').every((text) => text.startsWith('x')));
    expect(priceLabels(k, view, 'diamondNode').every((text) => text.startsWith('x'))).toBe(true);
    expect(child(view, 'contentNode/LegendBox').active).toBe(false);
    expect(cv.localMgr.shop.getBoxData().coinIds).toHaveLength(3);
  });
});
