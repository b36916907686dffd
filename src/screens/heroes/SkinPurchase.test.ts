/*
 * Pins down the two steps of a skin purchase: the order in which refusals win, and what buySkin
 * takes, returns and stores for each kind of price.
 */
import { describe, expect, it } from 'vitest';
import { heroFixtures } from '../../../tests/progression/heroWorld';
import { buySkin, skinRefusal } from './SkinPurchase';

const fixture = heroFixtures();

/** Skin 102 belongs to hero 1. */
const row = (priceID: number, priceValue = 100) => ({ skinID: 102, priceID, priceValue });

describe('buying a skin', () => {
  // The first three cases drop one obstacle at a time, so each shows which refusal comes next in
  // line.
  it.each<[string, boolean, boolean, boolean, string | null]>([
    ['owned, closed and hero missing: owned first', true, true, false, '您已拥有该皮肤，无需购买'],
    ['closed and hero missing: closed next', false, true, false, '该皮肤暂未开放，不可购买'],
    ['hero missing', false, false, false, '不可购买，需先获得该英雄！'],
    ['nothing in the way', false, false, true, null],
  ])('refusals in order: %s', (_case, owned, closed, heroOwned, text) => {
    const f = fixture();
    if (owned) f.world.heroes.setSkinInfo(102, { skinID: 102, status: 1 });
    if (closed) f.closedSkins.add(102);
    if (heroOwned) f.world.heroes.pushRoleId(1);
    const refusal = skinRefusal(f.world, row(1));
    expect(refusal?.text ?? null).toBe(text);
  });

  // After the case name come price item, gold, diamonds, expected outcome, amount left and owned
  // status. The price is 100, so 100 passes and 99 fails.
  it.each<[string, number, number, number, string, number, number]>([
    ['gold, enough', 1, 100, 0, 'bought', 0, 1],
    ['gold, short', 1, 99, 0, '金币不足，购买失败', 99, 0],
    ['diamonds, enough', 2, 0, 100, 'bought', 0, 1],
    ['diamonds, short', 2, 1000, 99, '钻石不足，购买失败', 99, 0],
    ['another item', 5, 1000, 1000, '数据异常，请稍后重试', 1000, 0],
  ])('paying in %s', (_case, priceID, coin, diamond, outcome, left, status) => {
    const f = fixture();
    f.world.heroes.pushRoleId(1);
    f.world.goods.coin = coin;
    f.world.goods.diamond = diamond;
    const result = buySkin(f.world, row(priceID));
    expect(result.kind === 'tip' ? result.text : result.kind).toBe(outcome);
    // The amount left is read from the gold for price item 1 and from the diamonds otherwise.
    expect(priceID === 1 ? f.world.goods.coin : f.world.goods.diamond).toBe(left);
    expect(f.world.heroes.getSkinInfo(102).status).toBe(status);
    // Only the unsupported price item writes an error line; being short of money is a normal
    // refusal.
    expect(f.errors.length > 0).toBe(priceID === 5);
  });
});
