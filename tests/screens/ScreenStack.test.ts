/*
 * Checks how opened views are stacked, wired to their controller and model, and torn down again.
 * Views are opened through the harness, whose probe components write each hook to the shared
 * hookLog; probeWiring selects which parts a probe view sets up and in what order, so it must be
 * set before the view is loaded. Ad checks, layer changes and pushes are observed through stub
 * ports and the global events.
 */
import { describe, expect, it, vi } from 'vitest';
import { AssetType, globalEvents } from '../../src/runtime';
import { GAME_EVENT } from '../../src/core/define/GameEvent';
import { SceneZOrder } from '../../src/core/scene/SceneZOrder';
import type { TopViewAds } from '../../src/core/scene/SceneManagerPorts';
import { ScreenHarness, hookLog, probeWiring } from './screenHarness';

/**
 * Opens the views strictly one after another, so the order of the names is the order of pushing.
 */
async function open(h: ScreenHarness, ...names: string[]): Promise<void> {
  for (const name of names) {
    h.load(name);
    await h.settle();
    // A main view is pushed 50 ms after its prefab has loaded, so the next view would wait in the
    // queue without this step.
    if (h.manager.find(name)?._zorder === SceneZOrder.MAIN_VIEW) h.advance(50);
  }
}

describe('layers', () => {
  it('draws main, sub, pop-up, tips, loading and ad layers in that order, with the fit layer above them all', () => {
    const h = new ScreenHarness();
    expect(h.canvas.children.map((node) => `${node.name}:${node.zIndex}`)).toEqual([
      'MAIN_SCENE:1',
      'SUB_SCENE:2',
      'POP_MESSAGE_SCENE:3',
      'TIPS_SCENE:4',
      'LOADING_SCENE:5',
      'AD_SCENE:6',
      'fitLayer:999',
    ]);
  });

  it('adds a view with its layer as z-order and its view name as node name, in the layer a caller asks for', async () => {
    const h = new ScreenHarness();
    // The third argument overrides the layer of the view's own row; SubB goes to the sub-view
    // layer without it.
    h.load('SubB', 1, SceneZOrder.POP_MESSAGE);
    await h.settle();
    const node = h.manager.getSceneNode(SceneZOrder.POP_MESSAGE).children[0];
    expect(node?.name).toBe('SubB');
    expect(node?.zIndex).toBe(SceneZOrder.POP_MESSAGE);
  });

  it('refuses init without a root', () => {
    const h = new ScreenHarness();
    expect(h.manager.init(null, [])).toBe(false);
    expect(h.lines.some((line) => line.includes('SceneManager init fail content is null or undefined.'))).toBe(true);
  });
});

describe('getTop', () => {
  // The two last cases show that the layer counts as well as the order. Tip is opened last and is
  // still passed over in favour of SubB, while Bar wins although SubA and SubB are opened after
  // it.
  it.each<[string, string[], string | null]>([
    ['nothing open', [], null],
    ['the main view alone', ['MainA'], 'MainA'],
    ['the sub view pushed last over the main view', ['MainA', 'SubB', 'SubA'], 'SubA'],
    ['never a view of the tips layer', ['MainA', 'SubB', 'Tip'], 'SubB'],
    ['a loading bar over every sub view', ['MainA', 'Bar', 'SubA', 'SubB'], 'Bar'],
  ])('answers %s', async (_case, names, top) => {
    const h = new ScreenHarness();
    await open(h, ...names);
    expect(h.manager.getTop()?._name ?? null).toBe(top);
  });

  it('follows a close back to the view below', async () => {
    const h = new ScreenHarness();
    await open(h, 'MainA', 'SubA', 'SubB');
    h.manager.close('SubB');
    expect(h.manager.getTop()?._name).toBe('SubA');
  });
});

