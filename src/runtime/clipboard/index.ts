// The system clipboard: the interface, and its in-memory and browser implementations.
export { MemoryClipboard } from './Clipboard';
export type { Clipboard } from './Clipboard';
export { BrowserClipboard } from './BrowserClipboard';
