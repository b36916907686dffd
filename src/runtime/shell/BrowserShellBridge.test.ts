/*
 * Drives the browser shell with a fake overlay and hand-made frames, and checks which callback
 * answers a request and when. `setup` wires a three-second video to a shared `answers` list whose
 * entries carry the caller's tag, so a reply reaching the wrong caller shows up. Requests go in
 * through `call`, time and replies come out through `update`, and the fake lets a test press close
 * at a chosen moment between frames.
 */
import { describe, it, expect } from 'vitest';
import { BrowserShellBridge } from './BrowserShellBridge';
import type { VideoOverlay, VideoPresenter } from './BrowserShellBridge';

/** Stands in for the DOM overlay: keeps what it shows and lets the test press close. */
class FakePresenter implements VideoPresenter {
  /**
   * Entries stay here after closing, with `open` set to false, so indices remain stable and a test
   * can press the button of an overlay that is already down.
   */
  readonly shown: { seconds: number; remaining: number[]; open: boolean; pressClose: () => void }[] = [];

  open(seconds: number, onClose: () => void): VideoOverlay {
    const entry = { seconds, remaining: [] as number[], open: true, pressClose: onClose };
    this.shown.push(entry);
    return {
      setRemaining: (left) => void entry.remaining.push(left),
      close: () => void (entry.open = false),
    };
  }

  get current() {
    return this.shown.filter((s) => s.open);
  }
}

function setup() {
  const presenter = new FakePresenter();
  const shell = new BrowserShellBridge({ presenter, videoSeconds: 3 });
  const answers: string[] = [];
  const video = (tag: string) =>
    shell.call('ZVQBridge', 'showVideo', '0', (v) => answers.push(`${tag} ok ${v}`), (v) => answers.push(`${tag} fail ${v}`));
  const frames = (seconds: number, dt = 0.25) => {
    // The small margin prevents an extra frame when summed steps fall just short: ten steps of 0.1
    // add up to 0.9999999999999999. With the default step, frames(2.75) makes 11 updates.
    for (let t = 0; t < seconds - 1e-9; t += dt) shell.update(dt);
  };
  return { presenter, shell, answers, video, frames };
}

describe('BrowserShellBridge', () => {
  it('a video watched to the end answers success once and takes its overlay down', () => {
    const { presenter, shell, answers, video, frames } = setup();
    video('a');
    expect(presenter.current).toHaveLength(1);
    frames(2.75);
    expect(answers).toEqual([]);
    frames(0.25);
    expect(answers).toEqual(['a ok done']);
    expect(presenter.current).toHaveLength(0);
    expect(shell.showingVideo).toBe(false);
    // The first 3 is set on opening. Eleven updates follow with the time left rounded up: 2.75,
    // 2.5 and 2.25 show 3, then 2.0 to 1.25 show 2, and 1.0 to 0.25 show 1. The twelfth update
    // reaches 0 and ends the video without setting a number.
    expect(presenter.shown[0].remaining).toEqual([3, 3, 3, 3, 2, 2, 2, 2, 1, 1, 1, 1]);
    frames(5);
    expect(answers).toEqual(['a ok done']);
  });

  it('a video closed early answers failure on the next frame, and a late close does nothing', () => {
    const { presenter, answers, video, frames } = setup();
    video('a');
    frames(1);
    presenter.shown[0].pressClose();
    expect(presenter.current).toHaveLength(0);
    // The press takes the overlay down immediately, but its answer is queued for the next update.
    expect(answers).toEqual([]);
    frames(0.25);
    presenter.shown[0].pressClose();
    frames(5);
    expect(answers).toEqual(['a fail closed']);
  });

  it('videos asked for while one shows play in turn, each answering its own caller', () => {
    const { presenter, answers, video, frames } = setup();
    video('a');
    video('b');
    expect(presenter.shown).toHaveLength(1);
    frames(1);
    presenter.shown[0].pressClose();
    // The second overlay opens inside the press itself, with no update in between.
    expect(presenter.shown).toHaveLength(2);
    // The first of these twelve updates delivers a's failure while already counting b down; the
    // last one brings b to 0 and answers it in the same update.
    frames(3);
    expect(answers).toEqual(['a fail closed', 'b ok done']);
  });

  it('answers the other actions on the next frame: success for the shell actions, failure for unknown ones', () => {
    const { presenter, shell, answers } = setup();
    for (const action of ['showNative', 'showBanner', 'showInterstitial', 'showYinSi', 'showMoreGame', 'exitGame', 'fly']) {
      shell.call('ZVQBridge', action, '0', () => answers.push(`${action} ok`), () => answers.push(`${action} fail`));
    }
    expect(answers).toEqual([]);
    // A step of zero is enough, since queued answers do not depend on time passing.
    shell.update(0);
    expect(answers).toEqual(['showNative ok', 'showBanner ok', 'showInterstitial ok', 'showYinSi ok', 'showMoreGame ok', 'exitGame ok', 'fly fail']);
    expect(presenter.shown).toHaveLength(0);
  });
});
