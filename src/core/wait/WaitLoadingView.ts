import { DESIGN_WIDTH, registerComponent } from '../../runtime';
import type { Label, Node, ProgressBar } from '../../runtime';
import type { LoadStatusIndicator } from '../scene/SceneManagerPorts';
import type { SceneEntity } from '../scene/SceneEntity';
import { View } from '../view/View';
import { LOAD_ERROR_TEXT, loadingText } from './loadPercent';

/**
 * The full-screen loading view "WaitLoadingView": a progress bar across the screen, and the progress
 * indicator of every view registered as a main view. Screens drive it directly through
 * `SceneManager.showFullScreenLoading` (a battle's resources, for example). It ignores posted events.
 */
export class WaitLoadingView extends View implements LoadStatusIndicator {
  static override serializable = ['tipsLabel', 'progressBar', 'progressLight'];

  tipsLabel: Label | null = null;
  progressBar: ProgressBar | null = null;
  /** A light on the bar, kept inactive. */
  progressLight: Node | null = null;

  protected onInit(): void {
    this.sceneMgr().setFullScreenLoadSceneStatus(this);
  }

  override onUILoad(): void {
    this.hide();
    this.tipsLabel = this.getLabel('tipsLabel');
    this.progressBar = this.getProgressBar('progBG/progressBar');
    if (this.progressBar !== null) {
      this.progressBar.totalLength = DESIGN_WIDTH;
      this.progressBar.progress = 0;
    }
    if (this.progressLight !== null) this.progressLight.active = false;
  }

  override onUIDestroy(): void {
    const manager = this.sceneMgr();
    if (manager.funllScreenLoadStatus === this) manager.setFullScreenLoadSceneStatus(null);
  }

  onNoticeEvent(): void {}

  onLoadProgress(fraction?: number): void {
    this.show();
    if (this.progressBar !== null) this.progressBar.progress = fraction ?? 0;
    if (this.tipsLabel !== null) this.tipsLabel.string = loadingText(fraction);
  }

  onLoadComplete(error: Error | null, _entry: SceneEntity | null): void {
    if (error === null) {
      this.hide();
      return;
    }
    this.show();
    if (this.tipsLabel !== null) this.tipsLabel.string = LOAD_ERROR_TEXT;
  }
}

registerComponent('WaitLoadingView', WaitLoadingView);
