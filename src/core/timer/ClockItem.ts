/** Called when a timer fires, with the timer's id and the data it was opened with. */
export type ClockCallback = (id: number, userdata: unknown) => void;

/** One timer of the time engine. */
export class ClockItem {
  constructor(
    readonly _id: number,
    /** Milliseconds between two firings; fractions allowed. */
    readonly _interval: number,
    /** Firings left: a positive count, −1 for ever, 0 for stopped. */
    public _repeat: number,
    readonly _callback: ClockCallback,
    /** The object the callback runs on, and the key for closing by target. */
    readonly _target: object | undefined,
    readonly _userdata: unknown,
    /** Device time of the opening or of the last firing. */
    public _lastTime: number,
  ) {}
}
