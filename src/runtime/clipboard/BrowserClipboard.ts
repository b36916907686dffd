import type { Clipboard } from './Clipboard';

/** The page's clipboard; a page without one, or one that refuses (no user gesture, no permission), answers false. */
export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<boolean> {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (clipboard === undefined) return false;
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}
