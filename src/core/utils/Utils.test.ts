/*
 * Checks the shared helpers mostly through `Utils`, so the tests also cover the names under which
 * that class gathers them. Most groups are tables of input and expected result. Random draws, the
 * device clock and the action manager are handed in by the tests, which keeps the results
 * independent of chance and real time. The clock and the time zone are shared state, so the tests
 * that change them put them back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ActionManager, Node, ProgressBar, Sprite, SpriteMaterial } from '../../runtime';
import { setDeviceClock } from '../timer/DeviceClock';
import { TypeUtils } from './TypeUtils';
import { Utils } from './Utils';

/** A source that answers the given draws in turn. */
const draws = (...values: number[]) => () => values.shift() ?? 0;

describe('random picks', () => {
  // Both bounds can be drawn: over 1..6 a draw of 0 gives 1 and 0.999999 gives 6. Over -2..2 there
  // are five numbers, and 0.5 lands on the middle one, 0.
  it.each([
    [0, 1, 6, 1],
    [0.999999, 1, 6, 6],
    [0.5, -2, 2, 0],
  ])('randomFrom with draw %f over %i..%i gives %i', (draw, min, max, expected) => {
    expect(Utils.randomFrom(min, max, draws(draw))).toBe(expected);
  });

  // The result is an index into the weights, 0 when there is nothing to choose from. For [1, 3]
  // the total is 4: a draw of 0.2 reaches 0.8, inside the first weight, while 0.3 reaches 1.2,
  // inside the second. For [2, 0, 2] a draw of 0.5 reaches exactly 2, which already belongs to the
  // next weight above 0.
  it.each<[number[], number, number]>([
    [[], 0.5, 0],
    [[0, 0, 0], 0.5, 0],
    [[1, 3], 0.2, 0],
    [[1, 3], 0.3, 1],
    [[0, 5], 0, 1], // a weight of 0 is never chosen, even on a draw of exactly 0
    [[2, 0, 2], 0.5, 2],
  ])('randomByWeight of %j with draw %f gives %i', (weights, draw, expected) => {
    expect(Utils.randomByWeight(weights, draws(draw))).toBe(expected);
  });
});

describe('number and duration texts', () => {
  // The width is exact, not a minimum: 5 becomes "05", but 42 at width 1 keeps only its last
  // digit.
  it.each([
    [5, 2, '05'],
    [123, 2, '23'],
    [7, 3, '007'],
    [42, 1, '2'],
  ])('PrefixZero(%i, %i) is %s', (n, width, expected) => {
    expect(Utils.PrefixZero(n, width)).toBe(expected);
  });

  it('PrefixInteger pads to 3 by default', () => {
    expect(Utils.PrefixInteger(9)).toBe('009');
  });

  // Units that are 0 are left out, and less than a whole second gives the empty text. 3723000 ms
  // is 3600 + 120 + 3 seconds, hence 1 hour, 2 minutes, 3 seconds.
  it.each([
    [0, ''],
    [999, ''],
    [3723000, '1小时2分钟3秒'],
    [86400000, '1天'],
    [90061000, '1天1小时1分钟1秒'],
    [60000, '1分钟'],
  ])('formatDuring(%i) is %j', (ms, expected) => {
    expect(Utils.formatDuring(ms)).toBe(expected);
  });

  // Full turns are taken off until the angle lies in -180..180: 181 - 360 = -179 and 725 - 720 =
  // 5. Both ends are allowed and keep the sign of the input, so 540 gives 180 and -540 gives -180.
  it.each([
    [540, 180],
    [-540, -180],
    [181, -179],
    [-181, 179],
    [180, 180],
    [-180, -180],
    [725, 5],
  ])('normalizeSignAngle(%i) is %i', (angle, expected) => {
    expect(Utils.normalizeSignAngle(angle)).toBe(expected);
  });
});

