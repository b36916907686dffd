import { describe, expect, it } from 'vitest';
import { reportRankedResult } from './HelperRules';
import type { RankReportService } from './HelperRules';

/** A service that records its posts and answers each with the given code. */
function service(userId: number, answer = 0) {
  const posts: [string, Readonly<Record<string, unknown>>][] = [];
  const fake: RankReportService = {
    AppID: 'app-1',
    UserID: userId,
    isInitialize: (callback) => {
      if (userId !== 0) return true;
      callback?.(-1);
      return false;
    },
    Post: (path, body, callback) => {
      posts.push([path, body]);
      callback?.(answer);
      return true;
    },
  };
  return { fake, posts };
}

describe('the ranked report', () => {
  it('posts the result with the app and user ids and completes with the answer', async () => {
    const { fake, posts } = service(4711, 0);
    await expect(reportRankedResult(fake, 1)).resolves.toBe(0);
    expect(posts).toEqual([['matchSettlement', { appid: 'app-1', userId: 4711, settlementStatus: 1 }]]);
  });

  it('completes with -1 and posts nothing without a login', async () => {
    const { fake, posts } = service(0);
    await expect(reportRankedResult(fake, 0)).resolves.toBe(-1);
    expect(posts).toEqual([]);
  });
});
