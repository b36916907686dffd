/**
 * Bytes of one page: a room's frames take a page every few hundred frames (a battle's frames are mostly
 * one byte each, a frame with words a few more). A room takes a page at its first frame and half a page
 * is left over on average, so the page is kept small: with a thousand rooms, pages of 16 KiB held 32 MB,
 * most of it empty. The largest frame the server takes (every seat of a room of four, each with its most
 * words) keeps in about 100 bytes, so a frame that does not fit the rest of a page and starts the next
 * leaves at most a twentieth of it unused.
 */
export const PAGE_BYTES = 2 * 1024;

/**
 * Pages cut from one block of 256 KiB: one buffer object for many pages, and a block that size is mapped
 * by the C allocator on its own (above glibc's usual threshold of 128 KiB), so that the pages, which live
 * as long as their battles, do not sit among the short-lived buffers of the sockets' reads and keep the
 * allocator's heap from giving memory back.
 */
const PAGES_PER_BLOCK = 128;

/**
 * Pages of frame bytes shared by every room of the process: a battle takes pages as its frames need them
 * and gives them back when its frames are forgotten, so that rooms coming and going reuse the same memory
 * instead of leaving buffers of every size for the collector and the allocator to sort out. The pool
 * keeps what it got back: it holds at most the pages the busiest moment needed, in blocks of
 * `PAGES_PER_BLOCK`.
 */
export class FramePages {
  private readonly _free: Uint8Array[] = [];
  private _block: ArrayBuffer | null = null;
  private _made = 0;

  /** Pages made so far (in use or free). */
  get made(): number {
    return this._made;
  }

  /** Pages waiting to be taken again. */
  get free(): number {
    return this._free.length;
  }

  take(): Uint8Array {
    const page = this._free.pop();
    if (page !== undefined) return page;
    const inBlock = this._made % PAGES_PER_BLOCK;
    if (inBlock === 0) this._block = new ArrayBuffer(PAGES_PER_BLOCK * PAGE_BYTES);
    this._made++;
    return new Uint8Array(this._block!, inBlock * PAGE_BYTES, PAGE_BYTES);
  }

  give(pages: readonly Uint8Array[]): void {
    for (const page of pages) this._free.push(page);
  }
}

/** The process's pages of frame bytes. */
export const framePages = new FramePages();
