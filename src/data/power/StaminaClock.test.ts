/*
 * Pins the pure time rules behind the stamina screen with tables of cases: which hours open a
 * window, how button and claim read the recorded state, and how the wait is computed and written.
 * The current time is passed in, so no clock is faked.
 */
import { describe, expect, it } from 'vitest';
import { FREE_POWER, freeWindowOf, isFreeButtonOn, isFreeWindowOpen, secondsToFull, staminaCountdownText } from './StaminaClock';

describe('the free stamina windows', () => {
  // The hours sit on both sides of each window's edges.
  it.each([
    [10, null],
    [11, 'noon'],
    [12, 'noon'],
    [13, null],
    [19, null],
    [20, 'evening'],
    [21, 'evening'],
    [22, null],
  ])('hour %i is in the window %s', (hour, window) => {
    expect(freeWindowOf(hour)).toBe(window);
  });

  // The button and the claim differ at noon after an evening claim (the state is one value): the
  // button stays off, while a claim is still taken and records the noon.
  it.each([
    ['noon', FREE_POWER.NONE, true, true],
    ['noon', FREE_POWER.NOON, false, false],
    ['noon', FREE_POWER.EVENING, false, true],
    ['evening', FREE_POWER.NONE, true, true],
    ['evening', FREE_POWER.NOON, true, true],
    ['evening', FREE_POWER.EVENING, false, false],
    [null, FREE_POWER.NONE, false, false],
  ] as const)('%s with state %i: button on %s, claim taken %s', (window, state, button, claim) => {
    expect([isFreeButtonOn(window, state), isFreeWindowOpen(window, state)]).toEqual([button, claim]);
  });
});

describe('the countdown to full stamina', () => {
  // In the first case 3 × 600 = 1800, and 250,500 ms count as 250 whole seconds, leaving 1550.
  it.each([
    ['7 of 10, 600 s a point, anchor 250 s ago', 7, 10, 600, 250_500, 1550],
    ['full', 10, 10, 600, 0, 0],
    ['above the maximum', 12, 10, 600, 0, 0],
    ['an anchor in the future counts no time', 9, 10, 600, -5000, 600],
    ['more time run than missing', 9, 10, 600, 700_000, 0],
  ])('%s', (_case, stamina, max, perPoint, elapsedMs, seconds) => {
    // A negative elapsed value puts the anchor after now.
    const now = 1_700_000_000_000;
    expect(secondsToFull(stamina, max, perPoint, now - elapsedMs, now)).toBe(seconds);
  });

  // Hours are padded but never cut: 360,000 / 3600 = 100.
  it.each([
    [1550, '00:25:50'],
    [0, '00:00:00'],
    [90_000, '25:00:00'],
    [360_000, '100:00:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(staminaCountdownText(seconds)).toBe(text);
  });
});
