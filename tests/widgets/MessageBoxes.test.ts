/*
 * Covers two message boxes that take the same options but behave differently. The managed one goes
 * through the scene manager, which allows a single box and closes it before its callback runs; the
 * free-standing one is created directly, may stand several times at once and calls back before it
 * goes. Each test creates a box, lets its prefab load, then inspects or taps its buttons. Which
 * callbacks are given decides which buttons appear.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Component, Node, touchInput } from '../../src/runtime';
import { SceneZOrder } from '../../src/core/scene/SceneZOrder';
import { MessageBox } from '../../src/core/widgets/MessageBox';
import { MessageBoxView } from '../../src/core/widgets/MessageBoxView';
import type { MessageBoxOptions } from '../../src/core/widgets/MessageBoxOptions';
import type { ScreenHarness } from '../screens/screenHarness';
import { buttonsOf, child, flush, startWidgetWorld, tapNode, textOf, until } from './widgetWorld';

// Drops touches still held in the shared input, so they cannot leak into the next test.
afterEach(() => touchInput.cancelAll());

/** Opens the managed box and lets it load and finish its opening motion. */
async function openManaged(h: ScreenHarness, options: MessageBoxOptions): Promise<Node | null> {
  // The call answers at once whether the box was accepted; its node can be looked up only after
  // the loads have settled. A refused request gives null here, even if another box is open.
  const queued = MessageBoxView.createMessageBox(options);
  await settleLoads(h);
  h.advance(500);
  return queued ? managedNode(h) : null;
}

/** Waits until the scene manager's queue is empty (its loads read the disk). */
async function settleLoads(h: ScreenHarness): Promise<void> {
  await until(() => h.manager.readyLoad.length === 0 && !h.manager.isLoadingStatus, 'the screen loads');
}

function managedNode(h: ScreenHarness): Node | null {
  // The validity test matters after a close, when a destroyed node may still be listed among the
  // children.
  return h.manager.getSceneNode(SceneZOrder.SUB_VIEW).children.find((node) => node.name === 'MessageBoxView' && node.isValid) ?? null;
}

/**
 * The bodies do nothing on purpose: the mere presence of a callback is what makes its button
 * appear.
 */
const both = { onConfirm: () => {}, onCancel: () => {} };

describe('the buttons a message box shows for its callbacks', () => {
  // Two buttons sit at x = 140 and -140, a lone one at 0. The spaced texts are the labels shown
  // when no text is given. In the third case confirmText comes without onConfirm, so it must not
  // bring up a confirm button.
  it.each([
    {
      name: 'both callbacks: confirm on the right, cancel on the left',
      options: { message: 'm', ...both },
      shown: { Confirm: { at: [140, -166], text: '确 定' }, Cancel: { at: [-140, -166], text: '取 消' } },
    },
    {
      name: 'a confirm callback and nothing else: confirm alone in the middle, with its own text',
      options: { message: 'm', onConfirm: () => {} },
      shown: { Confirm: { at: [0, -166], text: '确 定' } },
    },
    {
      name: 'a cancel callback with a text: cancel alone in the middle, relabelled',
      options: { message: 'm', onCancel: () => {}, cancelText: '算了', confirmText: '不显示' },
      shown: { Cancel: { at: [0, -166], text: '算了' } },
    },
    { name: 'no callback: no button but close', options: { message: 'm' }, shown: {} },
  ])('managed box, $name', async ({ options, shown }) => {
    const h = startWidgetWorld();
    const box = await openManaged(h, options);
    expect(box).not.toBeNull();
    // The whole set is compared, so an extra visible button fails the test as much as a missing
    // one.
    expect(buttonsOf(box!)).toEqual(shown);
    expect(child(box!, 'Close').active).toBe(true);
    expect(textOf(child(box!, 'Message'))).toBe('m');
  });

  // The sides are mirrored against the managed box: confirm is at -140 and cancel at 140. An empty
  // text counts as no text, so the label stays as it was.
  it.each([
    {
      name: 'both callbacks with texts: confirm on the left, cancel on the right',
      options: { message: 'm', ...both, confirmText: '确定', cancelText: '取消' },
      shown: { Confirm: { at: [-140, -166], text: '确定' }, Cancel: { at: [140, -166], text: '取消' } },
    },
    {
      name: 'empty texts keep the labels',
      options: { message: 'm', ...both, confirmText: '', cancelText: '' },
      shown: { Confirm: { at: [-140, -166], text: '确 定' }, Cancel: { at: [140, -166], text: '取 消' } },
    },
    { name: 'a cancel callback only', options: { message: 'm', onCancel: () => {} }, shown: { Cancel: { at: [0, -166], text: '取 消' } } },
    { name: 'no callback', options: { message: 'm' }, shown: {} },
  ])('free-standing box, $name', async ({ options, shown }) => {
    // Called for its set-up alone; the box needs a running world to attach to.
    startWidgetWorld();
    const made = MessageBox.createMessageBox(options);
    await flush();
    const box = await made;
    expect(buttonsOf(box!.node)).toEqual(shown);
  });
});

