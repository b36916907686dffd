/**
 * Key codes of the keyboard events (the numbers browsers give as `keyCode`), for the keys the game
 * reads: letters, digits, space, arrows, the editing keys and F1 to F12.
 */
export const KEY = {
  backspace: 8,
  tab: 9,
  enter: 13,
  shift: 16,
  ctrl: 17,
  alt: 18,
  escape: 27,
  space: 32,
  left: 37,
  up: 38,
  right: 39,
  down: 40,
  delete: 46,
  '0': 48,
  '1': 49,
  '2': 50,
  '3': 51,
  '4': 52,
  '5': 53,
  '6': 54,
  '7': 55,
  '8': 56,
  '9': 57,
  a: 65,
  b: 66,
  c: 67,
  d: 68,
  e: 69,
  f: 70,
  g: 71,
  h: 72,
  i: 73,
  j: 74,
  k: 75,
  l: 76,
  m: 77,
  n: 78,
  o: 79,
  p: 80,
  q: 81,
  r: 82,
  s: 83,
  t: 84,
  u: 85,
  v: 86,
  w: 87,
  x: 88,
  y: 89,
  z: 90,
  f1: 112,
  f2: 113,
  f3: 114,
  f4: 115,
  f5: 116,
  f6: 117,
  f7: 118,
  f8: 119,
  f9: 120,
  f10: 121,
  f11: 122,
  f12: 123,
} as const;
export type KeyCode = (typeof KEY)[keyof typeof KEY];

const byDomCode: Readonly<Record<string, number>> = {
  Backspace: KEY.backspace,
  Tab: KEY.tab,
  Enter: KEY.enter,
  NumpadEnter: KEY.enter,
  ShiftLeft: KEY.shift,
  ShiftRight: KEY.shift,
  ControlLeft: KEY.ctrl,
  ControlRight: KEY.ctrl,
  AltLeft: KEY.alt,
  AltRight: KEY.alt,
  Escape: KEY.escape,
  Space: KEY.space,
  ArrowLeft: KEY.left,
  ArrowUp: KEY.up,
  ArrowRight: KEY.right,
  ArrowDown: KEY.down,
  Delete: KEY.delete,
};

/**
 * The key code of a physical key as the page names it ("KeyW", "Digit1", "Space", "ArrowLeft",
 * "F2"), or null for a key the game has no code for. Physical names keep W, A, S, D where they
 * are on any keyboard layout.
 */
export function keyCodeFromDomCode(code: string): number | null {
  const letter = /^Key([A-Z])$/.exec(code);
  if (letter) return letter[1]!.charCodeAt(0);
  const digit = /^(?:Digit|Numpad)([0-9])$/.exec(code);
  if (digit) return KEY['0'] + Number(digit[1]);
  const fn = /^F([0-9]{1,2})$/.exec(code);
  if (fn && Number(fn[1]) >= 1 && Number(fn[1]) <= 12) return KEY.f1 + Number(fn[1]) - 1;
  return byDomCode[code] ?? null;
}
