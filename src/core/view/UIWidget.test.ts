/*
 * Exercises `UIWidget` in a running headless scene: node lookup, component getters, click binding,
 * and the loading and reference counting of assets. `mount` builds the node tree, `HandSource`
 * decides when a frame read finishes, and `lines` collects what the log writes. Before each test
 * the log and resource singletons are purged and a new main bundle is installed, so neither assets
 * nor log lines carry over. Time moves only through `director.tick`, which also completes the
 * destruction of nodes and widgets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetBundle, AssetType, Button, Component, HeadlessInput, Node, Scene, Skeleton, Sprite, director, globalEvents, registerComponent, setMainAssetBundle } from '../../runtime';
import type { AssetSource, SpriteFrame } from '../../runtime';
import { AudioMgr } from '../audio/AudioMgr';
import { LogManager } from '../log/LogManager';
import { ResManager } from '../res/ResManager';
import { UIWidget } from './UIWidget';
import { setWidgetWaitingIndicator } from './widgetWaiting';

class TestWidget extends UIWidget {}
registerComponent('TestWidget', TestWidget);

/** Frames in memory whose reads the test answers by hand, in any order; prefabs of one empty node, at once. */
class HandSource implements AssetSource {
  /**
   * Resolvers of open reads, keyed by the path without ".json". There is one per path, so a later
   * read of the same path replaces the earlier entry.
   */
  private readonly _waiting = new Map<string, () => void>();
  /**
   * Answered paths stay answered, so a path may be answered before its read starts, and later
   * reads of it finish at once.
   */
  private readonly _answered = new Set<string>();
  /**
   * Three outcomes: a prefab resolves immediately, a file that is not JSON or lies under
   * "generated/" is absent, and any other JSON file is a small placeholder frame that waits for
   * `answer`.
   */
  read(file: string): Promise<Uint8Array | null> {
    if (file.endsWith('.prefab.json')) return Promise.resolve(new TextEncoder().encode('{"root":{"name":"made"}}'));
    if (!file.endsWith('.json') || file.startsWith('generated/')) return Promise.resolve(null);
    const bytes = new TextEncoder().encode(JSON.stringify({ kind: 'placeholder', width: 8, height: 8, color: '#ffffff', shape: 'rect' }));
    const path = file.replace(/\.json$/, '');
    if (this._answered.has(path)) return Promise.resolve(bytes);
    return new Promise((resolve) => this._waiting.set(path, () => resolve(bytes)));
  }
  async list(): Promise<string[]> {
    return [];
  }
  /** Lets the read of that path answer, now or when it comes. */
  answer(path: string): void {
    this._answered.add(path);
    this._waiting.get(path)?.();
  }
}

/**
 * Gives pending promise chains 30 microtask turns to run on, without timers and without advancing
 * the director. A chain that needs more turns would still be unfinished afterwards.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

let lines: string[];
let source: HandSource;
let bundle: AssetBundle;

/** A widget on a node in the running scene, with children "a/b", "a/c" and a button "btn" at (200, 200). */
function mount(): { widget: TestWidget; root: Node; button: Button } {
  const scene = new Scene();
  director.runScene(scene);
  const root = new Node('root');
  const a = new Node('a');
  a.addChild(new Node('b'));
  a.addChild(new Node('c'));
  root.addChild(a);
  const btn = new Node('btn');
  // The click tests tap at (200, 200), so size and position must keep the button under that point.
  btn.setContentSize(100, 100);
  btn.setPosition(200, 200);
  const button = btn.addComponent(Button);
  root.addChild(btn);
  const widget = root.addComponent(TestWidget);
  scene.addChild(root);
  return { widget, root, button };
}

beforeEach(() => {
  LogManager.purge();
  ResManager.purge();
  lines = [];
  const write = (line: unknown): void => void lines.push(String(line));
  // All four console levels end up in `lines`, so a test can look for a message without knowing
  // its level.
  LogManager.getInstance().setConsole({ info: write, log: write, warn: write, error: write });
  source = new HandSource();
  bundle = new AssetBundle(source);
  setMainAssetBundle(bundle);
});

// Spies sit on singletons and the waiting indicator is set for the whole module, so both are taken
// back after each test.
afterEach(() => {
  vi.restoreAllMocks();
  setWidgetWaitingIndicator(null);
});

