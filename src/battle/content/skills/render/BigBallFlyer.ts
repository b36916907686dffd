import { Component, registerComponent } from '../../../../runtime';
import type { EntityModel } from '../../../engine/render/widgets';

/**
 * The display script of a big flyer drawn from the skeleton prefab: it plays the flyer's birth animation
 * once, then loops its flight animation.
 */
export class BigBallFlyer extends Component {
  static override serializable = ['bullet'];

  bullet: EntityModel | null = null;
  /** The looped flight animation; empty until the first call. */
  skillAnimName = '';
  /** Bumped by every call, so that a birth that loads after a newer call queues nothing. */
  private _request = 0;

  setGenerateAnim(birth: string, loop: string): void {
    this.skillAnimName = loop;
    const request = ++this._request;
    this.bullet?.setBulletAnim(birth, false, (sp) => {
      if (this.isValid && request === this._request) sp.addAnimation(0, loop, true);
    });
  }
}

registerComponent('BigBallFlyer', BigBallFlyer);
