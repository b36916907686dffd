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
 * Pages of frame bytes shared by every room of the process: a battle takes pages as its frames need them
 * and gives them back when its frames are forgotten, so that rooms coming and going reuse the same memory
 * instead of leaving buffers of every size for the collector and the allocator to sort out. The pool
 * keeps what it got back: it holds at most the pages the busiest moment needed.
 */
export class FramePages {
  private readonly _free: ArrayBuffer[] = [];
  private _made = 0;

  /** Pages made so far (in use or free). */
  get made(): number {
    return this._made;
  }

  /** Pages waiting to be taken again. */
  get free(): number {
    return this._free.length;
  }

  take(): ArrayBuffer {
    const page = this._free.pop();
    if (page !== undefined) return page;
    this._made++;
    return new ArrayBuffer(PAGE_BYTES);
  }

  give(pages: readonly ArrayBuffer[]): void {
    for (const page of pages) this._free.push(page);
  }
}

/** The process's pages of frame bytes. */
export const framePages = new FramePages();
