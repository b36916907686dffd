import { tween } from '../../runtime';
import type { ActionManager, Tween } from '../../runtime';

/** Anything with a progress from 0 to 1, such as a progress bar. */
export interface ProgressTarget {
  progress: number;
}

/**
 * Animates a progress bar: waits 0.5 s, then moves its progress to `value` linearly in 0.5 s. Answers the
 * running tween, so a screen that goes away can stop it.
 */
export function progressAction(bar: ProgressTarget, value: number, manager?: ActionManager): Tween<ProgressTarget> {
  return tween(bar, manager).delay(0.5).to(0.5, { progress: value }).start();
}
