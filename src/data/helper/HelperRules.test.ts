/*
 * Pins how `reportRankedResult` turns the client's callback into a promise. The fake calls back
 * before it returns, so the outcome is known as soon as `matchSettlement` ends.
 */
import { describe, expect, it } from 'vitest';
import { reportRankedResult } from './HelperRules';
import type { RankReportService } from './HelperRules';

/** A service client that records its reports and answers each with the given code; user 0 is not logged in. */
function service(userId: number, answer = 0) {
  const posts: (0 | 1)[] = [];
  const fake: RankReportService = {
    matchSettlement: (status, callback) => {
      if (userId === 0) {
        // Without a login the promise is resolved twice, here and again because of the `false`
        // below; a promise settles once, so the second -1 has no effect.
        callback?.(-1);
        return false;
      }
      posts.push(status);
      callback?.(answer);
      return true;
    },
  };
  return { fake, posts };
}

describe('the ranked report', () => {
  it('reports the result through the service client and completes with the answer', async () => {
    const { fake, posts } = service(4711, 0);
    await expect(reportRankedResult(fake, 1)).resolves.toBe(0);
    expect(posts).toEqual([1]);
  });

  it('completes with -1 and posts nothing without a login', async () => {
    const { fake, posts } = service(0);
    await expect(reportRankedResult(fake, 0)).resolves.toBe(-1);
    expect(posts).toEqual([]);
  });
});
