/*
 * Tests the sprite-sheet clips: how the manager cuts and caches frames, and how a clip steps
 * through them. Each test runs on an in-memory asset source whose loads can be held back, released
 * or made to fail, which makes the order of loading and playing exact. Rows come from a small
 * table through the manager's lookup, and time moves only by calls to director.tick with a chosen
 * step. Error lines are collected in a shared list that is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AssetBundle, Scene, director, installRuntimeSystems, setMainAssetBundle } from '../../src/runtime';
import type { Node, SpriteFrame } from '../../src/runtime';
import { MovieClipMgr } from '../../src/core/clip';
import type { MovieClip, MovieClipRow } from '../../src/core/clip';
import { LogManager } from '../../src/core/log/LogManager';
import { ResManager } from '../../src/core/res/ResManager';
import { MemorySource, settle } from './memorySource';

/**
 * Each row covers one way of describing frames. "sheet" cuts 16 cells down to 10 and has no fps,
 * "six" has no frameCount and so yields 2 × 3 frames, "folder" takes its pictures from a
 * directory, and the last two point to resources that are not in the source.
 */
const ROWS: Record<string, MovieClipRow> = {
  sheet: { id: 'sheet', tex_row: 4, tex_column: 4, frameCount: 10, resName: 'fx/sheet' },
  six: { id: 'six', fps: 30, tex_row: 2, tex_column: 3, resName: 'fx/six' },
  other: { id: 'other', fps: 10, tex_row: 1, tex_column: 2, scale: 2, blendDdditive: true, resName: 'fx/other' },
  folder: { id: 'folder', resDirName: 'fx/glow' },
  empty: { id: 'empty', resDirName: 'fx/none' },
  noSheet: { id: 'noSheet', tex_row: 2, tex_column: 2, resName: 'fx/missing' },
};

let source: MemorySource;
let exceptions: string[];

beforeEach(() => {
  source = new MemorySource().picture('fx/sheet', 400, 400).picture('fx/six', 300, 200).picture('fx/other', 200, 100);
  // "b" is registered before "a" on purpose, so that the path order expected of a folder cannot
  // come from the order of registration.
  source.picture('fx/glow/b', 10, 10).picture('fx/glow/a', 20, 20);
  setMainAssetBundle(new AssetBundle(source));
  MovieClipMgr.purge();
  ResManager.purge();
  LogManager.purge();
  exceptions = [];
  const log = LogManager.getInstance();
  const record = (line: unknown): void => void exceptions.push(String(line));
  log.setConsole({ info: () => {}, log: () => {}, warn: () => {}, error: record });
  // The lookup is set on the manager instance, so this has to come after the purge above.
  MovieClipMgr.getInstance().setRowLookup((id) => ROWS[String(id)]);
  installRuntimeSystems(director);
  director.runScene(new Scene());
});

afterEach(() => MovieClipMgr.getInstance().releaseAll());

/** A clip from the manager, in the running scene. */
function clipOnStage(): MovieClip {
  const clip = MovieClipMgr.getInstance().createMovieClip();
  director.getScene()!.addChild(clip.node);
  return clip;
}

/**
 * A missing frame or one without a texture source gives an empty array, so a wrong frame shows up
 * as a readable difference and not as an exception.
 */
const rectOf = (frame: SpriteFrame | null | undefined): number[] => {
  const source = frame?.source;
  return source?.kind === 'texture' ? [source.rect.x, source.rect.y, source.rect.width, source.rect.height] : [];
};

