/*
 * Tests the stamina screen's count, countdown, free claims and video refills without a real save
 * or platform. `Stamina` installs ports that read its own fields at each call, so a test sets the
 * fields, opens the screen, presses or waits, and then compares tips, rewards and counters.
 * Rewards are only recorded and never added to `powerNum`, so a test that needs other stamina
 * writes it itself. Two clocks matter: device time, and server time, which is device time plus
 * `offset`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SWITHCH_TYPE } from '../../src/core/define/GameItems';
import type { RewardData } from '../../src/data/reward/RewardData';
// The screen's module registers its component for the prefab.
import '../../src/data/power/PowerSystem';
import { setPowerSystemPorts } from '../../src/data/power/PowerSystemPorts';
import { Button, globalEvents } from '../../src/runtime';
import { SUB, ScreenWorld } from './screenWorld';

const VIEW = `${SUB}/PowerSystem`;
const FREE = `${VIEW}/content/powerBtn`;
const VIDEO = `${VIEW}/content/videoBtn`;
const TIME = `${VIEW}/content/countdown/time`;

/**
 * Built in local time, so the hours mean the same in whatever time zone the tests run.
 */
const at = (h: number, m = 0): number => new Date(2024, 0, 15, h, m, 0).getTime();

/** The stamina screen on a fake save and platform; device time and the login offset are set by hand. */
class Stamina {
  readonly screens = new ScreenWorld();
  readonly tips: string[] = [];
  readonly rewards: RewardData[] = [];
  readonly videos: string[] = [];
  powerChanges = 0;
  device = at(9);
  /** Server time minus device time. */
  offset = 0;
  /** Whether the service answers the time request. */
  timeAnswers = true;
  videoWatched = true;
  dynamic: { energyTimes?: number; energyReward?: number; energyGet?: number } = { energyTimes: 5, energyReward: 10, energyGet: 5 };
  /**
   * `freePowerState` is 0 with nothing taken, 1 after the noon claim and 2 after the evening one.
   * `anchor` is the moment from which regeneration is counted.
   */
  readonly save = { powerNum: 7, freeEntrgyVideoNum: 0, freePowerState: 0, anchor: 0 };

  constructor() {
    // No regeneration time has passed at the start. Changing `device` later does not move the
    // anchor.
    this.save.anchor = this.device;
    const save = this.save;
    setPowerSystemPorts({
      goods: save,
      save: {
        lastSaveTime: () => this.save.anchor,
        serverNow: () => this.device + this.offset,
      },
      maxEnergy: () => 10,
      // With a cap of 10, the default 7 stamina needs 3 × 600 = 1800 seconds to fill.
      secondsPerPoint: () => 600,
      dynamic: () => this.dynamic,
      platform: {
        getServerTime: () => new Date(this.device + this.offset),
        // Leaves `offset` out, unlike `getServerTime`, so a test can make the button and the claim
        // see different hours. No answer is a resolved undefined, not a rejection.
        getCurServerTime: () => Promise.resolve(this.timeAnswers ? this.device : undefined),
        setVideoState: (share, video) => {
          if (share) share.active = false;
          if (video) video.active = true;
          return SWITHCH_TYPE.VIDEO;
        },
        playRewardVideo: (key, onWatched) => {
          this.videos.push(key);
          if (this.videoWatched) onWatched();
        },
      },
      openReward: (reward) => void this.rewards.push(reward),
      floatTip: (text) => void this.tips.push(text),
      // Counts the change and also sends the real global event, which makes an open screen redraw.
      emitPowerChange: () => {
        this.powerChanges += 1;
        globalEvents.emit('POWER_CHANGE');
      },
      createCustomAd: () => undefined,
    });
  }

  async open(): Promise<void> {
    this.screens.manager.load('PowerSystem');
    await this.screens.opened('PowerSystem');
  }

  /** Device time and the screen's frames move on together. */
  wait(ms: number): void {
    // Moves in steps of 100 ms, so a wait that is not a multiple rounds up: 250 ms moves 300.
    for (let left = ms; left > 0; left -= 100) {
      // The clock moves before the frames, so a timer that fires in them already reads the new
      // time.
      this.device += 100;
      this.screens.kit.advance(100);
    }
  }

  label(path: string): string {
    return this.screens.kit.label(path);
  }

  shown(path: string): boolean {
    // Also false when the node itself is active but a parent is hidden.
    return this.screens.kit.find(path).activeInHierarchy;
  }

  freeEnabled(): boolean {
    return this.screens.kit.find(FREE).getComponent(Button)?.interactable ?? false;
  }

  async press(path: string): Promise<void> {
    this.screens.kit.tap(path);
    // The claim waits for the time request, so several promise turns pass before the frame that
    // draws the outcome.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    this.screens.kit.frames(1);
  }
}

let current: Stamina | null = null;
afterEach(() => {
  current?.screens.dispose();
  setPowerSystemPorts(null);
  current = null;
});

function stamina(): Stamina {
  // Not opened yet, so the test can still change the save and the clocks the screen reads on
  // opening.
  current = new Stamina();
  return current;
}