describe('a screen and its parts', () => {
  it('runs the hooks in order: set-up, load, enable, the launch callback, start, update; clean-ups before destroy', async () => {
    const h = new ScreenHarness();
    // The wiring names the parts in the order the view sets them. With the model first, the
    // controller already finds it in its own onInit.
    probeWiring.set('SubB', 'model+controller');
    h.load('SubB');
    await h.settle();
    // The two frames before the close produce onUIStart and one onUIUpdate. The launch callback is
    // logged ahead of both, so it runs before the view has started.
    h.advance(16);
    h.advance(16);
    h.manager.close('SubB');
    // One more frame is needed for the disable and destroy hooks, which do not run inside close.
    h.advance(16);
    expect(hookLog).toEqual([
      'SubB:onInit',
      'SubB:model.onInit',
      'SubB:ctrl.onInit(model=true)',
      'SubB:onUILoad',
      'SubB:onUIEnable',
      'SubB:launched#1',
      'SubB:onUIStart',
      'SubB:onUIUpdate',
      'SubB:model.onCleanup',
      'SubB:ctrl.onCleanup',
      // The node is destroyed at the end of the frame it was closed in, so that frame still updates it.
      'SubB:onUIUpdate',
      'SubB:onUIDisable',
      'SubB:onUIDestroy',
    ]);
  });

  it('gives the controller its model when setController comes first', async () => {
    const h = new ScreenHarness();
    // With the controller first, its onInit runs without a model. The link is made when the model
    // follows, so code in onInit cannot rely on the model in this order.
    probeWiring.set('SubB', 'controller+model');
    await open(h, 'SubB');
    expect(hookLog).toContain('SubB:ctrl.onInit(model=false)');
    const controller = h.manager.getController('SubB');
    expect(controller?.model).toBe(h.manager.getModel('SubB'));
    expect(controller?.view).toBe(h.manager.getView('SubB'));
    expect(h.manager.getView('SubB')?.controller).toBe(controller);
  });

  it('routes posted events to the view, the controller and the model by name', async () => {
    const h = new ScreenHarness();
    probeWiring.set('SubB', 'model+controller');
    await open(h, 'SubB');
    const controller = h.manager.getController('SubB');
    const heard = vi.fn();
    controller?.setEvntHandler(7, () => hookLog.push('first'));
    // A second handler for the same id replaces the first: event 7 reaches only this one, and
    // 'first' does not show up in the log.
    controller?.setEvntHandler(7, heard, controller);
    // Drops the lines of the set-up, so the comparison below covers the posted events alone.
    hookLog.length = 0;
    expect(h.manager.postEventToView('SubB', 1, 'a')).toBe(true);
    expect(h.manager.postEvent('SubB', 'model', 2, 'b')).toBe(true);
    expect(controller?.postModelEvent(3, 'c')).toBe(true);
    expect(h.manager.getModel('SubB')?.postUIEvent(4, 'd')).toBe(true);
    expect(h.manager.getView('SubB')?.postEvent(7, 'e')).toBe(true);
    // No handler is registered for 8 and the answer is still true, so the result says that the
    // target was found, not that somebody handled the event.
    expect(h.manager.postEventToCtrl('SubB', 8, 'no handler')).toBe(true);
    expect(hookLog).toEqual(['SubB:view.notice(1,a)', 'SubB:model.notice(2,b)', 'SubB:model.notice(3,c)', 'SubB:view.notice(4,d)']);
    expect(heard).toHaveBeenCalledExactlyOnceWith('e');
  });

  // The two refusals differ in cause: SubC has not been opened, while SubB is open but has no part
  // called 'nowhere'. Both answer false instead of throwing.
  it.each([
    ['a view that is not loaded', (h: ScreenHarness) => h.manager.postEventToView('SubC', 5), 'SceneManager -> postEventToView(SubC, 5) scene not found or not load.'],
    ['an unknown target', (h: ScreenHarness) => h.manager.postEvent('SubB', 'nowhere', 5), 'SceneManager -> postEvent(SubB, nowhere, 5) branch error.'],
  ])('refuses an event to %s with a log line', async (_case, post, line) => {
    const h = new ScreenHarness();
    await open(h, 'SubB');
    expect(post(h)).toBe(false);
    expect(h.lines.some((written) => written.includes(line))).toBe(true);
  });

  it('tells every open controller that the app returned to the foreground, then the ad side', async () => {
    const ads: TopViewAds = { onTopViewChanged: vi.fn(), onSubStateChanged: vi.fn(), onNativeAdUpdate: vi.fn(), onEnterForeground: vi.fn(() => hookLog.push('ads')) };
    const h = new ScreenHarness(undefined, { ads });
    probeWiring.set('SubA', 'model+controller');
    probeWiring.set('SubB', 'model+controller');
    // SubB is opened first, yet SubA is told first below, so the notifications do not follow the
    // order of opening. The ad side comes after both controllers.
    await open(h, 'SubB', 'SubA');
    hookLog.length = 0;
    h.manager.onEnterForeground();
    expect(hookLog).toEqual(['SubA:ctrl.foreground', 'SubB:ctrl.foreground', 'ads']);
  });
});

