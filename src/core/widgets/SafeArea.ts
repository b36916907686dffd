import { Component, Widget, registerComponent } from '../../runtime';
import { safeAreaSource } from './SafeAreaSource';
import type { SafeAreaSource } from './SafeAreaSource';

/** Alignment margins of a node. */
export interface SafeAreaMargins {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * Widens the alignment margins of its node by the borders of the window outside the screen's safe
 * rectangle, when enabled and whenever the window is resized, so that what the node holds stays clear of
 * notches and rounded corners. The margins it adds to are those the node had at load.
 */
export class SafeArea extends Component {
  initOption: SafeAreaMargins = { top: 0, bottom: 0, left: 0, right: 0 };
  /** The source listened to while enabled, so the listener leaves the one it joined. */
  private _source: SafeAreaSource | null = null;

  override onLoad(): void {
    const widget = this.node.getComponent(Widget);
    if (widget !== null) this.initOption = { top: widget.top, bottom: widget.bottom, left: widget.left, right: widget.right };
  }

  override onEnable(): void {
    this._source = safeAreaSource();
    this._source.onResize(this._apply);
    this._apply();
  }

  override onDisable(): void {
    this._source?.offResize(this._apply);
    this._source = null;
  }

  private readonly _apply = (): void => {
    const widget = this.node.getComponent(Widget);
    if (widget === null || !this.node.isValid) return;
    const source = this._source ?? safeAreaSource();
    const { width: W, height: H } = source.visibleSize();
    const safe = source.safeRect();
    const initial = this.initOption;
    widget.top = initial.top + H - safe.y - safe.height;
    widget.bottom = initial.bottom + safe.y;
    widget.left = initial.left + safe.x;
    widget.right = initial.right + W - safe.x - safe.width;
    widget.enabled = true;
    widget.updateAlignment();
  };
}

registerComponent('SafeArea', SafeArea);
