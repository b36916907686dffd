import type { Label, Node, RichText } from '../../runtime';
import type { MessageBoxOptions } from './MessageBoxOptions';

/** The height of the box's button row, and the offset of each button from the middle when both show. */
export const BUTTON_ROW_Y = -166;
export const BUTTON_SPREAD_X = 140;

/** Which side the confirm button takes when both buttons show. */
export type ConfirmSide = 'left' | 'right';

/**
 * Fills the layout the two message boxes share: the rich text "Message", and the buttons "Confirm" and
 * "Cancel" (each with a child "Label"), shown only for the callbacks given. Two buttons stand apart on
 * the row, confirm on `confirmSide`; a single one stands in the middle; with none only "Close" remains.
 */
export function fillMessageBox(root: Node, options: MessageBoxOptions, confirmSide: ConfirmSide): void {
  const message = root.getChildByName('Message')?.getComponent<RichText>('RichText');
  if (message) message.string = options.message;
  const confirm = root.getChildByName('Confirm');
  const cancel = root.getChildByName('Cancel');
  const showConfirm = typeof options.onConfirm === 'function';
  const showCancel = typeof options.onCancel === 'function';
  if (confirm) {
    confirm.active = showConfirm;
    setButtonText(confirm, options.confirmText);
  }
  if (cancel) {
    cancel.active = showCancel;
    setButtonText(cancel, options.cancelText);
  }
  const both = showConfirm && showCancel;
  const confirmX = confirmSide === 'right' ? BUTTON_SPREAD_X : -BUTTON_SPREAD_X;
  confirm?.setPosition(both ? confirmX : 0, BUTTON_ROW_Y);
  cancel?.setPosition(both ? -confirmX : 0, BUTTON_ROW_Y);
}

function setButtonText(button: Node, text: string | undefined): void {
  if (!text) return;
  const label = button.getChildByName('Label')?.getComponent<Label>('Label');
  if (label) label.string = text;
}
