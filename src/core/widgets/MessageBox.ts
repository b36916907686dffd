import { AssetType, Component, instantiatePrefab, registerComponent } from '../../runtime';
import type { Node } from '../../runtime';
import { ResManager } from '../res/ResManager';
import { SceneManager } from '../scene/SceneManager';
import { SceneZOrder } from '../scene/SceneZOrder';
import { UIWidget } from '../view/UIWidget';
import { fillMessageBox } from './MessageBoxLayout';
import type { MessageBoxOptions } from './MessageBoxOptions';

export const MESSAGE_BOX_PREFAB = 'prefabs/common/MessageBox';

/** Where a free-standing box goes: a node, a component's node, or (left out) the pop-up message layer. */
export interface FreeMessageBoxOptions extends MessageBoxOptions {
  parent?: Node | Component | null;
}

/**
 * The free-standing message box: made straight from its prefab, outside the scene manager, so several
 * may stand at once. Confirm calls the confirm callback and then destroys the box; cancel and close call
 * the cancel callback and then destroy it. Each callback runs at most once.
 */
export class MessageBox extends UIWidget {
  private _confirmCallBack: (() => void) | null = null;
  private _cancelCallBack: (() => void) | null = null;

  /**
   * Makes a box and attaches it under the parent (or the pop-up message layer when none is given). A
   * prefab that fails to load, or a parent no longer valid, shows nothing and calls no callback.
   * Answers the box, or null when nothing was shown.
   */
  static async createMessageBox(options: FreeMessageBoxOptions): Promise<MessageBox | null> {
    const prefab = await ResManager.getInstance().loadRes(MESSAGE_BOX_PREFAB, AssetType.prefab);
    if (prefab === null || !prefab.isValid) return null;
    const parent = resolveParent(options.parent);
    if (parent === null) return null;
    const node = instantiatePrefab(prefab);
    const box = node.getComponent(MessageBox);
    if (box === null) return null;
    box.init(options);
    parent.addChild(node);
    return box;
  }

  /** Fills a box: the message, the callbacks, the buttons they call for and their texts. */
  init(options: MessageBoxOptions): void {
    this._confirmCallBack = options.onConfirm ?? null;
    this._cancelCallBack = options.onCancel ?? null;
    fillMessageBox(this.node, options, 'left');
  }

  override onUILoad(): void {
    this.onClick('Confirm', this._onConfirm, this);
    this.onClick('Cancel', this._onCancel, this);
    this.onClick('Close', this._onCancel, this);
  }

  private _onConfirm(): void {
    this._finish(this._confirmCallBack);
  }

  private _onCancel(): void {
    this._finish(this._cancelCallBack);
  }

  /** The callback runs before the box goes, so it may still read the box or its parent. */
  private _finish(callback: (() => void) | null): void {
    this._confirmCallBack = null;
    this._cancelCallBack = null;
    callback?.();
    if (this.node.isValid) this.node.destroy();
  }
}

function resolveParent(parent: Node | Component | null | undefined): Node | null {
  if (parent === undefined || parent === null) {
    try {
      return SceneManager.getInstance().getSceneNode(SceneZOrder.POP_MESSAGE);
    } catch {
      return null;
    }
  }
  const node = parent instanceof Component ? (parent.isValid ? parent.node : null) : parent;
  return node?.isValid ? node : null;
}

registerComponent('MessageBox', MessageBox);