describe('dateFormat', () => {
  // The clock set in a test is read by later `deviceClock()` calls too, so it is reset after every
  // test of this group.
  afterEach(() => setDeviceClock());
  // Months count from 0, so 2 is March. The date is built from local parts, which makes the
  // expected texts the same in any time zone.
  const march5 = new Date(2024, 2, 5, 9, 7, 3);

  it.each([
    ['yyyy/MM/dd HH:mm:ss', '2024/03/05 09:07:03'],
    ['yyyy年MM月dd日', '2024年03月05日'],
    ['yyyy/MM/dd', '2024/03/05'],
    ['yy-M-d h:m:s q', '24-3-5 9:7:3 1'],
    ['MM-MM', '03-MM'], // only the first run of a letter is filled
  ])('formats 5 March 2024 09:07:03 with %j as %j', (pattern, expected) => {
    expect(Utils.dateFormat(march5, pattern)).toBe(expected);
  });

  // Only hours above 12 are reduced: 23 becomes 11, while noon stays 12. Month 10 is November, so
  // q gives quarter 4.
  it('takes 12 off afternoon hours for h', () => {
    expect(Utils.dateFormat(new Date(2024, 10, 30, 23, 0, 0), 'hh q')).toBe('11 4');
    expect(Utils.dateFormat(new Date(2024, 10, 30, 12, 0, 0), 'h')).toBe('12');
  });

  // A text as the first argument is taken as the pattern, and the date then comes from the device
  // clock.
  it('formats the device clock time when no date is given', () => {
    setDeviceClock({ now: () => march5.getTime() });
    expect(Utils.dateFormat()).toBe('2024-03-05 09:07:03');
    expect(Utils.dateFormat('MM/dd')).toBe('03/05');
    expect(Utils.getTimestamp()).toBe(march5.getTime());
  });
});

