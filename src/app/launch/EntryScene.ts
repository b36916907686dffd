import { Component, registerComponent, runtimeServices } from '../../runtime';
import { cv } from '../cv';
import { ZVQBridge } from '../../core/platform/ZVQBridge';
// The components of the launch scene, of the views start-up opens at once and of the screens after it.
import '../../core/wait';
import './ScreenComponents';
import './StartLoading';

/**
 * The one component of the launch scene, on its canvas: binds the app shell's bridge (nothing else
 * does, and without it no rewarded video or native ad works), runs the start-up once and ticks the
 * service context every frame.
 *
 * Start-up runs from this component's load, before the launch screen below it has loaded; the launch
 * screen copes with a login that settled before it subscribed, so nothing waits for a frame.
 */
export class EntryScene extends Component {
  override onLoad(): void {
    ZVQBridge.init(runtimeServices().shell);
    if (!cv.initialised) cv.init(this.node);
  }

  override update(dt: number): void {
    if (cv.initialised) cv.onUpdateTick(dt);
  }
}

registerComponent('EntryScene', EntryScene);
