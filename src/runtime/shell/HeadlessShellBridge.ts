import { isShellAction, SHELL_ANSWER } from './ShellBridge';
import type { ShellBridge, ShellCallback } from './ShellBridge';

/** How the fake shell answers an action: success (a video watched), failure (a video failed) or never. */
export type ShellOutcome = 'success' | 'failure' | 'never';

/** One call the game made, as the fake shell recorded it. */
export interface ShellCallRecord {
  readonly service: string;
  readonly action: string;
  readonly arg: string;
  /** How it was or will be answered. */
  readonly outcome: ShellOutcome;
}

/**
 * A scriptable app shell for tests and the headless host. Every call is recorded; its answer comes from
 * the script of its action (by default success for the shell's actions, failure for unknown ones) and is
 * given on the next `update(dt)`, as a real shell answers later. A call scripted "never" stays unanswered.
 */
export class HeadlessShellBridge implements ShellBridge {
  private readonly _calls: ShellCallRecord[] = [];
  private readonly _scripts = new Map<string, ShellOutcome>();
  private readonly _once = new Map<string, ShellOutcome[]>();
  private _answers: (() => void)[] = [];
  private _unanswered = 0;

  /** Every call made so far, oldest first. */
  get calls(): readonly ShellCallRecord[] {
    return this._calls;
  }

  /** Calls that were scripted "never" and so will not be answered. */
  get unanswered(): number {
    return this._unanswered;
  }

  /** Sets how every later call of the action is answered. */
  script(action: string, outcome: ShellOutcome): void {
    this._scripts.set(action, outcome);
  }

  /** Sets how the next call of the action is answered, before its standing script applies again. */
  scriptOnce(action: string, outcome: ShellOutcome): void {
    const queue = this._once.get(action) ?? [];
    queue.push(outcome);
    this._once.set(action, queue);
  }

  /** Scripts the rewarded video: watched to the end, failed (or closed early), or never answered. */
  scriptVideo(result: 'watched' | 'failed' | 'never'): void {
    this.script('showVideo', result === 'watched' ? 'success' : result === 'failed' ? 'failure' : 'never');
  }

  call(service: string, action: string, arg: string, onSuccess: ShellCallback | null, onFailure: ShellCallback | null): void {
    const outcome = this._once.get(action)?.shift() ?? this._scripts.get(action) ?? (isShellAction(action) ? 'success' : 'failure');
    this._calls.push({ service, action, arg, outcome });
    if (outcome === 'success') this._answers.push(() => onSuccess?.(SHELL_ANSWER.done));
    else if (outcome === 'failure') this._answers.push(() => onFailure?.(isShellAction(action) ? SHELL_ANSWER.failed : SHELL_ANSWER.unknownAction));
    else this._unanswered++;
  }

  /** Gives the answers of the calls made since the last update. */
  update(_dt: number): void {
    const answers = this._answers;
    this._answers = [];
    for (const answer of answers) answer();
  }
}