describe('what follows a push and a close', () => {
  it('runs the ad checks and raises the layer and push events', async () => {
    const onTopViewChanged = vi.fn();
    const ads: TopViewAds = { onTopViewChanged, onSubStateChanged: vi.fn(), onNativeAdUpdate: vi.fn(), onEnterForeground: vi.fn() };
    const h = new ScreenHarness(undefined, { ads });
    const pushed: string[] = [];
    const layerChanges = vi.fn();
    globalEvents.on(GAME_EVENT.SCENE_PUSH_SCENE, (entry: { _name: string; _zorder: number }) => pushed.push(`${entry._name}@${entry._zorder}`));
    globalEvents.on(GAME_EVENT.SCENE_LAYER_CHANGE, layerChanges);
    await open(h, 'SubB');
    h.manager.close('SubB');
    // The 2 is the sub-view layer. Opening and closing each change the layers and the top view,
    // which makes two calls for those, but only the opening counts as a push.
    expect(pushed).toEqual(['SubB@2']);
    expect(layerChanges).toHaveBeenCalledTimes(2);
    expect(onTopViewChanged).toHaveBeenCalledTimes(2);
    // globalEvents is shared by the tests of this file, so listeners left on it would also record
    // the views of later tests.
    globalEvents.off(GAME_EVENT.SCENE_PUSH_SCENE);
    globalEvents.off(GAME_EVENT.SCENE_LAYER_CHANGE);
  });

  it('hands native-ad updates and sub-state changes to the ad side, a same sub-state only once', async () => {
    const ads: TopViewAds = { onTopViewChanged: vi.fn(), onSubStateChanged: vi.fn(), onNativeAdUpdate: vi.fn(), onEnterForeground: vi.fn() };
    const h = new ScreenHarness(undefined, { ads });
    await open(h, 'MainA');
    globalEvents.emit(GAME_EVENT.UPDATE_NATIVE_AD, 1, 2);
    h.manager.setViewSubState('MainA', 3);
    h.manager.setViewSubState('MainA', 3);
    // SubC is not open, so this call reaches nobody. Together with the repeated 3 for MainA, one
    // report remains out of three calls.
    h.manager.setViewSubState('SubC', 3);
    expect(ads.onNativeAdUpdate).toHaveBeenCalledExactlyOnceWith(1, 2);
    expect(ads.onSubStateChanged).toHaveBeenCalledOnce();
    expect(h.manager.find('MainA')?._subState).toBe(3);
  });

  it('scales the content of a sub view in from 0.1 to 1 in 0.2 s', async () => {
    const h = new ScreenHarness();
    await open(h, 'SubA');
    const content = h.manager.getSceneNode(SceneZOrder.SUB_VIEW).getChildByName('SubA')?.getChildByName('content');
    // No time has passed since the push, so the content is still at its starting scale.
    expect(content?.scale).toBeCloseTo(0.1);
    // 15 frames of 16 ms make 240 ms, a little more than the 200 ms of the animation.
    for (let i = 0; i < 15; i++) h.advance(16);
    expect(content?.scale).toBeCloseTo(1);
  });

  it('releases on close the unreferenced assets of the folders the row names, and keeps those still held', async () => {
    const h = new ScreenHarness();
    h.source.put('textures/mainB/loose', '{}');
    h.source.put('textures/mainB/held', '{}');
    h.source.put('textures/other/loose', '{}');
    const [loose, held, other] = await Promise.all(
      ['textures/mainB/loose', 'textures/mainB/held', 'textures/other/loose'].map((path) => h.bundle.loadAsync(path, AssetType.json)),
    );
    // The assets differ in one respect each: loose has no holder, held has this reference, and
    // other lies in a folder that MainB's row does not name. Only loose may be released.
    held!.addRef();
    await open(h, 'MainB');
    h.manager.close('MainB');
    expect([loose!.isValid, held!.isValid, other!.isValid]).toEqual([false, true, true]);
    expect(h.bundle.get('views/MainB', AssetType.prefab)).toBeNull();
  });

  it('shows and hides only loaded views', async () => {
    const h = new ScreenHarness();
    await open(h, 'SubB');
    // Hiding leaves the node in its layer and only makes it inactive, so the view remains loaded
    // and can be shown again.
    expect(h.manager.hide('SubB')).toBe(true);
    expect(h.manager.getSceneNode(SceneZOrder.SUB_VIEW).children[0]?.active).toBe(false);
    expect(h.manager.show('SubC')).toBe(false);
  });
});
