import type { SceneManager } from '../scene/SceneManager';

// The app's scene manager, for view parts it did not wire itself (a view inside another screen's prefab).
// The manager links itself when its singleton is made; the view base cannot import it without a cycle.
let current: SceneManager | null = null;

export function linkSceneManager(manager: SceneManager | null): void {
  current = manager;
}

export function linkedSceneManager(): SceneManager | null {
  return current;
}
