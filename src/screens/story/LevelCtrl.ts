/*
 * Handles the click that a level node posts: a locked node brings a tip and nothing else, while
 * any other node is first marked as selected on the view and then opens its entry popup.
 */
import { floatTip } from '../../core/widgets/Tip';
import { Controller } from '../../core/view/Controller';
import { EVENT_MAP_LEVEL } from '../../core/define/Progress';
import { cv } from '../../app/cv';
import type { LevelItemClick } from './ItemLevel';
import { LEVEL_STATUS } from './LevelNodeStatus';
import type { LevelView } from './LevelView';
import { PanelEnterGame } from './PanelEnterGame';

export const LOCKED_LEVEL_TIP = '抱歉，当前关卡未解锁';

/** The chapter map's controller: a click on a level node selects it and opens its entry popup. */
export class LevelCtrl extends Controller {
  protected onInit(): void {
    this.setEvntHandler(EVENT_MAP_LEVEL.VC_LEVEL_ITEM_CLICK, (data) => this._onLevelClick(data as LevelItemClick), this);
  }

  protected onCleanup(): void {}

  override onEnterForeground(): void {
    cv.logMgr.info('onEnterForeground');
  }

  override onEnterBackground(): void {
    cv.logMgr.info('onEnterBackground');
  }

  private _onLevelClick(click: LevelItemClick): void {
    // The view may be null; the tip then gets no parent node, and the selection is skipped while
    // the popup still opens.
    const view = this.view as LevelView | null;
    if (click.status === LEVEL_STATUS.LEVEL_STATUS_LOCK) {
      void floatTip(LOCKED_LEVEL_TIP, view?.node ?? null);
      return;
    }
    view?.updateLevelSelectedStatus(click.index);
    PanelEnterGame.open(click.cfg);
  }
}