describe('node lookup by path', () => {
  // A missing name in the middle is skipped and the search goes on from the node reached so far,
  // so "a/missing/c" still finds c. A missing last name finds nothing.
  it.each([
    ['a direct path', 'a/b', 'b'],
    ['a path whose middle name is missing', 'a/missing/c', 'c'],
    ['a two-name path whose last name is missing', 'a/missing', null],
    ['a path none of whose names exist', 'x/y', null],
    ['the empty path', '', null],
  ])('%s', (_case, path, found) => {
    const { widget } = mount();
    expect(widget.getNode(path)?.name ?? null).toBe(found);
    expect(widget.isNodeExists(path)).toBe(found !== null);
    // The error line must appear exactly when the lookup fails; a lookup that recovers from a
    // missing middle name stays silent.
    expect(lines.some((line) => line.includes(`UIWidget -> getNode(${path}) error: can't find node.`))).toBe(found === null);
  });

  it('answers nothing and writes nothing for a node without the component, and two lines for a missing node', () => {
    const { widget } = mount();
    expect(widget.getLabel('a/b')).toBeNull();
    expect(lines).toEqual([]);
    expect(widget.getLabel('a/z')).toBeNull();
    // Counted before `getLabelString` looks up the same missing path, so that call cannot add to
    // the two lines.
    expect(lines.filter((line) => line.includes('error: '))).toHaveLength(2);
    expect(widget.getLabelString('a/z')).toBe('');
  });
});

describe('getters of the skeleton and of kinds the runtime does not build', () => {
  class VideoPlayerStandIn extends Component {}
  // The getter finds the component by this registered name, not by its class name, so the name
  // must match the kind that `getVideoPlayer` asks for.
  registerComponent('VideoPlayer', VideoPlayerStandIn);

  it('answers a component registered under the kind, nothing for a kind no module registered', () => {
    const { widget, root } = mount();
    const player = root.getChildByName('a')!.getChildByName('b')!.addComponent(VideoPlayerStandIn);
    expect(widget.getVideoPlayer('a/b')).toBe(player);
    expect(widget.getVideoPlayer('a/c')).toBeNull();
    const skeleton = root.getChildByName('a')!.getChildByName('c')!.addComponent(Skeleton);
    expect([widget.getSpineSkeleton('a/c'), widget.getSpineSkeleton('a/b')]).toEqual([skeleton, null]);
    const getters = [widget.getParticleSystem, widget.getTiledMap, widget.getPageView, widget.getWebView, widget.getMotionStreak, widget.getAudioSource];
    // The getters were taken off the instance, so `call` has to give them the widget back as
    // `this`.
    expect(getters.map((get) => get.call(widget, 'a/b'))).toEqual([null, null, null, null, null, null]);
    expect(lines).toEqual([]);
    expect(widget.getTiledMap('a/z')).toBeNull();
    expect(lines.some((line) => line.includes('UIWidget -> getTiledMap(a/z) error: '))).toBe(true);
  });
});

