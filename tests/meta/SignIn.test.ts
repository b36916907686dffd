// The 14-day sign-in tab on the real game: first visit, make-up days, the cycle's roll-over and hero days.
import { afterEach, describe, expect, it } from 'vitest';
import { cv } from '../../src/app/cv';
import type { Node } from '../../src/runtime';
import { PanelSignIn } from '../../src/screens/meta/sign/PanelSignIn';
import { DAY_MS, SIGN_STATE } from '../../src/screens/meta/sign/SignCycle';
import { WELFARE_INDEX } from '../../src/screens/meta/welfare/WelfareView';
import { MetaKit, child } from '../kit/meta';

const { FUTURE, TODAY, CLAIMED, MISSED } = SIGN_STATE;
const MINUTE = 60_000;
/**
 * Days are counted from 0 here, so 6 is the seventh day. The same number indexes the rows of the
 * 'sign' list, the tab's cells and the days that have passed since the cycle's start.
 */
const HERO_DAY = 6;

/**
 * Held at module level so that afterEach can stop the game even when a test throws halfway. Each
 * test boots its own kit.
 */
let kit: MetaKit | null = null;
afterEach(async () => {
  await kit?.stop();
  kit = null;
});

interface Cycle {
  /** Ms since the cycle's start; null: no cycle has begun. */
  since: number | null;
  /**
   * Zero-based days to mark as claimed before the tab opens; a day left out gets no entry at all.
   */
  claimed?: number[];
  circleNum?: number;
  /**
   * Indexed by day, like the claimed list. After a hero day is claimed, its entry holds the number
   * of the cycle in which that happened.
   */
  roleCircle?: (number | null)[];
}

/**
 * Boots the game, writes the sign-in record and only then opens the hub, so the tab builds its
 * list from the prepared record. A record changed after this call needs a refresh of the tab.
 */
async function signTab(cycle: Cycle): Promise<{ k: MetaKit; panel: Node; tab: PanelSignIn }> {
  kit = await MetaKit.boot();
  const record = cv.localMgr.tasks.signData;
  // A start of 0 stands for "no cycle yet". Otherwise the start is dated back from the kit's
  // clock: with since at 3 days and a minute, days 0 to 2 are over and day 3 is today.
  record.firstDay2 = cycle.since === null ? 0 : kit.now() - cycle.since;
  record.statusList = [];
  for (const day of cycle.claimed ?? []) record.statusList[day] = 1;
  record.circleNum = cycle.circleNum ?? 0;
  record.roleCircle = cycle.roleCircle ?? [];
  const view = await kit.open('WelfareView', { index: WELFARE_INDEX.WELFARE_INDEX_SIGN });
  // The panel appears some time after the view. The optional chaining keeps the condition false
  // while the node, its component or its list is still absent, instead of throwing.
  await kit.game.until(() => view.getChildByName('panelSignInNode')?.getComponent(PanelSignIn)?.recList.length === 14);
  const panel = child(view, 'panelSignInNode');
  return { k: kit, panel, tab: panel.getComponent(PanelSignIn) as PanelSignIn };
}

const cell = (panel: Node, day: number): Node => child(panel, `dayRewards/SignItem${day}`);
/**
 * The last cell, day 13, takes its tap on a child button, the other cells on themselves. The 600
 * ms afterwards let the button lock of this tap lapse, so that a second tapDay straight after is
 * not swallowed.
 */
const tapDay = (k: MetaKit, panel: Node, day: number): void => {
  k.game.tap(day === 13 ? child(cell(panel, day), 'bgButton') : cell(panel, day));
  k.game.advance(600);
};
/**
 * Spells out the leading days and fills up with FUTURE to 14: four given states are followed by
 * ten FUTURE ones. More than 14 arguments would make the array length negative and throw.
 */
const states = (...list: number[]): number[] => [...list, ...Array<number>(14 - list.length).fill(FUTURE)];

