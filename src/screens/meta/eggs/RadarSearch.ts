/*
 * Plays a timed sequence on a node it is handed, driven by two repeating timers on the host
 * component and finished by a tween. run resets the counters, stores the callback and starts both
 * timers; _turn stops them after a full turn and leads, directly or through the pulses, to
 * _finish. Child nodes are looked up by name at each use, and a missing one is skipped.
 */
import type { Component, Label, Node } from '../../../runtime';
import { tween } from '../../../runtime';
import type { UniformSource } from '../../../core/utils/RandomPick';
import { cv } from '../../../app/cv';

const SEARCH_TIP = '正在寻找许愿珠';
const FOUND_TIP = '发现新的许愿珠位置';
const DOT_SECONDS = 0.5;
const MAX_DOTS = 3;
const TURN_SECONDS = 0.05;
const TURN_DEGREES = 5;
const FULL_TURN = 360;
const FIELD = { width: 320, height: 290 } as const;
const PULSE_SECONDS = 0.1;
const PULSE_SCALE = 0.9;
const PULSES = 5;
const SOUND = 'leida';

/**
 * The radar sweep of a pearl search on the node "searchDBall" (children "radar", "ball", "tips"): dots
 * count up under the tip while the radar turns once clockwise; then the pearl shows at a random spot,
 * pulses five times, the node hides and `onDone` runs.
 */
export class RadarSearch {
  private _dots = 0;
  private _degrees = 0;
  /**
   * Kept as fields because unschedule needs the very function that was passed to schedule.
   */
  private readonly _tick = (): void => this._turn();
  private readonly _dot = (): void => this._nextDot();
  private _onDone: (() => void) | null = null;

  constructor(
    private readonly _host: Component,
    private readonly _node: Node,
    private readonly _random: UniformSource,
  ) {}

  run(onDone: () => void): void {
    this._onDone = onDone;
    this._node.active = true;
    this._show('radar', true);
    this._show('ball', false);
    cv.audioMgr.play(SOUND);
    this._dots = 0;
    this._degrees = 0;
    this._turnTo(0);
    this._tip(SEARCH_TIP);
    this._host.schedule(this._dot, DOT_SECONDS);
    this._host.schedule(this._tick, TURN_SECONDS);
  }

  private _nextDot(): void {
    // Cycles through 0, 1, 2, 3 and back to 0, since the remainder is taken by MAX_DOTS + 1.
    this._dots = (this._dots + 1) % (MAX_DOTS + 1);
    this._tip(SEARCH_TIP + '.'.repeat(this._dots));
  }

  private _turn(): void {
    this._degrees += TURN_DEGREES;
    this._turnTo(-this._degrees);
    // At 5 degrees per step the turn takes 72 steps of 0.05 seconds, about 3.6 seconds in all.
    if (this._degrees < FULL_TURN) return;
    this._host.unschedule(this._tick);
    this._host.unschedule(this._dot);
    this._turnTo(0);
    this._show('radar', false);
    this._tip(FOUND_TIP);
    const ball = this._node.getChildByName('ball');
    // Without a ball there is nothing to pulse, but the callback must still run or the search
    // would never deliver its result.
    if (ball === null) {
      this._finish();
      return;
    }
    // Centres the field on the node: x runs from -160 to 159 and y from -145 to 144 for draws from
    // 0 up to but not including 1. Draws of 0.25 and 0.5 give x = 80 - 160 = -80 and y = 145 - 145
    // = 0.
    ball.setPosition(Math.floor(FIELD.width * this._random()) - FIELD.width / 2, Math.floor(FIELD.height * this._random()) - Math.floor(FIELD.height / 2));
    ball.scale = 1;
    ball.active = true;
    const pulse = tween(ball).to(PULSE_SECONDS, { scale: PULSE_SCALE }).to(PULSE_SECONDS, { scale: 1 });
    tween(ball)
      .repeat(PULSES, pulse)
      .call(() => this._finish())
      .start();
  }

  private _finish(): void {
    this._node.active = false;
    const done = this._onDone;
    // Cleared before the call, so a callback that starts a new run keeps the one it has just
    // stored.
    this._onDone = null;
    done?.();
  }

  private _tip(text: string): void {
    const label = this._node.getChildByName('tips')?.getComponent<Label>('Label');
    if (label !== null && label !== undefined) label.string = text;
  }

  private _show(name: string, visible: boolean): void {
    const child = this._node.getChildByName(name);
    if (child !== null) child.active = visible;
  }

  private _turnTo(angle: number): void {
    const radar = this._node.getChildByName('radar');
    if (radar !== null) radar.angle = angle;
  }
}