describe('click binding', () => {
  const tap = (input: HeadlessInput): void => {
    input.touchStart(200, 200);
    input.touchEnd(200, 200);
  };

  // An undefined sound or lock selects the default. An empty sound switches off the lock as well,
  // while a lock of 0 keeps the sound and leaves the button usable.
  it.each<[string, string | null | undefined, number | undefined, { sounds: number; locked: boolean }]>([
    ['the default sound and lock', undefined, undefined, { sounds: 1, locked: true }],
    ['an empty sound: bound plainly', '', undefined, { sounds: 0, locked: false }],
    ['the sound without a lock', 'button_click', 0, { sounds: 1, locked: false }],
  ])('with %s', (_case, sound, lock, expected) => {
    const { widget, button } = mount();
    const played: string[] = [];
    // `push` returns the new length, which is above 0, so the mock records the sound and also
    // reports that it was played.
    vi.spyOn(AudioMgr.getInstance(), 'play').mockImplementation((name) => played.push(`sound:${name}`) > 0);
    const handler = vi.fn(() => played.push('handler'));
    expect(widget.onClick('btn', handler, widget, sound, lock)).toBe(true);
    const input = new HeadlessInput();
    tap(input);
    // The order matters too: the sound is started before the handler runs.
    expect(played).toEqual(expected.sounds ? ['sound:button_click', 'handler'] : ['handler']);
    expect(button.interactable).toBe(!expected.locked);
    // The director has not ticked since the first tap, so a locked button is still locked and the
    // handler count stays at 1.
    tap(input);
    expect(handler).toHaveBeenCalledTimes(expected.locked ? 1 : 2);
  });

  it('gives the button back 0.5 s after a click, unless the target was destroyed first', () => {
    const { widget, button } = mount();
    vi.spyOn(AudioMgr.getInstance(), 'play').mockReturnValue(true);
    const handler = vi.fn();
    widget.onClick('btn', handler, widget);
    const input = new HeadlessInput();
    input.touchStart(200, 200);
    input.touchEnd(200, 200);
    // 29 ticks of 1/60 s make about 0.483 s, just short of the lock time. The double tick below
    // brings the total to about 0.517 s and passes it.
    for (let i = 0; i < 29; i++) director.tick(1 / 60);
    expect(button.interactable).toBe(false);
    director.tick(2 / 60);
    expect(button.interactable).toBe(true);

    const other = mount();
    other.widget.onClick('btn', handler, other.widget);
    input.touchStart(200, 200);
    input.touchEnd(200, 200);
    // The widget is the target of the binding. Once it is destroyed the button is not given back,
    // even after 40 ticks, about 0.67 s.
    other.widget.destroy();
    for (let i = 0; i < 40; i++) director.tick(1 / 60);
    expect(other.button.interactable).toBe(false);
  });

  it('refuses a path that names no node', () => {
    const { widget } = mount();
    expect(widget.onClick('nothing', () => {})).toBe(false);
    expect(lines.some((line) => line.includes('UIWidget -> onBtnClick(nothing'))).toBe(true);
  });
});