describe('cutting a sheet', () => {
  it('takes a 4 × 4 sheet cut to 10 frames row by row: the first two rows and two cells of the third', async () => {
    const frames = await MovieClipMgr.getInstance().getFrames(ROWS['sheet']!);
    // The 400 × 400 picture in 4 × 4 cells gives cells of 100 × 100. Frame index 9 is row 2,
    // column 1, hence the last rectangle at x 100, y 200.
    expect(frames.map(rectOf)).toEqual([
      [0, 0, 100, 100], [100, 0, 100, 100], [200, 0, 100, 100], [300, 0, 100, 100],
      [0, 100, 100, 100], [100, 100, 100, 100], [200, 100, 100, 100], [300, 100, 100, 100],
      [0, 200, 100, 100], [100, 200, 100, 100],
    ]);
  });

  it('cuts an id once when two requests overlap, and cuts again after releaseAll', async () => {
    const mgr = MovieClipMgr.getInstance();
    // Both requests start before either load has finished. They must share one array, and a
    // reference count of 1 on each frame shows that the second request took no extra hold.
    const [first, second] = await Promise.all([mgr.getFrames(ROWS['sheet']!), mgr.getFrames(ROWS['sheet']!)]);
    expect(second).toBe(first);
    const texture = mgr.textures.get('fx/sheet')!;
    expect(first.every((frame) => frame.refCount === 1)).toBe(true);
    mgr.releaseAll();
    // releaseAll takes down the texture, the frames cut from it and the cache entry together. A
    // cache entry left behind would hand out dead frames to the next request.
    expect([texture.isValid, first.some((frame) => frame.isValid), mgr.framesMap.size]).toEqual([false, false, 0]);
    const again = await mgr.getFrames(ROWS['sheet']!);
    expect(again).not.toBe(first);
    expect(again).toHaveLength(10);
  });

  it('takes a folder in path order, and caches neither an empty folder nor a missing sheet', async () => {
    const mgr = MovieClipMgr.getInstance();
    expect((await mgr.getFrames(ROWS['folder']!)).map((frame) => frame.path)).toEqual(['fx/glow/a', 'fx/glow/b']);
    expect(await mgr.getFrames(ROWS['empty']!)).toEqual([]);
    expect(await mgr.getFrames(ROWS['noSheet']!)).toEqual([]);
    // Empty results stay out of the cache, so a later request for the same id tries the load
    // again. Neither case counts as an error, as the empty log list below shows.
    expect([...mgr.framesMap.keys()]).toEqual(['folder']);
    expect(exceptions).toEqual([]);
  });
});

describe('playing', () => {
  // Index after each engine frame of a 30 fps clip: time left over at a step is dropped.
  it.each([
    ['60 Hz', 1 / 60, [0, 0, 1, 1, 1, 2, 2, 2, 3]],
    ['35 Hz', 1 / 35, [0, 1, 1, 2, 2, 3, 3, 4, 4]],
  ])('steps a 30 fps clip on %s frames', async (_name, dt, expected) => {
    const clip = clipOnStage();
    clip.setClipID('sheet', true);
    await settle();
    clip.play(true);
    const seen: number[] = [];
    for (const _ of expected) {
      director.tick(dt);
      seen.push(clip.frameIndex);
    }
    expect(seen).toEqual(expected);
    expect(clip.sprite!.spriteFrame).toBe(clip.frames[expected.at(-1)!]);
  });

  it('calls the finish of a one-shot 6-frame clip once, one interval after the sixth frame, and keeps that frame', async () => {
    const clip = clipOnStage();
    clip.setClipID('six', true);
    await settle();
    const finished: number[] = [];
    // Declared outside the loop so that the finish callback can record the number of the tick it
    // runs in.
    let tick = 0;
    let sixthShownAt = -1;
    clip.play(false, () => finished.push(tick));
    for (tick = 1; tick <= 30; tick++) {
      director.tick(1 / 60);
      if (sixthShownAt < 0 && clip.sprite!.spriteFrame === clip.frames[5]) sixthShownAt = tick;
    }
    // With a step every three ticks, index 5 is reached after five steps, at tick 15. The last
    // frame then stays up for one full interval, so the finish comes at tick 18.
    expect(sixthShownAt).toBe(15);
    expect(finished).toEqual([18]);
    expect([clip.isPlaying, clip.sprite!.spriteFrame]).toEqual([false, clip.frames[5]]);
  });

  it('runs on the clock before its frames are in, against the frames once they are', async () => {
    source.hold('fx/six');
    const clip = clipOnStage();
    clip.setClipID('six', true);
    clip.play(false);
    // While the frames are on their way the clip counts to 100. Playing can therefore start at
    // once: nine ticks bring the index to 3 with nothing drawn, and the arriving frames are picked
    // up at that index.
    expect(clip.frameCount).toBe(100);
    for (let i = 0; i < 9; i++) director.tick(1 / 60);
    expect([clip.frameIndex, clip.sprite!.spriteFrame]).toEqual([3, null]);
    source.letGo('fx/six');
    await settle();
    expect([clip.frameCount, clip.sprite!.spriteFrame]).toEqual([6, clip.frames[3]]);
  });
});

