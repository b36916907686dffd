/*
 * Drives the scene manager through loads and closes that overlap, and checks what gets launched,
 * read from the source and released. A test can hold back a prefab file, issue requests while that
 * load is pending, then let it go and settle. Launch lines in the shared hookLog show which
 * callbacks ran and in what order, while the source's read list shows how often a prefab was
 * fetched. Main views need a further 50 ms of harness time after their prefab has arrived.
 */
import { describe, expect, it, vi } from 'vitest';
import { AssetType } from '../../src/runtime';
import { SCENE_LOAD_STATE, SceneZOrder } from '../../src/core/scene/SceneZOrder';
import type { LoadStatusIndicator } from '../../src/core/scene/SceneManagerPorts';
import { ScreenHarness, hookLog } from './screenHarness';

/**
 * The number after the # is the one passed to h.load, so a line tells which request's callback was
 * run, not just which view opened.
 */
const launches = (): string[] => hookLog.filter((line) => line.includes(':launched#'));
/**
 * Counts reads of the file itself, so a view reopened from a kept prefab adds nothing.
 */
const prefabReads = (h: ScreenHarness, name: string): number => h.source.reads.filter((file) => file === `views/${name}.json`).length;

interface Sequence {
  /** Requests and closes, run with SubA's prefab held back until `arrive`. */
  script(h: ScreenHarness): void;
  /**
   * Callback lines in the exact order they are expected once the held prefab has arrived.
   */
  launched: string[];
  loaded: string[];
  notLoaded: string[];
}

