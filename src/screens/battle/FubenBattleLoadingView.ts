import { Vec2, registerComponent } from '../../runtime';
import type { ProgressBar } from '../../runtime';
import { ownRow } from '../../data/config/TableOrder';
import { cv } from '../../app/cv';
import { FUBEN_LOADING_VIEW, LoadingViewBase } from './BattleLoadingView';
import type { LoadingViewParam } from './BattleLoadingView';
import { approach } from './LoadingBars';

/** The pictures of a team-boss instance row ("intanceInfo"). */
interface InstancePictures {
  readonly bossIcon: string;
  readonly textIcon: string;
}

const MARKER_OFFSET = 10;

/** The mean of the reports, a missing one counting 0. */
export function meanProgress(progress: readonly (number | undefined)[]): number {
  if (progress.length === 0) return 0;
  return progress.reduce<number>((sum, value) => sum + (typeof value === 'number' && Number.isFinite(value) ? value : 0), 0) / progress.length;
}

/**
 * The team-boss loading screen: the boss's picture and title, and one bar for the whole room that
 * follows the mean of the reported progress. It completes when the reports are full.
 */
export class FubenBattleLoadingView extends LoadingViewBase {
  private _mean = 0;
  private _shown = 0;

  override onUILoad(): void {
    const row = ownRow(cv.gameHelper.getConfig<InstancePictures>('intanceInfo'), cv.userData.fubenId);
    if (row === undefined) return;
    void this.setResSpriteFrame(this.getSprite('content/boss'), row.bossIcon);
    void this.setResSpriteFrame(this.getSprite('content/title'), row.textIcon);
  }

  override onUIStart(): void {
    this.setUpCancel('content/btnCancel');
  }

  protected onReport(param: LoadingViewParam): void {
    this._mean = meanProgress(param.progress);
    if (this._mean >= 1) this.scheduleCompletion();
  }

  override onUIUpdate(): void {
    this._shown = approach(this._shown, this._mean);
    const bar = this.getProgressBar('content/progress');
    if (bar === null) return;
    bar.progress = this._shown;
    this._placeMarker(bar);
    this.setLabelString('content/progressLbl', `${Math.floor(100 * this._shown)}%`);
  }

  /** The marker stands at the bar's end, in its parent's space, 10 to the left. */
  private _placeMarker(bar: ProgressBar): void {
    const marker = this.getNode('content/spriteBo');
    const parent = marker?.parent;
    if (marker === null || parent === null || parent === undefined) return;
    const barNode = bar.node;
    const startX = barNode.x - barNode.width * barNode.anchorX;
    const end = barNode.parent?.convertToWorldSpaceAR(new Vec2(startX + bar.totalLength * this._shown, barNode.y));
    if (end === undefined) return;
    marker.x = parent.convertToNodeSpaceAR(end).x - MARKER_OFFSET;
  }
}

registerComponent(FUBEN_LOADING_VIEW, FubenBattleLoadingView);
