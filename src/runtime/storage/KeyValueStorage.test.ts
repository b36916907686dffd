/*
 * Runs one set of cases against both storage implementations, each limited to 20 units, so a
 * difference in behaviour between them shows up as a failure under that store's name. The
 * browser-backed store gets a small in-memory area that throws on overflow, which lets its
 * exception handling run without a real browser quota. A second group uses an area where each
 * method throws, to check that reads and removals swallow the exception while writes turn it into
 * a result with a kind and a cause.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from './MemoryStorage';
import { WebLocalStorage } from './WebLocalStorage';
import type { KeyValueStorage } from './KeyValueStorage';
import type { WebStorageArea } from './WebLocalStorage';

/** A browser-like storage area with a quota, throwing as browsers do when it is exceeded. */
class QuotaArea implements WebStorageArea {
  readonly items = new Map<string, string>();
  constructor(private readonly _quota: number) {}
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Keys count towards the quota as well as values, so "a" with 19 characters takes exactly 20.
    let used = key.length + value.length;
    for (const [k, v] of this.items) {
      // The key's old entry is left out because the write replaces it.
      if (k !== key) used += k.length + v.length;
    }
    // Throwing before the map is touched keeps the old value intact; a total equal to the quota
    // still fits.
    if (used > this._quota) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

// Both implementations hold to one contract, a store of 20 UTF-16 units.
const stores: [string, () => KeyValueStorage][] = [
  ['MemoryStorage', () => new MemoryStorage({ capacity: 20 })],
  ['WebLocalStorage', () => new WebLocalStorage(new QuotaArea(20))],
];

describe.each(stores)('%s', (_name, make) => {
  it('stores, replaces and removes texts', () => {
    const store = make();
    expect(store.getItem('a')).toBeNull();
    expect(store.setItem('a', 'one')).toEqual({ ok: true });
    expect(store.setItem('a', 'two')).toEqual({ ok: true });
    expect(store.getItem('a')).toBe('two');
    store.removeItem('a');
    store.removeItem('never-stored');
    expect(store.getItem('a')).toBeNull();
  });

  it('refuses a write past its capacity as full and keeps the previous value', () => {
    const store = make();
    store.setItem('k', 'x'.repeat(10));
    const result = store.setItem('k', 'y'.repeat(20));
    expect(result.ok).toBe(false);
    // Narrows the union so that `error` can be read; the expectation above keeps a successful
    // write from skipping these checks unnoticed.
    if (!result.ok) {
      expect(result.error.kind).toBe('full');
      expect(result.error.key).toBe('k');
    }
    expect(store.getItem('k')).toBe('x'.repeat(10));
  });

  it('counts a replaced value once and frees space on remove and clear', () => {
    const store = make();
    expect(store.setItem('a', 'x'.repeat(9)).ok).toBe(true);
    // 1 + 19 fills the store exactly; counting the old 10 units too would give 30 and a refusal.
    expect(store.setItem('a', 'y'.repeat(19)).ok).toBe(true);
    expect(store.setItem('b', 'z').ok).toBe(false);
    store.removeItem('a');
    // Needs all 20 units, so it passes only if removing "a" gave back its key and value.
    expect(store.setItem('b', 'z'.repeat(19)).ok).toBe(true);
    store.clear();
    expect(store.getItem('b')).toBeNull();
    expect(store.setItem('c', 'w'.repeat(19)).ok).toBe(true);
  });
});

describe('WebLocalStorage over an area that refuses access', () => {
  const denied: WebStorageArea = {
    getItem: () => {
      throw new DOMException('denied', 'SecurityError');
    },
    setItem: () => {
      throw new DOMException('denied', 'SecurityError');
    },
    removeItem: () => {
      throw new DOMException('denied', 'SecurityError');
    },
    clear: () => {
      throw new DOMException('denied', 'SecurityError');
    },
  };

  it('reads as empty, removes quietly and reports writes as unavailable with the cause', () => {
    const store = new WebLocalStorage(denied);
    expect(store.getItem('a')).toBeNull();
    expect(() => store.removeItem('a')).not.toThrow();
    expect(() => store.clear()).not.toThrow();
    const result = store.setItem('a', 'b');
    expect(result.ok).toBe(false);
    if (!result.ok) {
      expect(result.error.kind).toBe('unavailable');
      expect((result.error.cause as DOMException).name).toBe('SecurityError');
    }
  });

  // Each error carries a single sign of a full store, the code or the name, so each must be
  // recognised without the other.
  it.each([
    ['a legacy code 22', Object.assign(new Error('quota'), { code: 22 })],
    ['the old Firefox name', Object.assign(new Error('quota'), { name: 'NS_ERROR_DOM_QUOTA_REACHED' })],
  ])('recognises %s as a full store', (_name, error) => {
    const store = new WebLocalStorage({ ...denied, setItem: () => { throw error; } });
    const result = store.setItem('a', 'b');
    expect(result.ok ? 'ok' : result.error.kind).toBe('full');
  });
});