describe('load and close sequences', () => {
  it.each<[string, Sequence]>([
    [
      'requests made while a load runs wait in the queue, in request order',
      {
        script: (h) => ['SubA', 'SubB', 'SubC'].forEach((name) => h.load(name)),
        launched: ['SubA:launched#1', 'SubB:launched#1', 'SubC:launched#1'],
        loaded: ['SubA', 'SubB', 'SubC'],
        notLoaded: [],
      },
    ],
    [
      'a second request while loading gives one load and the first callback',
      { script: (h) => [h.load('SubA', 1), h.load('SubA', 2)], launched: ['SubA:launched#1'], loaded: ['SubA'], notLoaded: [] },
    ],
    [
      'a close while loading drops the view on arrival, and the queue goes on',
      {
        // SubA is the load in progress, so it cannot be taken out of the queue; its result is
        // discarded on arrival, and SubB must still get its turn.
        script: (h) => [h.load('SubA'), h.load('SubB'), h.manager.close('SubA')],
        launched: ['SubB:launched#1'],
        loaded: ['SubB'],
        notLoaded: ['SubA'],
      },
    ],
    [
      'a request after such a close re-arms the load and keeps the first callback',
      {
        // The close cancels the load that is running and the second request revives it. The
        // callback of request 1 survives, so the log reads #1 and not #2.
        script: (h) => [h.load('SubA', 1), h.manager.close('SubA'), h.load('SubA', 2)],
        launched: ['SubA:launched#1'],
        loaded: ['SubA'],
        notLoaded: [],
      },
    ],
    [
      'closing a queued view removes only that view from the queue',
      {
        // SubB is still waiting behind SubA, so the close removes it before its prefab is ever
        // read.
        script: (h) => [h.load('SubA'), h.load('SubB'), h.load('SubC'), h.manager.close('SubB')],
        launched: ['SubA:launched#1', 'SubC:launched#1'],
        loaded: ['SubA', 'SubC'],
        notLoaded: ['SubB'],
      },
    ],
  ])('%s', async (_case, { script, launched, loaded, notLoaded }) => {
    const h = new ScreenHarness();
    // The hold must be in place before the script runs, or SubA could arrive before the later
    // requests and closes are made.
    h.source.hold('views/SubA');
    script(h);
    await h.settle();
    // Even after settling nothing may have launched: while SubA is held, views queued behind it
    // wait as well.
    expect(launches()).toEqual([]);
    h.source.letGo('views/SubA');
    await h.settle();
    expect(launches()).toEqual(launched);
    for (const name of loaded) expect(h.manager.isLoaded(name), name).toBe(true);
    for (const name of notLoaded) expect(h.manager.isLoaded(name), name).toBe(false);
    // An empty queue and a cleared loading flag show that the manager is ready for new requests; a
    // flag left set would block the loads that follow.
    expect(h.manager.readyLoad).toEqual([]);
    expect(h.manager.isLoadingStatus).toBe(false);
    // Repeated requests, and a request after a close, share one read of SubA.
    expect(prefabReads(h, 'SubA')).toBeLessThanOrEqual(1);
    // SubB is read only in the cases that end with it open; closed in the queue or not requested,
    // it costs no read.
    expect(prefabReads(h, 'SubB')).toBe(loaded.includes('SubB') ? 1 : 0);
  });

  it('starts one prefab load at a time', async () => {
    const h = new ScreenHarness();
    h.source.hold('views/SubA');
    h.load('SubA');
    h.load('SubB');
    await h.settle();
    expect(prefabReads(h, 'SubB')).toBe(0);
    h.source.letGo('views/SubA');
    await h.settle();
    expect(prefabReads(h, 'SubB')).toBe(1);
  });

  it('releases the prefab of a view dropped on arrival when nothing else references it', async () => {
    const h = new ScreenHarness();
    h.source.hold('views/SubA');
    h.load('SubA');
    h.manager.close('SubA');
    h.source.letGo('views/SubA');
    await h.settle();
    // A view dropped on arrival goes back to NONE, unlike a failed one, which ends in ERROR.
    expect(h.manager.find('SubA')?._loadState).toBe(SCENE_LOAD_STATE.NONE);
    expect(h.bundle.get('views/SubA', AssetType.prefab)).toBeNull();
  });

  it('keeps the prefab of a dropped view that another holder references', async () => {
    const h = new ScreenHarness();
    const other = await h.bundle.loadAsync('views/SubA', AssetType.prefab);
    // This reference stands for another user of the prefab. It is the one thing that differs from
    // the test above, and it keeps the asset valid when the manager lets go.
    other.addRef();
    h.load('SubA');
    h.manager.close('SubA');
    await h.settle();
    expect(other.isValid).toBe(true);
    expect(h.manager.isLoaded('SubA')).toBe(false);
  });

  it('ignores requests for an open view and calls no new callback', async () => {
    const h = new ScreenHarness();
    h.load('SubA', 1);
    await h.settle();
    // The answer is true although nothing is loaded: true means that the request was acceptable,
    // not that its callback will run.
    expect(h.load('SubA', 2)).toBe(true);
    await h.settle();
    expect(launches()).toEqual(['SubA:launched#1']);
    expect(h.lines.some((line) => line.includes('SceneManager load SubA is loaded.'))).toBe(true);
  });

  // Both refusals happen inside the call itself, so the result and the log line can be checked
  // without settling.
  it.each([
    ['', 'SceneManager load name is empty.'],
    ['Nobody', 'SceneManager load Nobody not register.'],
  ])('refuses to load %j with a log line', (name, line) => {
    const h = new ScreenHarness();
    const callback = vi.fn();
    expect(h.manager.load(name, null, callback)).toBe(false);
    expect(callback).not.toHaveBeenCalled();
    expect(h.lines.some((written) => written.includes(line))).toBe(true);
  });

  // The second argument of close decides whether the prefab is given up. Closed with false, the
  // view keeps its single reference. The reopening uses that prefab without adding another, so the
  // count stays at 1, and the last close, with release as the default, drops it to 0 and
  // invalidates the asset.
  it('reopens a view closed without release from the prefab it kept, without loading it again', async () => {
    const h = new ScreenHarness();
    h.load('SubA');
    await h.settle();
    const prefab = h.manager.find('SubA')?._prefab;
    h.manager.close('SubA', false);
    expect(prefab?.refCount).toBe(1);
    h.load('SubA', 2);
    // Checked without settling: with the prefab at hand the view opens within the load call.
    expect(h.manager.isLoaded('SubA')).toBe(true);
    expect(launches()).toEqual(['SubA:launched#1', 'SubA:launched#2']);
    expect(prefabReads(h, 'SubA')).toBe(1);
    expect(prefab?.refCount).toBe(1);
    h.manager.close('SubA');
    expect(prefab?.isValid).toBe(false);
  });
});