describe('the managed message box', () => {
  it('confirm closes the box first and then calls the confirm callback once', async () => {
    const h = startWidgetWorld();
    const log: string[] = [];
    const box = await openManaged(h, {
      message: '确定退出?',
      // isLoaded is read while the callback runs, so the logged text records whether the box was
      // already closed at that moment.
      onConfirm: () => log.push(`confirm, open=${h.manager.isLoaded('MessageBoxView')}`),
      onCancel: () => log.push('cancel'),
    });
    tapNode(h, child(box!, 'Confirm'));
    // Leaves time for a closing motion and for a wrongly repeated callback to show up in the log.
    h.advance(600);
    expect(log).toEqual(['confirm, open=false']);
    expect(managedNode(h)).toBeNull();
  });

  // Both buttons must end in the same cancel callback, so Close is a refusal and not a silent
  // exit.
  it.each(['Cancel', 'Close'])('%s closes the box and calls the cancel callback', async (button) => {
    const h = startWidgetWorld();
    const log: string[] = [];
    const box = await openManaged(h, { message: 'm', onConfirm: () => log.push('confirm'), onCancel: () => log.push('cancel') });
    tapNode(h, child(box!, button));
    expect(log).toEqual(['cancel']);
    expect(h.manager.isLoaded('MessageBoxView')).toBe(false);
  });

  it('refuses a second box while one is on its way or open; its callbacks never run', async () => {
    const h = startWidgetWorld();
    const log: string[] = [];
    expect(MessageBoxView.createMessageBox({ message: 'first', onConfirm: () => log.push('first') })).toBe(true);
    // Asked in the same tick, before the first box has loaded: the refusal must cover a box still
    // on its way, not just an open one.
    expect(MessageBoxView.createMessageBox({ message: 'second', onConfirm: () => log.push('second'), onCancel: () => log.push('second-cancel') })).toBe(false);
    await settleLoads(h);
    h.advance(500);
    const box = managedNode(h)!;
    expect(textOf(child(box, 'Message'))).toBe('first');
    expect(MessageBoxView.createMessageBox({ message: 'third', onConfirm: () => log.push('third') })).toBe(false);
    tapNode(h, child(box, 'Confirm'));
    // Waits once more after the close, so that a second or third box wrongly kept in the queue
    // would have time to appear.
    await settleLoads(h);
    h.advance(500);
    expect(log).toEqual(['first']);
    expect(managedNode(h)).toBeNull();
  });

  it('lets a callback open the next box', async () => {
    const h = startWidgetWorld();
    const box = await openManaged(h, {
      message: 'first',
      // This works only because the box closes before its callback runs; were it still open, the
      // new request would be refused like any second box.
      onConfirm: () => MessageBoxView.createMessageBox({ message: 'next', onConfirm: () => {} }),
    });
    tapNode(h, child(box!, 'Confirm'));
    await settleLoads(h);
    h.advance(500);
    expect(textOf(child(managedNode(h)!, 'Message'))).toBe('next');
  });
});

describe('the free-standing message box', () => {
  it('goes to the pop-up message layer without a parent, and several stand at once', async () => {
    const h = startWidgetWorld();
    // Both are started before either has loaded, so the test also shows that no single-box rule
    // applies here.
    const first = MessageBox.createMessageBox({ message: 'one' });
    const second = MessageBox.createMessageBox({ message: 'two' });
    await flush();
    const layer = h.manager.getSceneNode(SceneZOrder.POP_MESSAGE);
    expect([(await first)?.node.parent, (await second)?.node.parent]).toEqual([layer, layer]);
  });

  // The parent option takes a node or a component; for a component the box must end up under the
  // node that carries it.
  it.each([
    { name: 'a node', parentOf: (node: Node): Node | Component => node },
    { name: 'a component (its node)', parentOf: (node: Node): Node | Component => node.addComponent(Component) },
  ])('goes under the parent given as $name', async ({ parentOf }) => {
    const h = startWidgetWorld();
    const parent = new Node('host');
    h.canvas.addChild(parent);
    const made = MessageBox.createMessageBox({ message: 'm', parent: parentOf(parent) });
    await flush();
    expect((await made)?.node.parent).toBe(parent);
  });

  it.each(['Confirm', 'Cancel', 'Close'])('%s calls its callback while the box still stands, then the box goes', async (button) => {
    const h = startWidgetWorld();
    const log: string[] = [];
    let box: MessageBox | null = null;
    // Reads the variable at call time. It is null until the box has been awaited, which happens
    // before the tap.
    const standing = (): boolean => box?.node.isValid ?? false;
    const made = MessageBox.createMessageBox({
      message: 'm',
      onConfirm: () => log.push(`confirm, standing=${standing()}`),
      onCancel: () => log.push(`cancel, standing=${standing()}`),
    });
    await flush();
    box = await made;
    tapNode(h, child(box!.node, button));
    // Close logs the same line as Cancel. Standing is true in each case, the reverse of the
    // managed box, where the callback runs after the close.
    expect(log).toEqual([button === 'Confirm' ? 'confirm, standing=true' : 'cancel, standing=true']);
    expect(box!.node.isValid).toBe(false);
  });

  it('shows nothing under a parent destroyed before the prefab arrived', async () => {
    const h = startWidgetWorld();
    const parent = new Node('gone');
    h.canvas.addChild(parent);
    const made = MessageBox.createMessageBox({ message: 'm', parent, onConfirm: () => {} });
    // Destroyed after the request but before the flush, so a check made only at creation time
    // would not notice it.
    parent.destroy();
    h.advance(16);
    await flush();
    expect(await made).toBeNull();
    // A box whose parent has gone must not fall back to the pop-up layer, where it would stand
    // without its context.
    expect(h.manager.getSceneNode(SceneZOrder.POP_MESSAGE).children).toHaveLength(0);
  });

  it('shows nothing when its prefab cannot be loaded', async () => {
    const h = startWidgetWorld();
    h.source.put('prefabs/common/MessageBox', '{ not json');
    const made = MessageBox.createMessageBox({ message: 'm', onConfirm: () => {} });
    await flush();
    expect(await made).toBeNull();
    expect(h.manager.getSceneNode(SceneZOrder.POP_MESSAGE).children).toHaveLength(0);
  });
});
