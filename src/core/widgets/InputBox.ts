import { AssetType, Button, Component, instantiatePrefab, registerComponent } from '../../runtime';
import type { Node } from '../../runtime';
import { ResManager } from '../res/ResManager';
import { UIWidget } from '../view/UIWidget';

export const INPUT_BOX_PREFAB = 'prefabs/common/InputBox';
/** The keypad's keys, each on the button "content/Grid/NumBtn" + key. */
export const INPUT_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '-', '.'] as const;
export type InputKey = (typeof INPUT_KEYS)[number];

/** Asked before a key is taken, with the key, a copy of what was entered and the dialog; false drops the key. */
export type InputCheck = (key: InputKey, entered: string[], box: InputBox) => boolean;
export type InputConfirm = (entered: string[], box: InputBox) => void;

export interface NumberInputOptions {
  title?: string;
  /** Keys to disable. */
  invalidSymbol?: readonly string[];
  inputCheckFunc?: InputCheck;
}

const isInputKey = (key: string): key is InputKey => (INPUT_KEYS as readonly string[]).includes(key);

/**
 * A keypad dialog for codes of digits, "-" and ".". Keys append to the entry (after the check, when
 * one is set), delete drops the last key, reset empties the entry, confirm hands a copy of the entry to
 * the confirm callback, close destroys the dialog. Keys play the button sound without the click lock,
 * so the player can type the same key quickly.
 */
export class InputBox extends UIWidget {
  inputData: string[] = [];
  confirmFunc: InputConfirm | null = null;
  inputCheckFunc: InputCheck | null = null;

  /**
   * Loads the dialog, adds it under the parent (a node, or a component's node) and applies the options.
   * Nothing happens when the prefab cannot be loaded or the parent is gone; answers the dialog or null.
   */
  static async createNumberInput(parent: Node | Component, onConfirm: InputConfirm, options: NumberInputOptions = {}): Promise<InputBox | null> {
    const prefab = await ResManager.getInstance().loadRes(INPUT_BOX_PREFAB, AssetType.prefab);
    const host = parent instanceof Component ? (parent.isValid ? parent.node : null) : parent;
    if (prefab === null || !prefab.isValid || host === null || !host.isValid) return null;
    const node = instantiatePrefab(prefab);
    const box = node.getComponent(InputBox);
    if (box === null) return null;
    host.addChild(node);
    box.init(onConfirm);
    if (options.title !== undefined) box.setTitle(options.title);
    for (const key of options.invalidSymbol ?? []) box.setSymbolEnabled(key, false);
    if (options.inputCheckFunc) box.setInputCheckFunc(options.inputCheckFunc);
    return box;
  }

  init(onConfirm: InputConfirm): void {
    this.confirmFunc = onConfirm;
  }

  setTitle(text: string): void {
    this.setLabelString('content/LblTitle', text);
  }

  /** Enables or disables one of the twelve keys; any other key is ignored. */
  setSymbolEnabled(key: string, enabled: boolean): void {
    if (!isInputKey(key)) return;
    const button = this.getButton(`content/Grid/NumBtn${key}`);
    if (button !== null) button.interactable = enabled;
  }

  setInputCheckFunc(check: InputCheck | null): void {
    this.inputCheckFunc = check;
  }

  override onUILoad(): void {
    for (const key of INPUT_KEYS) this.onClick(`content/Grid/NumBtn${key}`, () => this._press(key), this, undefined, 0);
    this.onClick('content/BtnDelete', this._delete, this);
    this.onClick('content/BtnReset', this._reset, this);
    this.onClick('content/BtnConfirm', this._confirm, this);
    this.onClick('content/Close', this._close, this);
    this._show();
  }

  private _press(key: InputKey): void {
    const button = this.getNode(`content/Grid/NumBtn${key}`)?.getComponent(Button);
    if (button && !button.interactable) return;
    if (this.inputCheckFunc && !this.inputCheckFunc(key, [...this.inputData], this)) return;
    this.inputData.push(key);
    this._show();
  }

  private _delete(): void {
    this.inputData.pop();
    this._show();
  }

  private _reset(): void {
    this.inputData = [];
    this._show();
  }

  private _confirm(): void {
    this.confirmFunc?.([...this.inputData], this);
  }

  private _close(): void {
    this.node.destroy();
  }

  private _show(): void {
    this.setLabelString('content/LblInput', this.inputData.join(''));
  }
}

registerComponent('InputBox', InputBox);