describe('count and countdown', () => {
  it('shows full stamina as full, with a countdown of zero that does not run', async () => {
    const s = stamina();
    s.save.powerNum = 10;
    await s.open();
    expect([s.label(`${VIEW}/content/count`), s.shown(`${VIEW}/content/full`), s.shown(`${VIEW}/content/countdown`)]).toEqual(['10/10', true, false]);
    // Stamina drops without a POWER_CHANGE, so the screen is not told and the countdown must stay
    // at zero.
    s.save.powerNum = 7;
    s.wait(3000);
    expect(s.label(TIME)).toBe('00:00:00');
  });

  it('counts down to full stamina every second from the regeneration anchor', async () => {
    const s = stamina();
    // 250 of the 1800 seconds have passed, which leaves 1550, or 25:50. Three seconds later it is
    // 25:47.
    s.save.anchor = s.device - 250_000;
    await s.open();
    expect(s.label(TIME)).toBe('00:25:50');
    s.wait(3000);
    expect(s.label(TIME)).toBe('00:25:47');
  });

  it('counts on server time and shows hours past 24', async () => {
    const s = stamina();
    // 210 points are lacking: 210 × 600 seconds is 35 hours, less the minute by which the server
    // is ahead.
    s.save.powerNum = -200;
    s.offset = 60_000;
    await s.open();
    expect(s.label(TIME)).toBe('34:59:00');
  });

  it('stops at zero once stamina is full, and redraws on a stamina change', async () => {
    const s = stamina();
    await s.open();
    s.save.powerNum = 10;
    globalEvents.emit('POWER_CHANGE');
    // Slightly over a second, so that at least one countdown tick falls within the wait.
    s.wait(1100);
    expect([s.label(TIME), s.label(`${VIEW}/content/count`), s.shown(`${VIEW}/content/full`)]).toEqual(['00:00:00', '10/10', true]);
  });
});

describe('free stamina', () => {
  /** Server time sets the button; the claim takes the device time the service answers. */
  it.each<[string, number, number, number, boolean, string[], number, number[]]>([
    ['noon at 12:59 with nothing taken', at(12, 59), 0, 0, true, [], 1, [5]],
    ['evening at 20:30 after the noon claim', at(20, 30), 0, 1, true, [], 2, [5]],
    ['evening with the server 8 h ahead of the device at noon, noon taken', at(12, 30), 8 * 3_600_000, 1, true, ['领取时间已过或您已领取'], 1, []],
    ['server 12:30 but device 10:30', at(10, 30), 2 * 3_600_000, 0, true, ['未到领取时间'], 0, []],
  ])('%s', async (_case, device, offset, state, enabled, tips, stateAfter, rewards) => {
    // In the third row the server reads 20:30 and enables the button, but the claim sees 12:30
    // with noon already taken. In the fourth the server reads 12:30 while the claim sees 10:30,
    // which is too early. Neither changes the save.
    const s = stamina();
    s.device = device;
    s.offset = offset;
    s.save.freePowerState = state;
    await s.open();
    expect(s.freeEnabled()).toBe(enabled);
    await s.press(FREE);
    expect([s.tips, s.save.freePowerState, s.rewards.map((r) => r.value)]).toEqual([tips, stateAfter, rewards]);
  });

  it.each<[string, number, number, boolean]>([
    ['13:00', 13, 0, false],
    ['10:59', 10, 0, false],
    ['noon taken', 11, 1, false],
    ['evening taken, at noon', 11, 2, false],
    ['noon taken, in the evening', 21, 1, true],
    ['evening taken, in the evening', 21, 2, false],
  ])('the button is enabled at %s: %s', async (_case, hour, state, enabled) => {
    const s = stamina();
    // Only the 10 o'clock row gets minutes, to land just before the noon window; 13:00 is just
    // past it, as 12:59 still counts above.
    s.device = at(hour, hour === 10 ? 59 : 0);
    s.save.freePowerState = state;
    await s.open();
    // The light on the button follows the same condition as the button itself.
    expect([s.freeEnabled(), s.shown(`${FREE}/light`)]).toEqual([enabled, enabled]);
  });

  it('says so when the time request has no answer, and changes nothing', async () => {
    const s = stamina();
    // Inside the noon window with nothing taken, so the missing answer is the only thing that
    // stops the claim.
    s.device = at(11, 30);
    s.timeAnswers = false;
    await s.open();
    await s.press(FREE);
    expect([s.tips, s.save.freePowerState, s.rewards]).toEqual([['网络异常，请稍后再试'], 0, []]);
  });
});

describe('stamina by video', () => {
  it.each<[string, number | undefined, number, boolean, string[], number[], number]>([
    ['under the cap, watched', 5, 4, true, [], [10], 5],
    ['under the cap, not watched', 5, 4, false, [], [], 4],
    ['at the cap', 5, 5, true, ['每天最多免费领取5次体力值'], [], 5],
    ['a cap of 0 is no cap', 0, 50, true, [], [10], 51],
  ])('%s', async (_case, cap, used, watched, tips, rewards, usedAfter) => {
    const s = stamina();
    // Only the cap is replaced; the reward stays at 10.
    s.dynamic = { ...s.dynamic, energyTimes: cap };
    s.save.freeEntrgyVideoNum = used;
    s.videoWatched = watched;
    await s.open();
    await s.press(VIDEO);
    expect([s.tips, s.rewards.map((r) => r.value), s.save.freeEntrgyVideoNum]).toEqual([tips, rewards, usedAfter]);
    // The cap is checked before the video is requested, so a refused press leaves no key behind.
    expect(s.videos).toEqual(tips.length > 0 ? [] : ['power']);
    // A change is sent once for a granted refill, and not at all when the video is refused or not
    // watched.
    expect(s.powerChanges).toBe(rewards.length);
  });

  it.each([
    ['missing', { energyTimes: 5 }],
    ['0', { energyTimes: 5, energyReward: 0 }],
  ])('grants 10 stamina when the reward setting is %s, and shows x0', async (_name, dynamic) => {
    const s = stamina();
    // Replaces the settings whole, so in the first row `energyReward` is really absent.
    s.dynamic = dynamic;
    await s.open();
    expect(s.label(`${VIDEO}/amount`)).toBe('x0');
    await s.press(VIDEO);
    expect(s.rewards).toEqual([{ type: 4, value: 10 }]);
  });
});
