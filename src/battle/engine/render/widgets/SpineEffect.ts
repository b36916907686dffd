import { LogManager } from '../../../../core/log/LogManager';
import { UIWidget } from '../../../../core/view/UIWidget';
import { AssetType, registerComponent } from '../../../../runtime';
import type { Skeleton } from '../../../../runtime';
import type { SpriteInfo } from '../../components/DisplayComponent';
import { displayRandom } from '../displayRandom';

/** Called at the end of every animation the effect plays (once per loop of a looping one). */
export type SpineEffectDone = () => void;

/**
 * A pooled one-shot skeletal effect: plays one animation of a skeleton loaded by path, optionally followed
 * by a looping one. Only the latest request is installed: a skeleton that arrives after a newer `play`,
 * or after the widget is gone, is released when nobody else holds it.
 */
export class SpineEffect extends UIWidget {
  static override serializable = ['sp'];

  sp: Skeleton | null = null;
  private _resUrl = '';
  private _completeCall: SpineEffectDone | null = null;

  override onUILoad(): void {
    this.sp?.setCompleteListener(() => this._completeCall?.());
  }

  override onUIDestroy(): void {
    this._completeCall = null;
  }

  play(path: string, animName: string, loop = false, onComplete?: SpineEffectDone): void {
    const sp = this.sp;
    if (sp === null) return;
    this._resUrl = path;
    this._completeCall = onComplete ?? null;
    sp.node.active = false;
    void this._install(sp, path, animName, loop);
  }

  /** Places the skeleton node as the description says (random spreads for display only), then plays it. */
  playWithSpriteInfo(info: SpriteInfo): void {
    const sp = this.sp;
    if (sp === null) return;
    const node = sp.node;
    node.angle = (info.angle ?? 0) + displayRandom() * (info.randomAngle ?? 0);
    node.setPosition((info.posX ?? 0) + displayRandom() * (info.randomPosX ?? 0), (info.posY ?? 0) + displayRandom() * (info.randomPosY ?? 0));
    node.setScale(info.scaleX ?? 1, info.scaleY ?? 1);
    sp.premultipliedAlpha = info.pa !== 0;
    const next = info.nextLoopAnimName;
    const onComplete = next === undefined || next === '' ? undefined : (): void => void this.sp?.setAnimation(0, next, true);
    this.play(info.resUrl ?? '', info.animName ?? '', info.isLoop ?? false, onComplete);
  }

  private async _install(sp: Skeleton, path: string, animName: string, loop: boolean): Promise<void> {
    try {
      const data = await this.loadRes(path, AssetType.skeletonData);
      if (data === null) return;
      if (!this.isValid || !sp.isValid || this._resUrl !== path) {
        if (data.refCount === 0) data.release();
        return;
      }
      sp.node.active = true;
      sp.skeletonData = data;
      sp.setAnimation(0, animName, loop);
    } catch (err) {
      LogManager.getInstance().info('SpineEffect play:', err);
    }
  }
}

registerComponent('SpineEffect', SpineEffect);
