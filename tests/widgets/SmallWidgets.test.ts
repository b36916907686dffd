/*
 * Drives the promotion icon and the prefab link on a ScreenHarness, with touches sent through the
 * shared `touchInput` and time moved by `h.advance`. The icon tests watch two channels: events
 * recorded on the canvas, and log lines about pictures that failed to load. The picture names are
 * made up, so each failure line tells which picture the icon asked for and when. Loads finish in
 * real time while the clock is manual, so tests wait with `until` or `flush` before they count.
 * The link tests put two tiny prefabs into the harness's source and compare the holder before and
 * after a swap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AssetType, Button, Node, Sprite, TouchEventType, touchInput } from '../../src/runtime';
import type { Prefab } from '../../src/runtime';
import { ICON_TAP_EVENT, ICON_TAP_FAIL_EVENT, Icon, setTapGameAd } from '../../src/core/widgets/Icon';
import type { GameAdRecord } from '../../src/core/widgets/Icon';
import { LINKED_PREFAB_NODE, LinkPrefab } from '../../src/core/widgets/LinkPrefab';
import type { ScreenHarness } from '../screens/screenHarness';
import { flush, startWidgetWorld, until } from './widgetWorld';

// Both the touches and the tap handler live outside a single test. Without this reset a finger
// left down, or the handler of an earlier case, would reach the next test.
afterEach(() => {
  touchInput.cancelAll();
  setTapGameAd(null);
});

const promoted = (sequence: string[]): GameAdRecord => ({ icon: 'still.png', sequence_icon: sequence, seq_speed: 100, title: '好玩' });

/** An icon of 100 × 100 at the canvas origin over a button, with what bubbles up to the canvas recorded. */
function makeIcon(h: ScreenHarness): { icon: Icon; heard: string[] } {
  const under = new Node('under');
  under.setContentSize(200, 200);
  under.addComponent(Button);
  // The button goes in before the icon and covers the same origin, so a tap at (0, 0) lies inside
  // both. Had the icon let it through, "button" would appear in `heard`.
  h.canvas.addChild(under);
  const node = new Node('icon');
  node.setContentSize(100, 100);
  const image = new Node('image').addComponent(Sprite);
  node.addChild(image.node);
  const icon = node.addComponent(Icon);
  icon.image = image;
  h.canvas.addChild(node);
  const heard: string[] = [];
  under.on('click', () => heard.push('button'));
  for (const type of [ICON_TAP_EVENT, ICON_TAP_FAIL_EVENT]) h.canvas.on(type, () => heard.push(type));
  return { icon, heard };
}

/**
 * The last space-separated word of each failure line is the picture's name, so the result lists
 * the pictures in the order they were asked for.
 */
const pictureErrors = (h: ScreenHarness): string[] => h.lines.filter((line) => line.includes('设置图片错误')).map((line) => line.split(' ').at(-1) ?? '');

