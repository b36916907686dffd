/*
 * Checks the skill rules against a fixture world: progress inside a rank, raising with payment,
 * the exact limit of a diamond cost, and the refusal at the cap.
 */
import { describe, expect, it } from 'vitest';
import { heroFixtures, newRoleWith } from '../../../tests/progression/heroWorld';
import { canRaiseSkill, getCurSkillMaxLv, skillLvUp, skillRedDot } from './SkillRules';

const fixture = heroFixtures();

describe('skill rows', () => {
  it.each<[number, { curLv: number; maxLv: number }]>([
    [1, { curLv: 1, maxLv: 10 }],
    [10, { curLv: 10, maxLv: 10 }],
    // At a rank boundary the progress restarts.
    [11, { curLv: 1, maxLv: 10 }],
    [15, { curLv: 5, maxLv: 10 }],
  ])('getCurSkillMaxLv at level %i', (level, progress) => {
    expect(getCurSkillMaxLv(fixture().world, 0, level)).toEqual(progress);
  });

  it('counts only the rank rows up to the skill cap', () => {
    // The limit of 14 cuts the second rank, which starts at level 11, down to rows 11 to 14: maxLv
    // is 4, and level 12 has reached two of them.
    const x = fixture({ newRole: newRoleWith({ levleLimit: { 1: { limitValue: 100 }, 2: { limitValue: 6 }, 3: { limitValue: 14 } } }) });
    expect(getCurSkillMaxLv(x.world, 0, 12)).toEqual({ curLv: 2, maxLv: 4 });
  });

  it('raises a skill while every cost is covered, paying each once per level', () => {
    const x = fixture();
    const goods = x.world.goods;
    x.world.heroes.pushRoleId(1);
    // Gold and item 41 are set to last for exactly two raises, so the third attempt must come back
    // short.
    goods.coin = 600;
    goods.setItemCountById(41, 2);
    expect(skillRedDot(x.world, 1)).toBe(true);
    expect(skillLvUp(x.world, 1, 0)).toEqual({ kind: 'done', paidLevel: 1 });
    expect(skillLvUp(x.world, 1, 0)).toEqual({ kind: 'done', paidLevel: 2 });
    // Only slot 0 moves, from 1 to 3; the other three skills keep their level.
    expect([goods.coin, goods.getItemCountById(41), x.world.heroes.getRoleInfo(1).skillLv]).toEqual([0, 0, [3, 1, 1, 1]]);
    expect(skillLvUp(x.world, 1, 0)).toEqual({ kind: 'short' });
    expect(canRaiseSkill(x.world, 1, 0)).toBe(false);
  });

  it('a diamond cost is covered exactly when the diamonds reach it', () => {
    // The two rows ask different amounts, which proves that level 1 pays its own row's 50 and not
    // the 60 of level 2.
    const table = { 1: { level: 1, rank: 1, bRank: 0, value: 1, costItemID: [2], costItemValue: [50] }, 2: { level: 2, rank: 1, bRank: 1, value: 1.1, costItemID: [2], costItemValue: [60] } };
    const x = fixture({ techUpgrade1: table });
    x.world.goods.diamond = 49;
    expect(canRaiseSkill(x.world, 10, 0)).toBe(false);
    x.world.goods.diamond = 50;
    expect(canRaiseSkill(x.world, 10, 0)).toBe(true);
  });

  it('tips at the skill cap', () => {
    const x = fixture();
    // Level 50 has reached the cap, which is tested before the costs, so the outcome is the full
    // tip and not "short".
    x.world.heroes.getRoleInfo(10).skillLv = [50, 1, 1, 1];
    expect(skillLvUp(x.world, 10, 0)).toEqual({ kind: 'tip', text: '技能已满级' });
  });
});
