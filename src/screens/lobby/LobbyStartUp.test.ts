/*
 * Checks three pure decisions of the lobby: which notice answers are accepted, which time bucket
 * is reported, and what a follow answer earns. Each runs on plain values, with no service, ad host
 * or save store.
 */
import { describe, expect, it } from 'vitest';
import { followOutcome } from './LobbyButtons';
import { enterTimeBucket, parseNotice } from './LobbyStartUp';

describe('the notice from the service', () => {
  it.each([
    ['JSON of an object', '{"tabs":[{"title":"公告"}]}', { tabs: [{ title: '公告' }] }],
    ['JSON of a list', '[1,2]', [1, 2]],
    ['text that is no JSON', '{tabs:', undefined],
    ['JSON of a bare value', '"text"', undefined],
    ['JSON null', 'null', undefined],
    ['no text at all', { tabs: [] }, undefined],
    ['nothing', undefined, undefined],
  ])('takes %s as %j', (_case, value, notice) => {
    // An object that did not come as text is refused too; undefined is what makes showNoticeOnce
    // show its failure tip.
    expect(parseNotice(value)).toEqual(notice);
  });
});

describe('the time to the lobby', () => {
  it.each([
    [0, 'time0_3'], [2.99, 'time0_3'], [3, 'time3_5'], [4.99, 'time3_5'], [5, 'time5_10'],
    [10, 'time10_20'], [20, 'time20_30'], [29.99, 'time20_30'], [30, 'time30'], [600, 'time30'],
  ])('%f s falls in %s', (seconds, bucket) => {
    // Upper ends are exclusive: 2.99 is below 3, but 3 itself moves on to time3_5, and from 30 on
    // no limit matches.
    expect(enterTimeBucket(seconds)).toBe(bucket);
  });
});

describe('the follow reward', () => {
  it.each([
    ['a first follow earns the diamonds', 0, 0, 'reward'],
    ['a later follow only tips', 0, 1, 'rewardedBefore'],
    ['a failed follow tips the failure', 2, 0, 'failed'],
    ['an unsupported host is a failure', 1001, 0, 'failed'],
  ] as const)('%s', (_case, code, awarded, outcome) => {
    // Code 0 is a successful follow; the second number is the stored FollowAward, where 0 means
    // not yet rewarded. A failure wins over it, so that account can still earn the diamonds later.
    expect(followOutcome(code, awarded)).toBe(outcome);
  });
});
