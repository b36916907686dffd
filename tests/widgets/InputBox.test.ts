/*
 * Drives the number keypad through taps on a small prefab built here, and reads back the entry
 * label and the confirmed arrays. openKeypad registers that prefab, opens the box and collects
 * what it confirms; press then turns short names into taps on nodes. Several tests alter the
 * arrays the box hands out, to prove that its own entry is not shared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Node, touchInput } from '../../src/runtime';
import { INPUT_KEYS, InputBox } from '../../src/core/widgets/InputBox';
import type { NumberInputOptions } from '../../src/core/widgets/InputBox';
import type { ScreenHarness } from '../screens/screenHarness';
import { child, flush, startWidgetWorld, tapNode, textOf } from './widgetWorld';

// The touch input is shared by the whole module, so a touch left over from one test would
// otherwise reach the next.
afterEach(() => touchInput.cancelAll());

const button = (name: string, x: number, y: number): object => ({
  name,
  position: [x, y],
  size: [60, 60],
  components: [{ type: 'Button' }],
});

/** The keypad: a title, the entry, the twelve keys in a 3 × 4 grid, and the four buttons. */
const KEYPAD = JSON.stringify({
  root: {
    name: 'InputBox',
    components: [{ type: 'InputBox' }],
    children: [
      {
        name: 'content',
        children: [
          { name: 'LblTitle', position: [0, 300], components: [{ type: 'Label', props: { string: '请输入' } }] },
          { name: 'LblInput', position: [0, 240], components: [{ type: 'Label' }] },
          { name: 'Grid', children: INPUT_KEYS.map((key, i) => button(`NumBtn${key}`, (i % 3) * 80 - 80, 160 - Math.floor(i / 3) * 80)) },
          button('Close', 300, 300),
          button('BtnConfirm', 200, -200),
          button('BtnReset', 0, -200),
          button('BtnDelete', -200, -200),
        ],
      },
    ],
  },
});

/**
 * The prefab must be registered before the box is created, as creation starts the load. The flush
 * lets that load proceed before the promise is awaited. Confirmed arrays are kept by reference,
 * not copied, so a test can alter exactly what the box handed out.
 */
async function openKeypad(options: NumberInputOptions = {}): Promise<{ h: ScreenHarness; box: InputBox; confirmed: string[][] }> {
  const h = startWidgetWorld();
  h.source.put('prefabs/common/InputBox', KEYPAD);
  const parent = new Node('panel');
  h.canvas.addChild(parent);
  const confirmed: string[][] = [];
  const made = InputBox.createNumberInput(parent, (entered) => confirmed.push(entered), options);
  await flush();
  const box = await made;
  if (box === null) throw new Error('the keypad did not open');
  return { h, box, confirmed };
}

function press(h: ScreenHarness, box: InputBox, ...names: string[]): void {
  // A one-character name is a key in the grid, so "5" taps NumBtn5; a longer one, such as
  // BtnDelete, is a direct child of the content node.
  for (const name of names) tapNode(h, child(box.node, name.length === 1 ? `content/Grid/NumBtn${name}` : `content/${name}`));
}

const entry = (box: InputBox): string => textOf(child(box.node, 'content/LblInput'));

describe('the keypad', () => {
  it('appends keys, deletes the last, resets, and confirms a copy of the entry', async () => {
    const { h, box, confirmed } = await openKeypad({ title: '兑换码' });
    expect(textOf(child(box.node, 'content/LblTitle'))).toBe('兑换码');
    press(h, box, '1', '1', '-', '.', '0');
    expect(entry(box)).toBe('11-.0');
    press(h, box, 'BtnDelete', 'BtnConfirm');
    expect(confirmed).toEqual([['1', '1', '-', '.']]);
    // Alters the array the callback received; the label must still show 11-. afterwards.
    confirmed[0]!.push('tampered');
    expect(entry(box)).toBe('11-.');
    press(h, box, 'BtnReset');
    expect(entry(box)).toBe('');
  });

  it('leaves an empty entry empty on delete', async () => {
    const { h, box } = await openKeypad();
    press(h, box, 'BtnDelete', 'BtnDelete');
    expect(box.inputData).toEqual([]);
  });

  it('ignores the keys disabled, and other names given as keys', async () => {
    // The list mixes a real key with "x", which has no button in the grid, so opening must
    // tolerate the unknown name.
    const { h, box } = await openKeypad({ invalidSymbol: ['-', 'x'] });
    press(h, box, '-', '5');
    expect(entry(box)).toBe('5');
    box.setSymbolEnabled('-', true);
    press(h, box, '-');
    expect(entry(box)).toBe('5-');
  });

  it('asks the check with the key and a copy of the entry, and drops a refused key', async () => {
    const asked: string[] = [];
    const { h, box } = await openKeypad({
      // The check runs before the key is added, so it sees the entry without it. The pushed item
      // counts in the length: for "3" the array holds 1, 2 and the extra item, which makes 3 and
      // passes; for "4" it makes 4 and the key is refused.
      inputCheckFunc: (key, entered) => {
        asked.push(`${key}|${entered.join('')}`);
        entered.push('tampered');
        return entered.length <= 3;
      },
    });
    press(h, box, '1', '2', '3', '4');
    expect(asked).toEqual(['1|', '2|1', '3|12', '4|123']);
    expect(entry(box)).toBe('123');
  });

  it('goes when closed', async () => {
    const { h, box } = await openKeypad();
    press(h, box, 'Close');
    expect(box.node.isValid).toBe(false);
  });

  it('opens nowhere when its prefab cannot be loaded', async () => {
    const h = startWidgetWorld();
    h.source.put('prefabs/common/InputBox', '{ broken');
    expect(await InputBox.createNumberInput(h.canvas, () => {})).toBeNull();
  });
});