describe('the cross-promotion icon', () => {
  it.each([
    { name: 'the host opens the game', ok: true, heard: [ICON_TAP_EVENT] },
    { name: 'the host fails', ok: false, heard: [ICON_TAP_EVENT, ICON_TAP_FAIL_EVENT] },
  ])('raises the tap, and the failure when $name; the button beneath hears nothing', ({ ok, heard: expected }) => {
    const h = startWidgetWorld();
    const asked: string[] = [];
    setTapGameAd((pos, gameAd, redirect, done) => {
      asked.push(`${pos}:${gameAd.title}:${redirect}`);
      // The answer comes inside the call itself, so both events have been raised by the time
      // `touchInput.end` returns and the test needs no wait.
      done(ok);
    });
    const { icon, heard } = makeIcon(h);
    icon.setData(3, promoted([]));
    touchInput.start(0, 0, 0);
    touchInput.end(0, 0, 0);
    expect([asked, heard]).toEqual([['3:好玩:true'], expected]);
  });

  it('turns through its pictures every seq_speed ms until its picture is gone', async () => {
    const h = startWidgetWorld();
    const { icon } = makeIcon(h);
    icon.setData(0, promoted(['a', 'b', 'c']));
    // Each round waits for the current picture's failure before moving the clock by one
    // `seq_speed`. Four steps of 100 ms bring up the fifth picture, and after "c" the sequence
    // wraps: a, b, c, a, b.
    for (let shown = 1; shown <= 4; shown++) {
      await until(() => pictureErrors(h).length >= shown, `picture ${shown}`);
      h.advance(100);
    }
    await until(() => pictureErrors(h).length >= 5, 'picture 5');
    expect(pictureErrors(h)).toEqual(['a', 'b', 'c', 'a', 'b']);
    // Three more periods pass after the picture is destroyed. `flush` gives a load started in that
    // time the chance to report, so a count still at 5 means the turning has stopped.
    icon.image!.destroy();
    h.advance(16);
    h.advance(300);
    await flush();
    expect(pictureErrors(h)).toHaveLength(5);
  });

  it('shows the still icon when there is no picture sequence', async () => {
    const h = startWidgetWorld();
    const { icon } = makeIcon(h);
    icon.setData(0, promoted([]));
    await until(() => pictureErrors(h).length > 0, 'the still picture');
    // At 100 ms a turn this is time for five changes, so a single failure line shows that an empty
    // sequence starts no turning.
    h.advance(500);
    await flush();
    expect(pictureErrors(h)).toEqual(['still.png']);
  });

  it('keeps its touches: its parent hears no touch end', () => {
    const h = startWidgetWorld();
    const { icon } = makeIcon(h);
    icon.setData(0, promoted([]));
    const ends: string[] = [];
    // Only the raw touch is held back here; the icon's own tap event does reach the canvas, as the
    // first test shows.
    h.canvas.on(TouchEventType.TOUCH_END, () => ends.push('canvas'));
    touchInput.start(0, 0, 0);
    touchInput.end(0, 0, 0);
    expect(ends).toEqual([]);
  });
});

describe('the prefab link', () => {
  async function prefabs(h: ScreenHarness): Promise<{ small: Prefab; large: Prefab }> {
    // Only the small prefab has a Sprite and the two sizes differ, so the holder's size and the
    // component lookup both tell which prefab is in place.
    h.source.put('fixtures/small', JSON.stringify({ root: { name: 'small', size: [40, 30], components: [{ type: 'Sprite' }] } }));
    h.source.put('fixtures/large', JSON.stringify({ root: { name: 'large', size: [300, 200] } }));
    const [small, large] = await Promise.all([h.bundle.loadAsync('fixtures/small', AssetType.prefab), h.bundle.loadAsync('fixtures/large', AssetType.prefab)]);
    return { small, large };
  }

  it('embeds the prefab behind the other children, takes its size, and replaces it when set again', async () => {
    const h = startWidgetWorld();
    const { small, large } = await prefabs(h);
    const holder = new Node('holder');
    holder.addChild(new Node('label'));
    const link = holder.addComponent(LinkPrefab);
    link.prefab = small;
    h.canvas.addChild(holder);
    // The prefab was set before the holder joined the canvas, and the instance is expected as soon
    // as it has joined, with no frame stepped.
    const first = link.getPefabNode()!;
    expect([first.name, first.zIndex, holder.width, holder.height]).toEqual([LINKED_PREFAB_NODE, -1, 40, 30]);
    expect(link.getPrefabComponect(Sprite)).not.toBeNull();
    link.prefab = large;
    h.advance(16);
    expect(first.isValid).toBe(false);
    // Counts valid nodes only, so a destroyed instance still in the list would not be taken for a
    // second one.
    expect(holder.children.filter((node) => node.isValid && node.name === LINKED_PREFAB_NODE)).toHaveLength(1);
    expect([holder.width, holder.height, link.getPrefabComponect(Sprite)]).toEqual([300, 200, null]);
  });

  it('answers no instance without a prefab', () => {
    const h = startWidgetWorld();
    const holder = new Node('holder');
    const link = holder.addComponent(LinkPrefab);
    h.canvas.addChild(holder);
    expect(link.getPefabNode()).toBeNull();
  });
});
