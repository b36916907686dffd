import { LogManager } from '../log/LogManager';
import type { SceneEntity } from './SceneEntity';
import type { LoadStatusIndicator } from './SceneManagerPorts';
import { SceneZOrder } from './SceneZOrder';

/**
 * The two progress indicators of view loads and which one a load reports to: none when the view's row
 * hides progress, the full-screen one when the row registers a main view (whatever layer the caller
 * asked for), else the waiting view. A failing indicator never stops the load it reports on.
 */
export class LoadIndicators {
  /** The waiting view's controller, for views not registered as main views. */
  loadStatus: LoadStatusIndicator | null = null;
  /** The full-screen loading view, for views registered as main views. */
  fullScreen: LoadStatusIndicator | null = null;

  of(entry: SceneEntity): LoadStatusIndicator | null {
    if (entry._cfg.isShowLoadingStatus === false) return null;
    return entry._cfg.sceneZorder === SceneZOrder.MAIN_VIEW ? this.fullScreen : this.loadStatus;
  }

  progress(indicator: LoadStatusIndicator | null, fraction: number): void {
    try {
      indicator?.onLoadProgress(fraction);
    } catch {
      // Progress is only shown; a failure to show it changes nothing of the load.
    }
  }

  complete(indicator: LoadStatusIndicator | null, err: Error | null, entry: SceneEntity | null): void {
    try {
      indicator?.onLoadComplete(err, entry);
    } catch (error) {
      LogManager.getInstance().error(`SceneManager load indicator of ${entry?._name ?? 'no view'} failed:`, error);
    }
  }
}
