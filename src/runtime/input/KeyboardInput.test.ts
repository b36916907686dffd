/*
 * Checks the lookup from a page's physical key names to key codes, and the pairing of key-downs
 * with key-ups. The event tests drive the shared `keyboardInput` directly and read what reaches
 * `globalEvents` through a log, so both the held keys and the log must be emptied between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { globalEvents } from '../scene/GlobalEventTarget';
import { KEY, keyCodeFromDomCode } from './KeyCode';
import { KeyboardEventType, keyboardInput } from './KeyboardInput';
import type { EventKeyboard } from './KeyboardInput';

describe('key codes', () => {
  it.each([
    ['KeyW', KEY.w, 87],
    ['KeyA', KEY.a, 65],
    ['KeyS', KEY.s, 83],
    ['KeyD', KEY.d, 68],
    ['KeyJ', KEY.j, 74],
    ['KeyK', KEY.k, 75],
    ['KeyL', KEY.l, 76],
    ['Space', KEY.space, 32],
    ['ArrowLeft', KEY.left, 37],
    ['ArrowRight', KEY.right, 39],
    ['Escape', KEY.escape, 27],
    ['F1', KEY.f1, 112],
    ['F2', KEY.f2, 113],
    ['Digit7', KEY['7'], 55],
    ['Numpad7', KEY['7'], 55],
  ])('%s is code %i', (domCode, code, number) => {
    expect(code).toBe(number);
    expect(keyCodeFromDomCode(domCode)).toBe(code);
  });

  // F13 fits the function-key pattern but fails the 1 to 12 range check; Keyw fails because the
  // letter pattern takes capitals.
  it.each(['F13', 'IntlBackslash', 'Keyw', ''])('%j has no code', (domCode) => {
    expect(keyCodeFromDomCode(domCode)).toBeNull();
  });
});

describe('key events on the global event target', () => {
  const log: string[] = [];
  const record = (e: EventKeyboard): void => {
    log.push(`${e.type} ${e.keyCode}`);
  };
  globalEvents.on(KeyboardEventType.KEY_DOWN, record);
  globalEvents.on(KeyboardEventType.KEY_UP, record);
  afterEach(() => {
    // Releasing comes first because it emits key-ups into the log, which is then cleared for the
    // next test.
    keyboardInput.releaseAll();
    log.length = 0;
  });

  it('pairs every key-down with one key-up: repeats of a held key and stray key-ups are dropped', () => {
    keyboardInput.keyUp(KEY.a);
    keyboardInput.keyDown(KEY.w);
    keyboardInput.keyDown(KEY.w);
    keyboardInput.keyDown(KEY.d);
    expect(keyboardInput.isDown(KEY.w)).toBe(true);
    keyboardInput.keyUp(KEY.w);
    keyboardInput.keyUp(KEY.w);
    expect(log).toEqual(['keydown 87', 'keydown 68', 'keyup 87']);
  });

  it('lets go of the held keys when focus is lost, so no key stays pressed', () => {
    keyboardInput.keyDown(KEY.a);
    keyboardInput.keyDown(KEY.l);
    keyboardInput.releaseAll();
    // The key-ups come in the order the keys went down, since a Set iterates in insertion order.
    expect(log).toEqual(['keydown 65', 'keydown 76', 'keyup 65', 'keyup 76']);
    expect(keyboardInput.isDown(KEY.a)).toBe(false);
  });
});
