/*
 * Checks that the scripted shell records calls, picks the right outcome and holds its answers back
 * until `update`. `recorder` makes tagged success and failure callbacks that write to one list, so
 * a single comparison covers which callback ran, for which call and in what order.
 */
import { describe, it, expect } from 'vitest';
import { HeadlessShellBridge } from './HeadlessShellBridge';

function recorder() {
  const answers: string[] = [];
  return {
    answers,
    ok: (tag: string) => (value: string) => answers.push(`${tag} ok ${value}`),
    fail: (tag: string) => (value: string) => answers.push(`${tag} fail ${value}`),
  };
}

describe('HeadlessShellBridge', () => {
  // The columns are the video script, the answers expected after updating, and the count of calls
  // left unanswered.
  it.each([
    ['watched', ['v ok done'], 0],
    ['failed', ['v fail failed'], 0],
    ['never', [], 1],
  ] as const)('a video scripted %s answers %j on the next update', (script, expected, unanswered) => {
    const shell = new HeadlessShellBridge();
    const r = recorder();
    shell.scriptVideo(script);
    shell.call('ZVQBridge', 'showVideo', '0', r.ok('v'), r.fail('v'));
    expect(r.answers).toEqual([]);
    shell.update(0);
    // The second update shows that an answer is delivered once and not repeated.
    shell.update(0);
    expect(r.answers).toEqual(expected);
    expect(shell.unanswered).toBe(unanswered);
    expect(shell.calls).toEqual([{ service: 'ZVQBridge', action: 'showVideo', arg: '0', outcome: script === 'watched' ? 'success' : script === 'failed' ? 'failure' : 'never' }]);
  });

  it('a one-time script answers the next call only, then the standing script applies', () => {
    const shell = new HeadlessShellBridge();
    const r = recorder();
    shell.scriptOnce('showVideo', 'failure');
    shell.call('ZVQBridge', 'showVideo', '0', r.ok('1'), r.fail('1'));
    // The one-time failure was used up by the call before, and no standing script is set, so this
    // one falls back to the default success.
    shell.call('ZVQBridge', 'showVideo', '0', r.ok('2'), r.fail('2'));
    shell.update(0);
    expect(r.answers).toEqual(['1 fail failed', '2 ok done']);
  });

  it('answers the other shell actions with success, unknown actions with failure, and skips missing callbacks', () => {
    const shell = new HeadlessShellBridge();
    const r = recorder();
    shell.call('ZVQBridge', 'showNative', '0', r.ok('native'), r.fail('native'));
    // Its success is queued like the others, but with a null callback it leaves no trace in the
    // answers; the call is still recorded.
    shell.call('ZVQBridge', 'exitGame', '0', null, null);
    shell.call('ZVQBridge', 'dance', '0', r.ok('dance'), r.fail('dance'));
    shell.update(0);
    expect(r.answers).toEqual(['native ok done', 'dance fail unknown action']);
    expect(shell.calls.map((c) => c.action)).toEqual(['showNative', 'exitGame', 'dance']);
  });
});
