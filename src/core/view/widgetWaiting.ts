/** The waiting indicator widgets show while they load a prefab for the player. */
export interface WidgetWaitingIndicator {
  showLoading(message: string): void;
  hideLoading(): void;
}

let current: WidgetWaitingIndicator | null = null;

/** The scene manager puts its waiting view here when it starts; until then loads show nothing. */
export function setWidgetWaitingIndicator(indicator: WidgetWaitingIndicator | null): void {
  current = indicator;
}

export function widgetWaitingIndicator(): WidgetWaitingIndicator | null {
  return current;
}
