// The training panel on the real game: a course started from the selection popup counts down on the
// panel's clock, finishes, and is collected through the reward popups.
import { describe, expect, it } from 'vitest';
import { cv } from '../../src/app/cv';
import { GAME_EVENT } from '../../src/core/define/GameEvent';
import { LOBBY_STATUS } from '../../src/core/define/LobbyStatus';
import { globalEvents } from '../../src/runtime';
import { child, lobbyGames } from './lobbyGame';

const boot = lobbyGames();
/**
 * Slot nodes are named `item0`, `item1` and so on below this path. A slot shows either its
 * `courseNode` or its `noCourse` part.
 */
const SLOTS = 'kechengNode/itemList/content';

describe('the training panel', () => {
  it('starts a course, counts it down, finishes it and collects it, renumbering the rest', async () => {
    const { g, lobby } = await boot();
    g.advance(500);
    // Each course start uses one of item 31, so two allow exactly the two starts below and leave
    // 0.
    cv.localMgr.goods.setItemCountById(31, 2);
    g.tap(child(lobby.node, 'rightNode/btnOutboardMotor'));
    await g.until(() => lobby.curLobbyStatus === LOBBY_STATUS.LOBBY_STATUS_MAIN_OUTBOARD && lobby.node.getChildByName('practiceNode')?.active === true);
    const panel = child(lobby.node, 'practiceNode');
    await g.until(() => child(panel, `${SLOTS}/item0/noCourse`).active);
    g.advance(300);
    g.tap(child(panel, 'kechengNode/xiuxingButton'));
    await g.until(() => cv.sceneMgr.isLoaded('SelectCourse'));
    const select = cv.sceneMgr.getView('SelectCourse')!.node;
    const cell = child(select, 'content/List/content').children[0]!;
    // The cell's own count label is awaited, because the popup can be loaded before its cells are
    // filled.
    await g.until(() => g.label(child(cell, 'selectBtn/Background/itemCount')) === '2');
    g.advance(400);
    g.tap(child(cell, 'selectBtn'));
    await g.until(() => cv.localMgr.activities.getOutboardMotorInfo().length === 1);
    g.advance(600);
    // The popup stays open after a start, so the same cell is tapped again for a second course.
    // The 600 ms between the taps separates them.
    g.tap(child(cell, 'selectBtn'));
    await g.until(() => cv.localMgr.activities.getOutboardMotorInfo().length === 2);
    expect(cv.localMgr.goods.getItemCountById(31)).toBe(0);
    cv.sceneMgr.close('SelectCourse');
    // The panel shows the running courses plus one free slot: with two courses, `item0` and
    // `item1` run, `item2` is empty and `item3` stays hidden.
    await g.until(() => child(panel, `${SLOTS}/item2`).active);
    expect(g.label(child(panel, `${SLOTS}/item0/courseNode/time`))).toBe('00:30:00');
    expect(child(panel, `${SLOTS}/item2/noCourse`).active).toBe(true);
    expect(child(panel, `${SLOTS}/item3`).active).toBe(false);

    // The first course is moved to one second before its end; a second later it is finished.
    const activities = cv.localMgr.activities;
    // Found by its slot index, since the position in the returned array is not relied on.
    const first = activities.getOutboardMotorInfo().find((course) => course.index === 0)!;
    // The countdown runs on the panel's own clock, so the new start time is based on that field,
    // reached through a cast. The course lasts 30 minutes, 1,800,000 ms; a start 1,799,000 ms
    // before the clock leaves 1,000 ms, shown as 00:00:01.
    const panelClock = (panel.getComponent('PanelOutboardMotor') as unknown as { curTime: number }).curTime;
    activities.changeOutboardMotorInfo({ ...first, startTime: panelClock - 1_799_000 });
    const reminders: number[] = [];
    globalEvents.on(GAME_EVENT.OUTBOARD_MOTOR_REMIND_CHANGE, () => void reminders.push(1), reminders);
    // The stored course was changed behind the panel's back, so this event makes the panel draw
    // the new time. The label is read straight after, with no time passing.
    globalEvents.emit(GAME_EVENT.FLUSH_COURSE_ACC);
    expect(g.label(child(panel, `${SLOTS}/item0/courseNode/time`))).toBe('00:00:01');
    // Slightly more than the one second that is left, so the countdown crosses zero. Finishing
    // must also send the reminder event, which the listener above counts.
    g.advance(1100);
    await g.until(() => child(panel, `${SLOTS}/item0/courseNode/recBtn`).active);
    expect(reminders.length).toBeGreaterThan(0);
    globalEvents.targetOff(reminders);

    g.tap(child(panel, `${SLOTS}/item0/touch`));
    await g.until(() => cv.sceneMgr.isLoaded('CourseReward'));
    g.advance(400);
    // Read just before collecting, so the gold check measures only this reward of 2000.
    const coin = cv.localMgr.goods.coin;
    g.tap(child(cv.sceneMgr.getView('CourseReward')!.node, 'content/btnSingle'));
    await g.until(() => cv.sceneMgr.isLoaded('RewardView'));
    // The course from slot 0 is gone and the one from slot 1 has moved down to index 0. This
    // already holds while the reward popup is open.
    expect(activities.getOutboardMotorInfo().map((course) => course.index)).toEqual([0]);
    cv.sceneMgr.close('RewardView');
    await g.until(() => cv.localMgr.goods.coin === coin + 2000);
    // One course remains, in `item0`, so the free slot is now `item1` and `item2` must hide again.
    await g.until(() => !child(panel, `${SLOTS}/item2`).active);
  });

  it('speeds up one slot by its reduce time, and every running course from the speed-up popup', async () => {
    const { g, lobby } = await boot();
    g.advance(500);
    const activities = cv.localMgr.activities;
    // Both courses start at the same server time. That value is kept as the fixed point from which
    // the later reductions are measured.
    const now = await cv.adMgr.getCurServerTime();
    activities.pushOutboardMotorInfo({ courseId: 1, startTime: now, index: 0 });
    activities.pushOutboardMotorInfo({ courseId: 2, startTime: now, index: 1 });
    g.tap(child(lobby.node, 'rightNode/btnOutboardMotor'));
    await g.until(() => lobby.node.getChildByName('practiceNode')?.active === true);
    const panel = child(lobby.node, 'practiceNode');
    await g.until(() => g.label(child(panel, `${SLOTS}/item0/courseNode/time`)) === '00:30:00');
    g.advance(300);
    g.tap(child(panel, `${SLOTS}/item0/courseNode/accBtn`));
    // Ten minutes come off the 30. Only the start of the text is compared because the countdown
    // keeps running and the seconds may differ.
    await g.until(() => g.label(child(panel, `${SLOTS}/item0/courseNode/time`)).startsWith('00:20:'));
    // A speed-up moves the start time back, so `now - startTime` is the total time skipped in ms.
    // Sorting by index on a copy gives slot order without touching the array from the store.
    const starts = (): number[] => [...activities.getOutboardMotorInfo()].sort((a, b) => a.index - b.index).map((course) => now - course.startTime);
    expect(starts()).toEqual([600_000, 0]);
    g.tap(child(panel, 'kechengNode/jiasuButton'));
    await g.until(() => cv.sceneMgr.isLoaded('CourseAccelerate'));
    g.advance(400);
    g.tap(child(cv.sceneMgr.getView('CourseAccelerate')!.node, 'content/jiasuBtn'));
    await g.until(() => !cv.sceneMgr.isLoaded('CourseAccelerate'));
    // The popup takes each course's own reduce time. Course 1 loses another 600,000 ms on top of
    // its earlier 600,000, giving 1,200,000; course 2 loses 1,200,000 at once from 0. The equal
    // results therefore come from different reductions.
    expect(starts()).toEqual([1_200_000, 1_200_000]);
  });
});
