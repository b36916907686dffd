import { MovieClip } from '../../../../core/clip/MovieClip';
import { Component, registerComponent, tween } from '../../../../runtime';
import { displayRandom } from '../displayRandom';

/** The spark's sprite-sheet burst. */
const HIT_CLIP_ID = 101;

/**
 * The hit spark: a flare that flashes up and fades in 0.2 s, and a sprite-sheet burst that fades from
 * 0.1 s to 0.3 s, after which the completion callback runs. The callback is dropped when the node goes.
 */
export class HitEffNormal extends Component {
  playCompleteCall: (() => void) | null = null;

  override onDestroy(): void {
    this.playCompleteCall = null;
  }

  play(onComplete?: () => void): void {
    this.playCompleteCall = onComplete ?? null;
    const flare = this.node.getChildByName('Flare');
    if (flare !== null) {
      flare.stopAllActions();
      flare.opacity = 0;
      flare.scale = 1;
      flare.angle = displayRandom() * 360;
      tween(flare).to(0.1, { opacity: 255, scale: 1.7 }).to(0.1, { opacity: 0 }).start();
    }
    const hit = this.node.getChildByName('Hit');
    if (hit === null) return;
    hit.getComponent(MovieClip)?.setClipID(HIT_CLIP_ID, true);
    hit.getComponent(MovieClip)?.play(false);
    hit.stopAllActions();
    hit.opacity = 255;
    hit.scale = 2;
    hit.angle = displayRandom() * 360;
    tween(hit)
      .delay(0.1)
      .to(0.2, { opacity: 0 })
      .call(() => this.playCompleteCall?.())
      .start();
  }
}

registerComponent('HitEffNormal', HitEffNormal);
