import { registerComponent } from '../../runtime';
import type { Node } from '../../runtime';
import { SceneManager } from '../scene/SceneManager';
import { View } from '../view/View';
import type { ViewEvent } from '../view/ViewEvent';
import { fillMessageBox } from './MessageBoxLayout';
import type { MessageBoxOptions } from './MessageBoxOptions';

export const MESSAGE_BOX_VIEW = 'MessageBoxView';
/** The node event that fills an opened managed box; its payload is one `MessageBoxOptions`. */
export const INIT_MESSAGE_EVENT = 'initMessage';

/**
 * The managed message box: a screen opened through the scene manager, so at most one is open at a
 * time. Confirm closes the screen and then calls the confirm callback; cancel and close close it and
 * then call the cancel callback; each callback runs at most once, and may open another box.
 */
export class MessageBoxView extends View {
  private _confirmCallBack: (() => void) | null = null;
  private _cancelCallBack: (() => void) | null = null;

  /**
   * Opens the managed box with the options. While a box is open, loading or queued the request is
   * dropped: its message is not shown and its callbacks never run. Answers whether this request was
   * queued (false also when the box is not registered).
   */
  static createMessageBox(options: MessageBoxOptions): boolean {
    const manager = SceneManager.getInstance();
    const entry = manager.find(MESSAGE_BOX_VIEW);
    if (entry === null) return false;
    const onItsWay = entry._isLoaded || entry === manager.currentLoading || manager.readyLoad.includes(entry);
    if (onItsWay) return false;
    return manager.load(MESSAGE_BOX_VIEW, null, (_name: string, node: Node) => {
      if (node.isValid) node.emit(INIT_MESSAGE_EVENT, options);
    });
  }

  protected onInit(): void {
    // The box keeps its state itself: it has neither model nor controller.
  }

  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.node.on(INIT_MESSAGE_EVENT, this._onInitMessage, this);
    this.onClick('Confirm', this._onConfirm, this);
    this.onClick('Cancel', this._onCancel, this);
    this.onClick('Close', this._onCancel, this);
  }

  private _onInitMessage(options: MessageBoxOptions): void {
    this._confirmCallBack = options.onConfirm ?? null;
    this._cancelCallBack = options.onCancel ?? null;
    fillMessageBox(this.node, options, 'right');
  }

  private _onConfirm(): void {
    const callback = this._confirmCallBack;
    this._forgetCallbacks();
    this.close();
    callback?.();
  }

  private _onCancel(): void {
    const callback = this._cancelCallBack;
    this._forgetCallbacks();
    this.close();
    callback?.();
  }

  private _forgetCallbacks(): void {
    this._confirmCallBack = null;
    this._cancelCallBack = null;
  }
}

registerComponent('MessageBoxView', MessageBoxView);
