import { SceneZOrder } from '../../core/scene/SceneZOrder';
import type { MapCfg } from '../../data/config/LevelRows';
import { cv } from '../../app/cv';

/**
 * Hands a map row to a sub-view popup by its queued event: posted at once when the popup is open, else
 * from its launch, so the popup (listening since its load) hears it on the event manager's next tick.
 */
export function openWithRow(viewName: string, event: string, row: MapCfg): void {
  if (cv.sceneMgr.isLoaded(viewName)) {
    cv.eventMgr.post(event, row);
    return;
  }
  cv.sceneMgr.load(viewName, SceneZOrder.SUB_VIEW, () => cv.eventMgr.post(event, row));
}