describe('main views', () => {
  it('closes the sub views and the previous main view, then pushes the new one 50 ms later, loading nothing else meanwhile', async () => {
    const h = new ScreenHarness();
    h.load('MainA');
    await h.settle();
    // MainA is pushed only after its 50 ms, and until then the sub views would stay in the queue.
    h.advance(50);
    h.load('SubA');
    h.load('SubB');
    await h.settle();
    expect(h.layer(SceneZOrder.SUB_VIEW)).toEqual(['SubA', 'SubB']);

    // SubC is requested right behind the main view, so it has to wait until MainB has been pushed,
    // not merely until its prefab has loaded.
    h.load('MainB');
    h.load('SubC');
    await h.settle();
    expect(h.manager.isLoaded('SubA') || h.manager.isLoaded('SubB') || h.manager.isLoaded('MainA')).toBe(false);
    expect(prefabReads(h, 'SubC')).toBe(0);

    // One millisecond short of the wait both layers are still empty, since the old views are
    // already closed and the new one is not yet in. The next millisecond completes the 50 and
    // pushes MainB.
    h.advance(49);
    await h.settle();
    expect(h.layer(SceneZOrder.MAIN_VIEW)).toEqual([]);
    expect(h.layer(SceneZOrder.SUB_VIEW)).toEqual([]);
    expect(prefabReads(h, 'SubC')).toBe(0);
    h.advance(1);
    expect(h.layer(SceneZOrder.MAIN_VIEW)).toEqual(['MainB']);
    expect(h.manager.lastScene).toBe('MainA');
    expect(h.manager.currentScene).toBe('MainB');
    await h.settle();
    expect(h.manager.isLoaded('SubC')).toBe(true);
  });

  it('applies the multi-touch switch and the frame rate of the row when a main view is pushed', async () => {
    // The row registered below gives no frame rate itself; the 35 comes from battleFrameRate of
    // the display port and must end up in the director.
    const setMultiTouch = vi.fn();
    const h = new ScreenHarness(undefined, { display: { battleFrameRate: () => 35, setMultiTouch } });
    h.manager.register({ name: 'Battle', resPath: 'views/Battle', sceneZorder: SceneZOrder.MAIN_VIEW, enableMultiTouch: true });
    h.source.put('views/Battle', JSON.stringify({ root: { name: 'Battle', components: [{ type: 'ProbeView' }] } }));
    h.load('Battle');
    await h.settle();
    h.advance(50);
    expect(setMultiTouch).toHaveBeenLastCalledWith(true);
    const { director } = await import('../../src/runtime');
    expect(director.getFrameRate()).toBe(35);
  });

  it('ends the load of a main view closed during its 50 ms wait without pushing it', async () => {
    const h = new ScreenHarness();
    h.load('MainA');
    await h.settle();
    // The prefab has arrived but no time has been advanced, so this close falls inside the 50 ms
    // wait.
    h.manager.close('MainA');
    h.load('SubA');
    await h.settle();
    // The wait still has to run out, because its end is what frees the loader for SubA.
    h.advance(50);
    await h.settle();
    expect(h.layer(SceneZOrder.MAIN_VIEW)).toEqual([]);
    expect(h.manager.isLoaded('SubA')).toBe(true);
  });
});

describe('views that cannot be opened', () => {
  // Records each completion in order, with null for a success and the error for a failure.
  const indicator = (): LoadStatusIndicator & { completed: (Error | null)[] } => {
    const completed: (Error | null)[] = [];
    return { completed, onLoadProgress: () => {}, onLoadComplete: (err) => completed.push(err) };
  };

  it('retries a prefab that cannot be loaded three times, then reports it, drops it and goes on', async () => {
    const h = new ScreenHarness();
    const waiting = indicator();
    h.manager.setLoadSceneStatus(waiting);
    h.load('Missing');
    h.load('SubA');
    await h.settle();
    // Three is the total number of reads, the first attempt included. Each one leaves a log line,
    // but only after the last is the view put in the ERROR state.
    expect(prefabReads(h, 'Missing')).toBe(3);
    expect(h.lines.filter((line) => line.includes('Load scene fail: ')).length).toBe(3);
    expect(h.manager.find('Missing')?._loadState).toBe(SCENE_LOAD_STATE.ERROR);
    // Missing was requested first, so its failure is the first completion reported.
    expect(waiting.completed[0]).toBeInstanceOf(Error);
    expect(h.manager.isLoaded('SubA')).toBe(true);
    expect(launches()).toEqual(['SubA:launched#1']);
  });

  // These prefabs do load, and the failure comes while the view is being set up. Each pattern
  // expects the view name, an underscore and the message at the start of the text.
  it.each([
    ['Broken', /^Broken_probe set-up failed_/],
    ['NoView', /^NoView__view is null_/],
    ['LoadThrows', /^LoadThrows_probe load failed_/],
  ])('hands the set-up failure of %s to the debug log view, frees the loader and drops the view', async (name, text) => {
    const showLogView = vi.fn();
    const h = new ScreenHarness(undefined, { failureView: { showLogView } });
    h.load(name);
    h.load('SubA');
    await h.settle();
    expect(showLogView).toHaveBeenCalledWith(expect.stringMatching(text));
    expect(h.lines.some((line) => line.includes(`SceneManager could not open ${name}`))).toBe(true);
    expect(h.manager.isLoaded(name)).toBe(false);
    expect(h.manager.find(name)?._loadState).toBe(SCENE_LOAD_STATE.ERROR);
    // A failed set-up must also give back the prefab reference, or the broken view would stay in
    // memory.
    expect(h.bundle.get(`views/${name}`, AssetType.prefab)).toBeNull();
    expect(h.manager.isLoaded('SubA')).toBe(true);
  });

  it('opens a view again after a failure once its prefab exists', async () => {
    const h = new ScreenHarness();
    h.load('Missing');
    await h.settle();
    // The file is added only after the first attempt has failed. The ERROR state must not block a
    // later request, and the earlier failure must not be remembered by the bundle.
    h.source.put('views/Missing', JSON.stringify({ root: { name: 'Missing', components: [{ type: 'ProbeView' }] } }));
    h.load('Missing');
    await h.settle();
    expect(h.manager.isLoaded('Missing')).toBe(true);
  });
});
