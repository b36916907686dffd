/** The system clipboard as the game may use it: texts written, never read. */
export interface Clipboard {
  /** Puts the text on the clipboard; answers whether the platform took it. */
  writeText(text: string): Promise<boolean>;
}

/** A clipboard that keeps what it was given (headless runs and tests read `texts`). */
export class MemoryClipboard implements Clipboard {
  readonly texts: string[] = [];

  writeText(text: string): Promise<boolean> {
    this.texts.push(text);
    return Promise.resolve(true);
  }
}
