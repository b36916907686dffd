/** An event posted between the parts of a screen: most often a number of the screen's notice table. */
export type ViewEvent = number | string;

/** A receiver of posted screen events: view, controller and model each are one. */
export interface NoticeReceiver {
  onNoticeEvent(event: ViewEvent, data?: unknown): void;
}
