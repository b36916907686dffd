/*
 * Checks how UserDataUpload treats a refused group: it waits aside, unseen by waitingKeys, until
 * the next queue call brings it back or newer data of its key replaces it. A manual clock drives
 * the 3 s timer and the sender answers inside the send.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../runtime';
import { UPLOAD_SPACING_MS, UserDataUpload } from './UserDataUpload';

/** The cache over a manual clock, with a sender that fails the keys listed in `refuse`. */
function cache(refuse: Set<string>): { upload: UserDataUpload; sent: [string, unknown][]; clock: { advance(ms: number): void } } {
  const manual = new ManualClock();
  const clock = {
    advance: (ms: number) => {
      const until = manual.monotonic() + ms;
      // Timers fire one by one at their own due time, so one armed by a firing timer still runs
      // when it falls within the span.
      while (manual.nextDueAt() <= until) {
        manual.setTime(manual.nextDueAt());
        manual.fireNext();
      }
      manual.setTime(until);
    },
  };
  const sent: [string, unknown][] = [];
  const upload = new UserDataUpload(manual, (key, data, callback) => {
    sent.push([key, data]);
    callback(refuse.has(key) ? 500 : 0, refuse.has(key) ? 'boom' : '', null);
  });
  return { upload, sent, clock };
}

describe('a refused group upload', () => {
  it('goes again with the next change of any group, behind that change', () => {
    const refuse = new Set(['userGoods']);
    const { upload, sent, clock } = cache(refuse);
    upload.queue('userGoods', { n: 1 });
    clock.advance(UPLOAD_SPACING_MS);
    refuse.clear();
    expect(upload.waitingKeys).toEqual([]);
    upload.queue('userRole', { r: 1 });
    expect(upload.waitingKeys).toEqual(['userGoods', 'userRole']);
    // The refused group is put back before the new one is added, so userGoods leaves after 3 s and
    // userRole after 6 s.
    clock.advance(2 * UPLOAD_SPACING_MS);
    expect(sent).toEqual([
      ['userGoods', { n: 1 }],
      ['userGoods', { n: 1 }],
      ['userRole', { r: 1 }],
    ]);
  });

  it('is dropped for newer data of its own key', () => {
    const { upload, sent, clock } = cache(new Set(['userGoods']));
    upload.queue('userGoods', { n: 1 });
    clock.advance(UPLOAD_SPACING_MS);
    // Queuing the key deletes its refused data first, so { n: 1 } is not sent twice.
    upload.queue('userGoods', { n: 2 });
    expect(upload.waitingKeys).toEqual(['userGoods']);
    clock.advance(UPLOAD_SPACING_MS);
    expect(sent.map(([, data]) => data)).toEqual([{ n: 1 }, { n: 2 }]);
  });
});
