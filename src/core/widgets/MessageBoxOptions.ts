/**
 * What a message box shows and does. Named fields, so a call site never confuses the confirm text with
 * the cancel text. A button shows only when its callback is given; a text left out or empty keeps the
 * button's own label ("确 定", "取 消").
 */
export interface MessageBoxOptions {
  /** Shown as rich text: a player's name in it must be escaped with `escapeRichText`. */
  message: string;
  onConfirm?: (() => void) | null;
  onCancel?: (() => void) | null;
  confirmText?: string;
  cancelText?: string;
}
