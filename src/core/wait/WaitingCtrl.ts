import { WAITING_EVENT } from '../constant/ViewNotices';
import type { LoadStatusIndicator } from '../scene/SceneManagerPorts';
import type { SceneEntity } from '../scene/SceneEntity';
import { Controller } from '../view/Controller';
import { LOAD_ERROR_TEXT, loadingText } from './loadPercent';

/** What `SceneManager.showLoading` sends. */
interface WaitingData {
  message?: string;
}

/**
 * The waiting view's controller, and the progress indicator of every view not registered as a main
 * view: progress shows the view with a percentage, the end of a load hides it (an error stays shown).
 */
export class WaitingCtrl extends Controller implements LoadStatusIndicator {
  protected onInit(): void {
    this.setEvntHandler(WAITING_EVENT.SHOW, this._onShow, this);
    this.setEvntHandler(WAITING_EVENT.HIDE, this._onHide, this);
    this.sceneMgr().setLoadSceneStatus(this);
  }

  protected onCleanup(): void {
    const manager = this.sceneMgr();
    if (manager.loadStatus === this) manager.setLoadSceneStatus(null);
  }

  onLoadProgress(fraction?: number): void {
    this._notice(loadingText(fraction));
    this.view?.show();
  }

  onLoadComplete(error: Error | null, _entry: SceneEntity | null): void {
    if (error !== null) {
      this._notice(LOAD_ERROR_TEXT);
      this.view?.show();
      return;
    }
    this.view?.hide();
  }

  private _onShow(data: unknown): void {
    this.view?.show();
    this._notice((data as WaitingData | undefined)?.message ?? '');
  }

  private _onHide(): void {
    this.view?.hide();
  }

  private _notice(message: string): void {
    this.postUIEvent(WAITING_EVENT.NOTICE, { message });
  }
}