describe('choosing a clip', () => {
  it('takes the timing, scale, extra scales and blending of the row', () => {
    const clip = clipOnStage();
    clip.setClipID('other', false, 3);
    const spriteNode = clip.sprite!.node;
    expect([clip.updateTime, clip.rowCount, clip.columnCount, clip.frameCount]).toEqual([0.1, 1, 2, 100]);
    // The third argument sets the x scale: it is 3, not 3 × 2, while y keeps the row's scale of 2.
    // The interval is 1 / 10 fps = 0.1, and frameCount is still 100 because no load has settled
    // yet.
    expect([spriteNode.scaleX, spriteNode.scaleY, clip.sprite!.blendMode]).toEqual([3, 2, 'additive']);
  });

  it('leaves the previous row, timing and frames in place for an id without a row', async () => {
    const clip = clipOnStage();
    clip.setClipID('six', true);
    await settle();
    const before = { cfg: clip.cfg, updateTime: clip.updateTime, frames: clip.frames, frameCount: clip.frameCount };
    clip.setClipID('nope', true);
    await settle();
    // An unknown id must not leave the clip half changed: config, timing and frames are compared
    // as one set. The failure is visible in the log alone.
    expect({ cfg: clip.cfg, updateTime: clip.updateTime, frames: clip.frames, frameCount: clip.frameCount }).toEqual(before);
    expect(exceptions.some((line) => line.endsWith('不存在的帧动画:nope'))).toBe(true);
  });

  it('ends with the frames of the last id chosen even when the first id loads last', async () => {
    source.hold('fx/six');
    const clip = clipOnStage();
    clip.setClipID('six', true);
    clip.setClipID('other', true);
    await settle();
    // The frames of "six" arrive after "other" has already been applied. The late result must be
    // dropped, or the clip would show six frames under the config of "other".
    source.letGo('fx/six');
    await settle();
    expect(clip.cfg?.id).toBe('other');
    expect(clip.frames).toEqual(MovieClipMgr.getInstance().framesMap.get('other'));
    expect(clip.frameCount).toBe(2);
  });

  it('logs a frame load that fails and still reaches the end of a play on the clock', async () => {
    source.brokenFolders.add('fx/glow');
    const clip = clipOnStage();
    clip.setClipID('folder', true);
    await settle();
    expect(exceptions.some((line) => line.endsWith('MovieClip-> loadFrames error'))).toBe(true);
    let finished = false;
    clip.play(false, () => (finished = true));
    // Without frames the count stays at 100, and at three ticks a step the end comes at tick 300;
    // 320 ticks leave some room. Code that waits for the finish callback is thus not stuck when a
    // load fails.
    for (let i = 0; i < 320; i++) director.tick(1 / 60);
    expect([clip.frames, finished, clip.sprite!.spriteFrame]).toEqual([[], true, null]);
  });

  it('places the sprite from a display record and plays it', async () => {
    const clip = clipOnStage();
    // A fixed 0.5 makes the random parts exact: the angle is 10 + 0.5 × 20 = 20 and y is 0 + 0.5 ×
    // 8 = 4, while x has no random part and stays 5.
    clip.random = () => 0.5;
    clip.playWithSpriteInfo({ movieClipId: 'six', isLoop: true, angle: 10, randomAngle: 20, posX: 5, randomPosY: 8 });
    const spriteNode = clip.sprite!.node;
    expect([spriteNode.angle, spriteNode.x, spriteNode.y, clip.isPlaying, clip.loop]).toEqual([20, 5, 4, true, true]);
    await settle();
    expect(clip.frames).toHaveLength(6);
  });
});

describe('the clip prefab', () => {
  it('is the one kept clip of the manager', () => {
    const mgr = MovieClipMgr.getInstance();
    expect(mgr.movieClipPrefab()).toBe(mgr.movieClipPrefab());
    expect(mgr.movieClipPrefab().node.children.map((child: Node) => child.name)).toEqual(['sprite']);
  });
});
