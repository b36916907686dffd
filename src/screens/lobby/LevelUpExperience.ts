/*
 * Offers two ways to gain experience and closes itself before following either. Training is a
 * lobby panel, so it is reached by setting the shared lobby status and announcing the change; the
 * story map is opened as a screen by name.
 */
import { globalEvents, registerComponent } from '../../runtime';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { LOBBY_STATUS } from '../../core/define/LobbyStatus';
import { View } from '../../core/view/View';
import type { ViewEvent } from '../../core/view/ViewEvent';
import { cv } from '../../app/cv';
import { isScreenBuilt, openScreen } from './ScreenOpening';

const TRAINING_PANEL = 'PanelOutboardMotor';

/** The get-experience popup: training (over the hero panel) or the story map; close and the mask dismiss it. */
export class LevelUpExperience extends View {
  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.onClick('content/Close', this._close, this);
    this.onClick('mask', this._close, this);
    this.onClick('content/xiuxingBtn', this._onTraining, this);
    this.onClick('content/levleBtn', this._onLevels, this);
  }

  private _close(): void {
    this.close();
  }

  private _onTraining(): void {
    this.close();
    // Without the panel in the build no status is set, so the lobby is not sent to a panel it
    // cannot load.
    if (!isScreenBuilt(TRAINING_PANEL)) {
      openScreen(TRAINING_PANEL, null);
      return;
    }
    // Set before the event goes out: the event carries no payload, so a listener has to find the
    // new status already stored.
    cv.common.curLobbyStatus = LOBBY_STATUS.LOBBY_STATUS_LEVELUP_OUTBOARD;
    globalEvents.emit(GAME_EVENT.LOBBY_STATUS_UPDATE);
  }

  private _onLevels(): void {
    this.close();
    openScreen('LevelView', null);
  }
}

registerComponent('LevelUpExperience', LevelUpExperience);