describe('pictures and the asset cache', () => {
  it('keeps the frame of the last request when two loads for one sprite finish in reverse order', async () => {
    const { widget, root } = mount();
    const sprite = root.getChildByName('a')!.addComponent(Sprite);
    const first = widget.setResSpriteFrame(sprite, 'textures/one');
    const done = vi.fn();
    const second = widget.setResSpriteFrame(sprite, 'textures/two', done);
    source.answer('textures/two');
    // Lets the second request finish completely before the first read is answered, which produces
    // the reverse order.
    await settle();
    source.answer('textures/one');
    expect(await second).toBe(true);
    expect(await first).toBe(false);
    expect(sprite.spriteFrame?.path).toBe('textures/two');
    expect(done).toHaveBeenCalledOnce();
    // The overtaken frame must not stay in the bundle: nobody shows it, so it is released.
    expect(bundle.get('textures/one', AssetType.spriteFrame)).toBeNull();
  });

  it('puts nothing on a sprite destroyed before its frame arrives, and releases the frame', async () => {
    const { widget, root } = mount();
    const sprite = root.getChildByName('a')!.addComponent(Sprite);
    const request = widget.setResSpriteFrame(sprite, 'textures/late');
    root.getChildByName('a')!.destroy();
    // `destroy` takes effect at the end of a frame, so one tick is needed before the frame arrives
    // for a sprite that is really gone.
    director.tick(1 / 60);
    source.answer('textures/late');
    expect(await request).toBe(false);
    expect(bundle.get('textures/late', AssetType.spriteFrame)).toBeNull();
  });

  it('holds one reference per asset however often it is entered and gives each up once on destroy', async () => {
    const { widget } = mount();
    const loads = ['textures/x', 'textures/y'].map((path) => bundle.loadAsync(path, AssetType.spriteFrame));
    source.answer('textures/x');
    source.answer('textures/y');
    const [x, y] = (await Promise.all(loads)) as [SpriteFrame, SpriteFrame];
    // A second holder outside the widget. It raises y to 2 once the widget has entered it, and
    // keeps y alive at 1 after the destroy, while x falls to 0 and is destroyed.
    y.addRef();
    widget.addCache(x);
    widget.addCache(x);
    widget.addCache(y);
    expect([x.refCount, y.refCount]).toEqual([1, 2]);
    widget.destroy();
    director.tick(1 / 60);
    expect([x.isValid, y.isValid, y.refCount]).toEqual([false, true, 1]);
  });

  it('never gives up a reference it did not take', async () => {
    const { widget } = mount();
    const load = bundle.loadAsync('textures/shared', AssetType.spriteFrame);
    source.answer('textures/shared');
    // This reference belongs to the test. The widget enters the frame with `false`, so the count
    // must still be 1 when the widget is gone.
    const frame = (await load).addRef();
    widget.addCache(frame, false);
    widget.destroy();
    director.tick(1 / 60);
    expect([frame.isValid, frame.refCount]).toEqual([true, 1]);
  });

  it('drops its global-event subscriptions when destroyed', () => {
    const { widget } = mount();
    const heard = vi.fn();
    // The widget is passed as the target, and that is what ties the subscription to its life; the
    // test never unsubscribes by hand.
    globalEvents.on('TEST_EVENT', heard, widget);
    widget.destroy();
    director.tick(1 / 60);
    globalEvents.emit('TEST_EVENT');
    expect(heard).not.toHaveBeenCalled();
  });

  // A screen replacing another asks for an asset the old one holds, in the frame at whose end the old one is
  // destroyed and gives the asset up: the new screen still gets a live asset and holds it.
  it.each([
    { kind: 'a prefab', path: 'prefabs/shared', type: AssetType.prefab, take: (widget: TestWidget) => widget.loadPrefab('prefabs/shared') },
    {
      kind: 'a sprite frame',
      path: 'textures/shared',
      type: AssetType.spriteFrame,
      take: async (widget: TestWidget) => {
        const sprite = widget.node.getChildByName('a')!.addComponent(Sprite);
        return (await widget.setResSpriteFrame(sprite, 'textures/shared')) ? sprite.spriteFrame : null;
      },
    },
  ])('answers $kind live when its last holder gives it up in the frame that asked for it', async ({ path, type, take }) => {
    const { widget, root } = mount();
    // Answered in advance, so both the holder's load and a repeated read after the release finish
    // without further help. The prefab row does not need it, as prefab reads resolve by
    // themselves.
    source.answer(path);
    const holderNode = new Node('holder');
    root.addChild(holderNode);
    const holder = holderNode.addComponent(TestWidget);
    const held = await bundle.loadAsync(path, type);
    holder.addCache(held);
    // Not awaited yet: the request has to be open while the holder is destroyed and the tick
    // releases its asset.
    const taken = take(widget);
    holderNode.destroy();
    director.tick(1 / 60);
    expect(held.isValid).toBe(false);
    const asset = await taken;
    // A count of 1 shows that the new widget took its own reference, and that nothing is left over
    // from the old holder.
    expect([asset?.isValid, asset?.refCount]).toEqual([true, 1]);
  });

  it('answers nothing at once for a prefab without a path and hides the waiting view it showed', async () => {
    const { widget } = mount();
    const shown: string[] = [];
    setWidgetWaitingIndicator({ showLoading: (message) => shown.push(message), hideLoading: () => shown.push('hidden') });
    // The waiting view is shown even though there is nothing to load, so it has to be hidden on
    // this early way out too.
    expect(await widget.loadPrefab('', true)).toBeNull();
    expect(shown).toEqual(['资源加载中...', 'hidden']);
  });

  it('loads a remote picture only for a web address, skips one already shown, and retries after a failure', async () => {
    const { widget, root } = mount();
    const sprite = root.getChildByName('a')!.addComponent(Sprite);
    const frame = await (async () => {
      const load = bundle.loadAsync('textures/remote', AssetType.spriteFrame);
      source.answer('textures/remote');
      return load;
    })();
    // The first remote load fails and later ones succeed. The spy is set only after the real frame
    // has been loaded from the bundle.
    const remote = vi.spyOn(ResManager.getInstance(), 'loadRemoteImg').mockResolvedValueOnce(null).mockResolvedValue(frame);
    expect(await widget.setNodeUrl(root.getChildByName('a'), 'textures/local')).toBe(false);
    expect(remote).not.toHaveBeenCalled();
    expect(await widget.setImageUrl('a', 'https://pictures.example/p.png')).toBe(false);
    expect(await widget.setImageUrl('a', 'https://pictures.example/p.png')).toBe(true);
    expect(await widget.setImageUrl('a', 'https://pictures.example/p.png')).toBe(true);
    // Three requests, two loads: the failed one is tried again, because a failure does not mark
    // the address as shown, and the third finds the picture already in place.
    expect(remote).toHaveBeenCalledTimes(2);
    expect(sprite.spriteFrame).toBe(frame);
  });
});
