export interface DesignRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** What the text input of the machine sees of the field being edited. */
export interface TextInputSession {
  readonly text: string;
  /** Characters allowed; negative for no limit. */
  readonly maxLength: number;
  readonly multiline: boolean;
  readonly password: boolean;
  /** Where the field shows, in design coordinates (lower-left corner and size), for a real text field to cover it. */
  readonly designRect: DesignRect;
  /** The player changed the text (the field cuts it to `maxLength`). */
  input(text: string): void;
  /** The player confirmed (return key) or left the field. */
  finish(confirmed: boolean): void;
}

/** The machine's text input: a real text field in the browser, a scripted one in tests. */
export interface TextInputHost {
  open(session: TextInputSession): void;
  /** Closes the session if it is the open one. */
  close(session: TextInputSession): void;
}

let current: TextInputHost | null = null;

export function setTextInputHost(host: TextInputHost | null): void {
  current = host;
}

export function getTextInputHost(): TextInputHost | null {
  return current;
}
