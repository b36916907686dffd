import type { Director } from '../scene/Director';
import { installActions } from '../tween/installActions';

const installed = new WeakSet<Director>();

/** Puts the runtime's own per-frame systems (actions and tweens) on the director, once per director. */
export function installRuntimeSystems(target: Director): void {
  if (installed.has(target)) return;
  installed.add(target);
  installActions(target);
}
