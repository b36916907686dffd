/*
 * Runs a table of host failure argument lists through `readHostFailure` and compares the code and
 * message read from each.
 */
import { describe, expect, it } from 'vitest';
import { readHostFailure } from './HostFailure';

describe('readHostFailure', () => {
  // Each row's values stand for one callback's arguments in order: for `{reason: 'x'}, 9` the
  // record has no code, so -1 holds until the second value sets 9.
  it.each<[string, unknown[], { code: number; msg: string }]>([
    ['a record with errCode and errMsg', [{ errCode: 1002, errMsg: 'no account' }], { code: 1002, msg: 'no account' }],
    ['a record with code and msg', [{ code: -20016, msg: 'page failed' }], { code: -20016, msg: 'page failed' }],
    ['a WeChat record with only errMsg', [{ errMsg: 'login:fail' }], { code: -1, msg: 'login:fail' }],
    ['message text and a code', ['cancelled', 7004], { code: 7004, msg: 'cancelled' }],
    ['a data record without message and a code', [{ reason: 'x' }, 9], { code: 9, msg: '{"reason":"x"}' }],
    ['a bare code', [30], { code: 30, msg: '' }],
    ['nothing', [], { code: -1, msg: '' }],
  ])('reads %s', (_name, values, failure) => {
    expect(readHostFailure(values)).toEqual(failure);
  });
});