describe('queryParams', () => {
  // Only the empty text, null and undefined count as empty; 0 and false are values and stay in the
  // query.
  it('skips empty values, repeats list keys and encodes keys and values', () => {
    expect(Utils.queryParams({ a: '', b: [1, 2], c: 'x y' })).toBe('b[]=1&b[]=2&c=x%20y');
    expect(Utils.queryParams({ n: null, u: undefined, zero: 0, ok: false }, true)).toBe('?zero=0&ok=false');
  });

  // The last row is a lone surrogate, on which plain `encodeURIComponent` throws. Here it is
  // encoded as the replacement character U+FFFD instead.
  it.each([
    ['名字', '%E5%90%8D%E5%AD%97'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['a&b=c', 'a%26b%3Dc'],
    ['\ud800', '%EF%BF%BD'],
  ])('encodes %j as %j', (value, expected) => {
    expect(Utils.queryParams({ v: value })).toBe(`v=${expected}`);
  });

  it('gives the empty text for a record without pairs, with or without the mark', () => {
    expect(Utils.queryParams({}, true)).toBe('');
    expect(Utils.queryParams({ a: '' }, true)).toBe('');
  });
});

describe('display width', () => {
  it.each([
    ['abc', 3],
    ['名字', 4],
    ['a名', 3],
    ['é', 1],
  ])('getLabelByteLength(%j) is %i', (text, width) => {
    expect(Utils.getLabelByteLength(text)).toBe(width);
  });

  // The tail is not counted in the width. The six wide characters measure 12, and the longest
  // prefix within 8 has four of them. In "ab名字" the prefix "ab名" already measures 4, so only "ab"
  // fits in 3.
  it.each([
    ['六个中文字符', 8, '六个中文...'],
    ['short', 8, 'short'],
    ['abcdefghij', 8, 'abcdefgh...'],
    ['ab名字', 3, 'ab...'],
    ['ab😀cd', 3, 'ab...'], // never half of an emoji
  ])('fixedText(%j, %i) is %j', (text, width, expected) => {
    expect(Utils.fixedText(text, width)).toBe(expected);
  });

  it('answers the tail alone when not one character fits', () => {
    expect(Utils.fixedText('名字', 1, '…')).toBe('…');
  });
});

describe('isOneDayAgo', () => {
  // Calendar days are compared, not elapsed time: two minutes across midnight are enough, nearly
  // 24 hours within one day are not. The later time must come first.
  it.each([
    [new Date(2026, 4, 11, 0, 1), new Date(2026, 4, 10, 23, 59), true],
    [new Date(2026, 4, 10, 23, 59), new Date(2026, 4, 10, 0, 1), false],
    [new Date(2026, 4, 10, 0, 1), new Date(2026, 4, 11, 0, 1), false],
    [new Date(2026, 0, 1, 8, 0), new Date(2025, 11, 31, 8, 0), true],
  ])('%s against %s is %s', (a, b, expected) => {
    expect(Utils.isOneDayAgo(a.getTime(), b.getTime())).toBe(expected);
  });

  it('counts the day after a 23-hour daylight-saving day as a new day', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    try {
      // 29 March 2026 lasts 23 hours in Berlin: its midnight and the next are 23 hours apart.
      const springDay = new Date(2026, 2, 29, 12, 0).getTime();
      // This is 23.5 hours after the midnight that began 29 March, so counting in steps of 24
      // hours would still put it on that day.
      const nextDay = new Date(2026, 2, 30, 0, 30).getTime();
      // Proves that the zone change took effect; without it the next check could pass in a zone
      // without the short day.
      expect(new Date(2026, 2, 30).getTime() - new Date(2026, 2, 29).getTime()).toBe(23 * 3600000);
      expect(Utils.isOneDayAgo(nextDay, springDay)).toBe(true);
    } finally {
      // Assigning undefined would store the text "undefined" in the environment, so a variable
      // that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

describe('value tests', () => {
  // `typeof null` is "object", which is why null passes isObj as well as isRealNull. 0 and the
  // empty text are valid values.
  it.each<[unknown, boolean, boolean, boolean]>([
    [{}, true, false, false],
    [[], true, true, false],
    [null, true, false, true],
    [undefined, false, false, true],
    [0, false, false, false],
    ['', false, false, false],
    [() => {}, false, false, false],
  ])('%j: isObj %s, isArray %s, isRealNull %s', (value, obj, array, realNull) => {
    expect(TypeUtils.isObj(value)).toBe(obj);
    expect(TypeUtils.isArray(value)).toBe(array);
    expect(TypeUtils.isRealNull(value)).toBe(realNull);
    expect(Utils.isValid(value)).toBe(!realNull);
  });
});

describe('execMathExpress', () => {
  it('answers the formula value as a double and passes a zero denominator on as an error', () => {
    expect(Utils.execMathExpress('a*1.1', { a: 10 })).toBe(11);
    expect(Utils.execMathExpress('7/2')).toBe(3.5);
    expect(() => Utils.execMathExpress('a/b', { a: 1, b: 0 })).toThrow('分母不能为0');
  });
});

describe('ProgressAction', () => {
  // After two updates the 0.5 s hold is over and the bar is still at 0.2. The third is halfway
  // through the move, 0.2 + 0.6 / 2 = 0.5, the fourth reaches 0.8, and the fifth shows that it
  // stays there.
  it('holds the bar for 0.5 s, then moves it linearly to the target in 0.5 s', () => {
    const manager = new ActionManager();
    const bar = new Node('bar').addComponent(ProgressBar);
    bar.progress = 0.2;
    Utils.ProgressAction(bar, 0.8, manager);
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      manager.update(0.25);
      // Rounded to three decimals so that double errors of the interpolation do not matter.
      seen.push(Math.round(bar.progress * 1000) / 1000);
    }
    expect(seen).toEqual([0.2, 0.2, 0.5, 0.8, 0.8]);
  });
});

describe('setSpriteMaterial', () => {
  it('greys a sprite and gives it back its own colours', () => {
    const sprite = new Node('icon').addComponent(Sprite);
    Utils.setSpriteMaterial(sprite, false);
    expect(sprite.getMaterial(0)).toBe(SpriteMaterial.GREY);
    expect(sprite.grey).toBe(true);
    Utils.setSpriteMaterial(sprite, true);
    expect(sprite.getMaterial(0)).toBe(SpriteMaterial.NORMAL);
  });
});
