/*
 * Tests the helpers that turn the text typed into a GM box into ids, amounts and actions. A text
 * is split into two parts; the first names an id, a range or a negative group, or the mode for a
 * chapter jump, and the second is an amount or a chapter. The actions run against a fake port
 * object that writes its calls into a list, so the tests compare both the returned tips and the
 * calls made.
 */
import { describe, expect, it } from 'vitest';
import { gmAddItems, gmAmount, gmItemIds, gmJumpChapter, splitGmText } from '../../src/core/options';
import { ITEMS, fakeGm, freshRecord } from './optionFixture';

describe('reading a GM input', () => {
  // A comma or a space separates the parts, and a missing second part is an empty string. A
  // leading minus belongs to the number, so '-2' is one id and not a range, while '10-x' has a
  // broken end and gives no ids at all.
  it.each([
    ['1001-1003,5', ['1001-1003', '5'], [1001, 1002, 1003]],
    ['1001-1003', ['1001-1003', ''], [1001, 1002, 1003]],
    ['7 3', ['7', '3'], [7]],
    ['-2', ['-2', ''], [-2]],
    ['-2,4', ['-2', '4'], [-2]],
    [',5', ['', '5'], []],
    ['abc', ['abc', ''], []],
    ['10-x', ['10-x', ''], []],
  ])('splits %j and reads its ids', (text, parts, ids) => {
    const split = splitGmText(text);
    expect([split, [...gmItemIds(split[0])]]).toEqual([parts, ids]);
  });

  // An amount must be a finite number: '1e400' overflows to Infinity in JavaScript and is refused
  // with null, like an empty or non-numeric text.
  it.each([
    ['50', 50],
    ['-20', -20],
    ['', null],
    ['abc', null],
    ['1e400', null],
  ])('reads the amount %j as %s', (text, amount) => {
    expect(gmAmount(text)).toBe(amount);
  });
});

describe('adding items', () => {
  // A missing, zero or unreadable amount falls back to 10. Negative ids stand for groups: '-2'
  // adds 2001 and 2002 but gives a single tip. Id 5 alone goes to the draw counter without a tip,
  // whereas '4-6' does nothing, as 4 has no item row.
  it.each([
    ['1001-1003,5', ['bag 1001+5', 'bag 1002+5', 'bag 1003+5'], ['火符+5', '冰符+5', '雷符+5']],
    ['1001-1003', ['bag 1001+10', 'bag 1002+10', 'bag 1003+10'], ['火符+10', '冰符+10', '雷符+10']],
    ['1001,0', ['bag 1001+10'], ['火符+10']],
    ['1001,many', ['bag 1001+10'], ['火符+10']],
    ['-2', ['bag 2001+10', 'bag 2002+10'], ['所有符文+10']],
    ['-1 4', ['bag 3001+4'], ['所有人物碎片+4']],
    ['5,3', ['draw+3'], []],
    ['4-6,2', [], []],
    ['', [], []],
  ])('with %j', (text, calls, tips) => {
    const seen: string[] = [];
    expect(gmAddItems(text, fakeGm(seen))).toEqual(tips);
    expect(seen).toEqual(calls);
  });

  it('stops at the first id without an item row', () => {
    const seen: string[] = [];
    const withoutSecond = { ...ITEMS };
    delete withoutSecond[1002];
    gmAddItems('1001-1003', fakeGm(seen, undefined, withoutSecond));
    // 1003 still has its row but is not reached, so a gap ends the walk instead of being skipped.
    expect(seen).toEqual(['bag 1001+10']);
  });

  it('stops a mistyped range of millions at its first id without a row, without walking the rest', () => {
    const seen: string[] = [];
    // The ids have to be produced one at a time. Building the full range first would exhaust time
    // or memory before the missing row after 1003 could stop it.
    expect(gmAddItems('1001-900000000000,2', fakeGm(seen))).toEqual(['火符+2', '冰符+2', '雷符+2']);
    expect(seen).toEqual(['bag 1001+2', 'bag 1002+2', 'bag 1003+2']);
  });

  it('shows an item name from the table as plain text in the rich-text tip', () => {
    const tips = gmAddItems('1001,1', fakeGm([], undefined, { ...ITEMS, 1001: { name: '<color=#ff0000>符</color>' } }));
    expect(tips).toEqual(['&lt;color=#ff0000&gt;符&lt;/color&gt;+1']);
  });
});

describe('moving the story progress', () => {
  it('with "0,3" unlocks chapters 1 to 3 and wins their levels with three stars, keeping existing results', () => {
    const normal = freshRecord();
    normal.levelStar['2'] = { stars: [1, 0, 0], bWin: true };
    normal.chapterInfo['1'] = { starsNumber: 1, unLock: true, receiveStatus: [true, false, false] };
    const hard = freshRecord();
    expect(gmJumpChapter('0,3', fakeGm([], [normal, hard]))).toBe(true);
    expect([normal.curMapID, normal.curChapter, normal.curBranch]).toEqual([9, 3, 3]);
    // Chapter 1 had one star and a first reward already received: the star number is raised to 9,
    // but receiveStatus is kept. Likewise level 2 keeps its single star, while levels without a
    // result get three.
    expect(normal.chapterInfo).toEqual({
      '1': { starsNumber: 9, unLock: true, receiveStatus: [true, false, false] },
      '2': { starsNumber: 9, unLock: true, receiveStatus: [false, false, false] },
      '3': { starsNumber: 12, unLock: true, receiveStatus: [false, false, false] },
    });
    expect(Object.keys(normal.levelStar).map(Number).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(normal.levelStar['2']).toEqual({ stars: [1, 0, 0], bWin: true });
    expect(normal.levelStar['9']).toEqual({ stars: [1, 1, 1], bWin: true });
    expect(hard).toEqual(freshRecord());
  });

  // All three inputs must return false before anything is written, so both records are compared
  // with fresh ones. With '0' the chapter part is empty and becomes 9, for which there is no row.
  it.each([
    ['an empty mode', ',3'],
    ['a chapter without a row (9 by default)', '0'],
    ['the hard mode without rows', '1,2'],
  ])('changes nothing for %s', (_name, text) => {
    const records = [freshRecord(), freshRecord()];
    expect(gmJumpChapter(text, fakeGm([], records))).toBe(false);
    expect(records).toEqual([freshRecord(), freshRecord()]);
  });
});