describe('the sign-in tab', () => {
  it('starts a cycle at the first visit with day 1 today and claims it for free with the double button', async () => {
    const { k, panel, tab } = await signTab({ since: null });
    expect(tab.recList).toEqual(states(TODAY));
    expect(k.now() - cv.localMgr.tasks.SignFirstDay).toBeLessThan(1000);
    // Day 1 is still in the future, so this tap must only bring the tip. A reward from it would be
    // counted too and upset the checks on the first opening below.
    tapDay(k, panel, 1);
    expect(await k.nextTip()).toBe('未到指定签到时间');
    tapDay(k, panel, 0);
    await k.game.until(() => k.rewards.openings.length === 1);
    const day1 = cv.gameHelper.getCfgList<{ kind: number[]; value: number[] }>('sign')[0];
    // Only the first kind and value of the row are paid, although a row can hold more than one, as
    // the owned hero day shows.
    expect(k.rewards.pairs[0]).toEqual([[day1?.kind[0], day1?.value[0]]]);
    expect(k.rewards.last?.params).toMatchObject({ showDouble: true });
    expect([tab.recList[0], child(cell(panel, 0), 'Flag').active, k.videosShown]).toEqual([CLAIMED, true, 0]);
  });

  it('marks days missed without a claim for a make-up by video; a failed video changes nothing', async () => {
    // Day 0 is claimed, days 1 and 2 went by without a claim, and the extra minute puts the clock
    // safely inside day 3.
    const { k, panel, tab } = await signTab({ since: 3 * DAY_MS + MINUTE, claimed: [0] });
    expect(tab.recList).toEqual(states(CLAIMED, MISSED, MISSED, TODAY));
    expect([1, 2, 3].map((day) => child(cell(panel, day), 'buqian').active)).toEqual([true, true, false]);
    k.video('failed');
    tapDay(k, panel, 1);
    await k.game.until(() => k.videosShown === 1);
    // Nothing is expected to happen after a failed video, so there is no condition to wait for.
    // The 300 ms give a wrongly granted reward time to show before the check.
    k.game.advance(300);
    expect([tab.recList[1], k.rewards.openings.length]).toEqual([MISSED, 0]);
    k.video('watched');
    tapDay(k, panel, 1);
    await k.game.until(() => k.rewards.openings.length === 1);
    // The count of 2 includes the failed video: every attempt asks for a new one.
    expect([tab.recList[1], k.videosShown]).toEqual([CLAIMED, 2]);
  });

  // The second case pins the boundary. A cycle covers days 0 to 13, so at exactly 14 days the new
  // cycle has already begun.
  it.each([
    ['14 days and a minute', 14 * DAY_MS + MINUTE],
    ['exactly 14 days', 14 * DAY_MS],
  ])('begins a new cycle %s after the start, with day 1 today and the cycle number raised', async (_case, since) => {
    // The four claims belong to the old cycle and must be gone after the roll-over, otherwise the
    // list would not start with TODAY followed by 13 FUTURE days.
    const { k, tab } = await signTab({ since, claimed: [0, 1, 2, 3], circleNum: 2 });
    const record = cv.localMgr.tasks.signData;
    expect(tab.recList).toEqual(states(TODAY));
    expect([record.circleNum, k.now() - record.firstDay2 < 1000]).toEqual([3, true]);
  });

  it('asks a video for a hero day while the hero is not owned, gives the hero without the double button and records the cycle', async () => {
    // Days 0 to 5 are claimed, so day 6 is today with nothing to make up. The video asked for
    // below is therefore due to the hero and not to a missed day.
    const { k, panel, tab } = await signTab({ since: HERO_DAY * DAY_MS + MINUTE, claimed: [0, 1, 2, 3, 4, 5], circleNum: 1 });
    const row = cv.gameHelper.getCfgList<{ kind: number[]; value: number[] }>('sign')[HERO_DAY];
    const hero = row?.value[0] ?? 0;
    expect(cv.localMgr.heroes.hasRole(hero)).toBe(false);
    expect(tab.recList[HERO_DAY]).toBe(TODAY);
    k.video('watched');
    tapDay(k, panel, HERO_DAY);
    await k.game.until(() => k.rewards.openings.length === 1);
    expect([k.videosShown, k.rewards.pairs[0], k.rewards.last?.params?.showDouble]).toEqual([1, [[3, hero]], false]);
    // The 1 is the cycle number given to signTab above, stored under the hero's day.
    expect([cv.localMgr.tasks.signData.roleCircle[HERO_DAY], cv.localMgr.heroes.hasRole(hero)]).toEqual([1, true]);
  });

  it('gives an owned hero day of a later cycle its second reward for free, shown with the fixed picture', async () => {
    // The entry for day 6 names cycle 1 while the running cycle is 2, so the hero day counts as
    // one from an earlier cycle.
    const { k, panel, tab } = await signTab({ since: HERO_DAY * DAY_MS + MINUTE, circleNum: 2, roleCircle: [null, null, null, null, null, null, 1] });
    const row = cv.gameHelper.getCfgList<{ kind: number[]; value: number[] }>('sign')[HERO_DAY];
    // The hero came from elsewhere in an earlier cycle.
    cv.localMgr.heroes.pushRoleId(row?.value[0] ?? 0);
    // The tab was drawn before the hero was added, so it has to read the record and the owned
    // heroes again.
    await tab.refresh();
    expect(k.game.label(child(cell(panel, HERO_DAY), 'count'))).toBe(`x${row?.value[1]}`);
    expect(child(cell(panel, HERO_DAY), 'roleNode').active).toBe(false);
    tapDay(k, panel, HERO_DAY);
    await k.game.until(() => k.rewards.openings.length === 1);
    expect([k.videosShown, k.rewards.pairs[0], k.rewards.last?.params?.showDouble]).toEqual([0, [[row?.kind[1], row?.value[1]]], true]);
  });

  it('claims once after leaving the tab and coming back five times', async () => {
    const { k, panel, tab } = await signTab({ since: null });
    const hub = cv.sceneMgr.getView('WelfareView') as unknown as { selectTab(index: number): void };
    // Each round waits until the tab is active and shows today again. Should a return add another
    // tap handler, five rounds would leave several, and the one tap below would claim more than
    // once.
    for (let n = 0; n < 5; n++) {
      hub.selectTab(WELFARE_INDEX.WELFARE_INDEX_TASK);
      k.game.advance(100);
      hub.selectTab(WELFARE_INDEX.WELFARE_INDEX_SIGN);
      await k.game.until(() => panel.active && tab.recList[0] === TODAY);
    }
    tapDay(k, panel, 0);
    await k.game.until(() => k.rewards.openings.length === 1);
    // The wait above ends at the first opening; a further second lets a duplicate claim arrive
    // before the openings are counted.
    k.game.advance(1000);
    expect([k.rewards.openings.length, cv.localMgr.tasks.getSignStatusByIndex(0)]).toEqual([1, 1]);
  });
});
