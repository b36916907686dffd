/** "正在加载(" + the fraction as a whole percentage + "%)"; an absent fraction counts as 0. */
export function loadingText(fraction: number | undefined): string {
  return `正在加载(${Math.round((fraction ?? 0) * 100)}%)`;
}

/**
 * The text both wait indicators show when a view could not be opened: short, for the player, and
 * fitting the screen. What went wrong is the scene load queue's log line, not the player's to read.
 */
export const LOAD_ERROR_TEXT = '加载场景遇到错误，请稍后重试';
