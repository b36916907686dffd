/*
 * Drives the client's Post against the scripted local service and checks both ends: the requests
 * as they arrived, with their clock times, and the answers handed to the callback. A script picks
 * the reply, then the test moves the manual clock, which settles after each timer so that a retry
 * is stamped with exactly the time it was due. The harness resets the service, the clock and the
 * client before each test, so attempts count from 1 again and nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { answers, useServiceHarness } from './serviceHarness';
import { envelope } from './serviceServer';
import type { ServiceAnswer } from './serviceServer';

const h = useServiceHarness();

/**
 * A string goes out as it stands, so text that is not JSON can be sent; any other value is
 * serialised. With no body given the reply is empty.
 */
const status = (code: number, body: unknown = ''): ServiceAnswer => ({
  status: code,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

describe('Post: attempts, retries and the final answer', () => {
  // Each case scripts the answer of every attempt (the last one repeats) and names what the caller gets,
  // when the attempts arrive on the manual clock and when the answer comes.
  it.each<{
    name: string;
    attempts: ServiceAnswer[];
    /**
     * Left out, Post gets undefined and falls back to its own default, which the cases below show
     * to be three retries after the first attempt.
     */
    retry?: number;
    answer: { err: number; msg: string; data: unknown };
    /**
     * Each gap is the length of the failed attempt plus the 1 000 ms wait. An instant 500 gives 0,
     * 1000, 2000; a hanging one lasts 30 000 ms first, so the second attempt arrives at 31 000.
     */
    arrivals: number[];
    /**
     * No wait follows the last attempt: the hanging case sends its fourth at 93 000 and is
     * answered at 93 000 + 30 000 = 123 000.
     */
    answeredAt: number;
  }>([
    {
      name: 'a 403 with a message is answered after one attempt',
      attempts: [status(403, { msg: 'not your account', data: { userId: 7 } })],
      answer: { err: 403, msg: 'not your account', data: { userId: 7 } },
      arrivals: [0],
      answeredAt: 0,
    },
    {
      name: 'a 403 without a body says "request error: 403"',
      attempts: [status(403)],
      answer: { err: 403, msg: 'request error: 403', data: {} },
      arrivals: [0],
      answeredAt: 0,
    },
    {
      name: 'a 429 past a limit of the service fails at once as the network does, never asked again',
      attempts: [status(429, { err: 429, msg: 'too many requests', data: {} })],
      answer: { err: -1, msg: 'request timeout', data: {} },
      arrivals: [0],
      answeredAt: 0,
    },
    {
      name: 'a 500 is asked four times, 1 000 ms apart, then given up',
      attempts: [status(500, { msg: 'boom' })],
      answer: { err: -1, msg: 'request timeout', data: {} },
      arrivals: [0, 1000, 2000, 3000],
      answeredAt: 3000,
    },
    {
      name: 'a service that never answers is given up after four 30 000 ms attempts',
      attempts: ['hang'],
      answer: { err: -1, msg: 'request timeout', data: {} },
      arrivals: [0, 31_000, 62_000, 93_000],
      answeredAt: 123_000,
    },
    {
      name: 'an answer that is not JSON is a failed attempt, and the next good one is handed on',
      attempts: [status(200, 'Bad Gateway'), envelope(0, 'ok', { n: 1 })],
      answer: { err: 0, msg: 'ok', data: { n: 1 } },
      arrivals: [0, 1000],
      answeredAt: 1000,
    },
    {
      name: 'a 304 counts as a failed attempt',
      attempts: [status(304), envelope(0, 'ok', [])],
      answer: { err: 0, msg: 'ok', data: [] },
      arrivals: [0, 1000],
      answeredAt: 1000,
    },
    {
      name: 'the service\'s own error is handed on at once and not retried',
      attempts: [envelope(5, 'season closed', { matchId: 3 })],
      answer: { err: 5, msg: 'season closed', data: { matchId: 3 } },
      arrivals: [0],
      answeredAt: 0,
    },
    {
      name: 'data given as JSON text reaches the callback parsed',
      attempts: [envelope(0, 'ok', JSON.stringify({ value: '{"a":1}', list: [1, 2] }))],
      answer: { err: 0, msg: 'ok', data: { value: '{"a":1}', list: [1, 2] } },
      arrivals: [0],
      answeredAt: 0,
    },
    {
      name: 'a retry count of 1 makes two attempts',
      attempts: [status(502)],
      retry: 1,
      answer: { err: -1, msg: 'request timeout', data: {} },
      arrivals: [0, 1000],
      answeredAt: 1000,
    },
  ])('$name', async ({ attempts, retry, answer, arrivals, answeredAt }) => {
    // Attempts count from 1. With two answers scripted, attempt 1 takes index 0, attempt 2 index
    // 1, and attempt 3 stays at min(3, 2) - 1 = 1.
    h.server.script = (_request, attempt) => attempts[Math.min(attempt, attempts.length) - 1]!;
    const got = answers(h.clock);

    expect(h.sdk.Post('getMatchInfo', { appid: 'app-1' }, got.callback, retry)).toBe(true);
    // Post has returned but nothing has been awaited yet, so an answer here would mean the
    // callback ran inside the call.
    expect(got.calls).toEqual([]);
    // Goes past the slowest case, 123 000 ms, so a surplus attempt or a second answer would also
    // show up in the comparisons below.
    await h.advanceBy(130_000);

    expect(h.server.seen.map((request) => request.at)).toEqual(arrivals);
    expect(got.calls).toEqual([{ ...answer, at: answeredAt }]);
  });

  it('waits the full 1 000 ms before sending again', async () => {
    h.server.script = () => status(500);
    h.sdk.Post('getMatchInfo', {});
    // One millisecond short of the retry; the single step after it must release the second
    // request.
    await h.advanceBy(999);
    expect(h.server.seen).toHaveLength(1);
    await h.advanceBy(1);
    expect(h.server.seen).toHaveLength(2);
  });

  it('logs each failed attempt as an error and the success as info, without the callback being needed', async () => {
    h.server.script = (_request, attempt) => (attempt === 1 ? status(500) : envelope(0, 'ok', {}));
    h.sdk.Post('getMatchInfo', {});
    // The retry is due at 1000, so both the failure and the success are logged by now.
    await h.advanceBy(2000);
    const root = `${h.server.base}/api/v1/getMatchInfo`;
    // The filter drops unrelated lines but keeps the order, so the error has to come before the
    // success.
    expect(h.logs.filter((line) => line.includes('korvisdk request'))).toEqual([
      expect.stringContaining(`korvisdk request error: ${root} 500 request error: 500`),
      expect.stringContaining(`korvisdk request success: ${root}`),
    ]);
  });
});

describe('Post: what is sent', () => {
  it('posts the JSON body under the API root, leaving out fields without a value', async () => {
    // The undefined openid must be missing from the body the service parsed, since JSON has no way
    // to carry undefined.
    h.sdk.Post('wechat/getBalance', { appid: 'app-1', userId: 12, openid: undefined, code: 'c' });
    await h.settle();
    expect(h.server.seen).toEqual([
      expect.objectContaining({
        url: '/api/v1/wechat/getBalance',
        contentType: 'application/json',
        body: { appid: 'app-1', userId: 12, code: 'c' },
        authorization: undefined,
      }),
    ]);
  });

  it('answers each call once and never inside Post, also when several are under way', async () => {
    // Each reply carries its own path as the message, which tells the two answers apart.
    h.server.script = (request) => envelope(0, request.path, {});
    const got = answers(h.clock);
    h.sdk.Post('getMailList', {}, got.callback);
    h.sdk.Post('getMatchRanking', {}, got.callback);
    expect(got.calls).toEqual([]);
    await h.advanceBy(10_000);
    // Sorted because requests under way together may be answered in either order; the exact list
    // still catches a missing or doubled answer.
    expect(got.calls.map((call) => call.msg).sort()).toEqual(['getMailList', 'getMatchRanking']);
  });

  it('does not retry because the callback threw', async () => {
    h.sdk.Post('getMailList', {}, () => {
      throw new Error('screen gone');
    });
    // Far beyond the 1 000 ms retry wait, so a throw mistaken for a failed attempt would have
    // produced a second request.
    await h.advanceBy(10_000);
    expect(h.server.seen).toHaveLength(1);
    expect(h.logs.some((line) => line.includes('korvisdk callback failed') && line.includes('screen gone'))).toBe(true);
  });
});
