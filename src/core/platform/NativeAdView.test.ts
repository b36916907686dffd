/*
 * Runs native-ad cells in a live scene against a manager whose agent only records calls. `start`
 * must come before `cell`, because joining the running scene makes a cell ask the manager for its
 * slot at once. Slot data is written to the fixture before the cell is made, or changed later to
 * see when the cell notices. The manager is purged after each test so none inherits its state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director, Node, Scene, sharedActionManager } from '../../runtime';
import { PLATFORMS_TYPE } from '../constant/Platforms';
import { admanagerFixture, RecordingAgent } from '../../../tests/fakes/hosts';
import type { AdmanagerFixture } from '../../../tests/fakes/hosts';
import { Admanager } from './Admanager';
import { NativeAdView } from './NativeAdView';

let fx: AdmanagerFixture;
let agent: RecordingAgent;
let scene: Scene;

function start(type: PLATFORMS_TYPE): void {
  // `agent` is assigned only when the fixture's factory is called, so it must not be read before
  // that.
  fx = admanagerFixture(() => (agent = new RecordingAgent()));
  Admanager.purge();
  Admanager.getInstance().init(fx.ports);
  Admanager.getInstance().platformType = type;
  scene = new Scene('test');
  director.runScene(scene);
}

/** A cell of the given slot placed in the running scene, with an icon node. */
function cell(adIndex = 0, configure: (view: NativeAdView) => void = () => {}): NativeAdView {
  const node = new Node('adNode');
  const icon = new Node('icon');
  node.addChild(icon);
  const view = node.addComponent(NativeAdView);
  // The slot index and flags are set before the node joins the scene, since loading and enabling
  // read them.
  view.adIndex = adIndex;
  view.IconIamge = { node: icon, isValid: true };
  configure(view);
  scene.addChild(node);
  return view;
}

/**
 * Tests store a copy, because `setData` sets `isShow` on the very object it is given.
 */
const ad = { adId: 'ad-1', title: 'Play me', desc: 'A game', icon: 'https://example.invalid/i.png', isShow: false, isClick: false };

afterEach(() => {
  Admanager.purge();
});

describe('NativeAdView on the PC type', () => {
  beforeEach(() => start(PLATFORMS_TYPE.PLATFORMS_TYPE_PC));

  it('stays in place at opacity 0 with an empty slot, and a touch on it reports nothing', () => {
    const view = cell();
    expect([view.node.active, view.node.opacity]).toEqual([true, 0]);
    view.onClickTarget();
    expect(agent.log.of('reportNativeAdClick')).toEqual([]);
  });

  it('pressing one close button hides every cell; a cell made afterwards shows normally', () => {
    const a = cell();
    const b = cell();
    a.onClosePressed();
    expect([a.node.active, b.node.active]).toEqual([false, false]);
    expect(cell().node.active).toBe(true);
  });
});

describe('NativeAdView with slot data', () => {
  beforeEach(() => start(PLATFORMS_TYPE.PLATFORMS_TYPE_OPPO));

  it('shows the slot when enabled, marks it shown and stamps the manager; emptied, it goes clear again', () => {
    fx.nativeAdData.adData[0] = { ...ad };
    fx.clock.advance(1234);
    const view = cell();
    expect(view.node.opacity).toBe(255);
    expect(fx.nativeAdData.adData[0]!.isShow).toBe(true);
    expect(Admanager.getInstance().showNativeAdTime).toBe(Admanager.getInstance().now());
    fx.nativeAdData.adData[0] = undefined;
    // A cell doesn't watch its slot; switching it off and on runs `onEnable` again, which finds
    // the slot empty.
    view.node.active = false;
    view.node.active = true;
    expect([view.node.active, view.node.opacity]).toEqual([true, 0]);
  });

  it.each([
    ['the whole cell', false, 'adNode'],
    ['the icon with IsBindngImage', true, 'icon'],
  ])('a touch counted on %s reports the click and forces a reload of the slot that has data', (_case, bindImage, target) => {
    fx.nativeAdData.adData[0] = { ...ad };
    const view = cell(0, (v) => (v.IsBindngImage = bindImage));
    expect(view.clickTarget.name).toBe(target);
    // The request made on load is unforced and the slot is full, so nothing reloads until the
    // click passes force 1.
    expect(agent.log.of('reLoadNativeAd')).toEqual([]);
    view.onClickTarget();
    expect(agent.log.of('reportNativeAdClick').map((c) => c.args)).toEqual([[0, 'ad-1']]);
    expect(agent.log.of('reLoadNativeAd')).toHaveLength(1);
  });

  it.each([
    ['keeps its data', true, 255, true],
    ['is emptied during the wait', false, 0, false],
  ])('a shaking cell whose slot %s: at the end of the 30 s wait its opacity is %i, shaking again: %s', (_case, keep, opacity, shakesAgain) => {
    // The action manager is shared, so tweens left by other cells are dropped first.
    sharedActionManager.stopAll();
    fx.nativeAdData.adData[0] = { ...ad };
    const view = cell(0, (v) => (v.IsRotationSnake = true));
    const node = view.node;
    // Two steps of 0.2 s end near -5 degrees.
    sharedActionManager.update(0.4);
    expect(node.angle).not.toBe(0);
    // The swings last 4 × 0.2 + 5 × 0.1 = 1.3 s, and 0.4 + 0.9 reaches their end at angle 0.
    sharedActionManager.update(0.9);
    expect(node.angle).toBeCloseTo(0);
    if (!keep) fx.nativeAdData.adData[0] = undefined;
    // Still 0.1 s short of the pause, so even an emptied slot leaves the cell visible.
    sharedActionManager.update(29.9);
    expect(node.opacity).toBe(255);
    sharedActionManager.update(0.2);
    expect(node.opacity).toBe(opacity);
    // A refresh with data starts a new shake through `setData`; an empty slot only clears the
    // opacity.
    expect(sharedActionManager.countOf(node) > 0).toBe(shakesAgain);
    sharedActionManager.stopAll();
  });
});
