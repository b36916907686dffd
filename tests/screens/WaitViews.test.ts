/*
 * Drives the two wait views through the scene manager and reads back what their nodes show. Each
 * test builds a new harness, loads both views into the tips layer and waits until they are in
 * before it touches them. From then on a test either calls the manager's show and hide methods
 * directly or starts a load and watches the view report it. Timers and animation move only when a
 * test advances the harness clock, while prefab reads from disk run in real time.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FileAssetSource } from '../../src/runtime/assets/FileAssetSource';
import type { Label, Node, ProgressBar, Sprite } from '../../src/runtime';
import { AllSceneConfig } from '../../src/core/scene/SceneConfig';
import { SceneZOrder } from '../../src/core/scene/SceneZOrder';
import '../../src/core/wait';
import { ScreenHarness, testRows } from './screenHarness';

const assetsRoot = fileURLToPath(new URL('../../assets', import.meta.url));

/** The game's two wait views, opened in the tips layer as start-up does, with the test screens beside them. */
async function startWithWaitViews(): Promise<{ h: ScreenHarness; waiting: Node; fullScreen: Node }> {
  // Probe prefabs answer from memory. The wait views are not among them, so their reads fall
  // through to the assets folder.
  const h = new ScreenHarness([...AllSceneConfig, ...testRows], {}, new FileAssetSource(assetsRoot));
  h.manager.load('WaitScene', SceneZOrder.TIPS_MESSAGE);
  h.manager.load('WaitLoadingView', SceneZOrder.TIPS_MESSAGE);
  // The prefabs come from disk, so the children exist only after idle(). Without it the lookups
  // below would give null behind the `!`.
  await h.idle();
  const tips = h.manager.getSceneNode(SceneZOrder.TIPS_MESSAGE);
  return { h, waiting: tips.getChildByName('WaitScene')!, fullScreen: tips.getChildByName('WaitLoadingView')! };
}

/**
 * Walks a slash-separated path one child at a time. A missing node or label gives '(none)', so a
 * wrong path fails as a readable mismatch instead of a throw.
 */
const labelOf = (node: Node, path: string): string =>
  path.split('/').reduce<Node | null>((at, name) => at?.getChildByName(name) ?? null, node)?.getComponent<Label>('Label')?.string ?? '(none)';

describe('the waiting view', () => {
  it('starts hidden, shows a message on request, changes only the text on a second one, and hides', async () => {
    const { h, waiting } = await startWithWaitViews();
    expect(waiting.active).toBe(false);
    h.manager.showLoading({ message: '连接中' });
    expect([waiting.active, labelOf(waiting, 'MessageLabel')]).toEqual([true, '连接中']);
    h.manager.showLoading({ message: '登录中' });
    expect([waiting.active, labelOf(waiting, 'MessageLabel')]).toEqual([true, '登录中']);
    // Two shows are followed by two hides, and the state is checked only after both.
    h.manager.hideLoading();
    h.manager.hideLoading();
    expect(waiting.active).toBe(false);
  });

  it('shows the progress of a sub view load in place of the message and hides when the view is in', async () => {
    const { h, waiting } = await startWithWaitViews();
    h.manager.showLoading({ message: '连接中' });
    // The hold must come before the load, so that the prefab read stalls and the load status can
    // be driven by hand.
    h.source.hold('views/SubB');
    h.manager.load('SubB');
    await h.settle();
    const ctrl = h.manager.loadStatus!;
    ctrl.onLoadProgress(0.456);
    expect(labelOf(waiting, 'MessageLabel')).toBe('正在加载(46%)');
    // The percentage is rounded, 45.6 to 46 and 0.4 to 0, and it may go down again.
    ctrl.onLoadProgress(0.004);
    expect(labelOf(waiting, 'MessageLabel')).toBe('正在加载(0%)');
    h.source.letGo('views/SubB');
    await h.idle();
    expect(h.manager.isLoaded('SubB')).toBe(true);
    expect(labelOf(waiting, 'MessageLabel')).toBe('正在加载(100%)');
    expect(waiting.active).toBe(false);
  });

  it('stays shown with a short error for the player when a view could not be opened', async () => {
    const { h, waiting } = await startWithWaitViews();
    h.manager.load('Missing');
    await h.idle();
    expect(waiting.active).toBe(true);
    // The reason (no such prefab) is the log's, not the player's.
    expect(labelOf(waiting, 'MessageLabel')).toBe('加载场景遇到错误，请稍后重试');
    expect(h.lines.some((line) => line.includes('Load scene fail') && line.includes('Missing'))).toBe(true);
  });

  it('turns the spinner through its five frames, one every 0.3 s', async () => {
    const { h, waiting } = await startWithWaitViews();
    h.manager.showLoading({ message: '…' });
    const spinner = waiting.getChildByName('waitNode')!.getChildByName('waitSp')!.getComponent<Sprite>('Sprite')!;
    const seen: string[] = [];
    // Ten steps of 150 ms make 1.5 s, one full turn of five 0.3 s frames, with about two samples
    // for each frame.
    for (let i = 0; i < 10; i++) {
      h.advance(150);
      seen.push(spinner.spriteFrame?.path.split('_').at(-1) ?? '-');
    }
    // A Set keeps first-seen order, so repeated samples drop out and the frame order remains.
    expect([...new Set(seen)].join('')).toBe('12340');
  });
});

describe('the full-screen loading view', () => {
  it('shows a bar and a percentage, and hides when the load completes', async () => {
    const { h, fullScreen } = await startWithWaitViews();
    expect(fullScreen.active).toBe(false);
    h.manager.showFullScreenLoading(0.456);
    const bar = fullScreen.getChildByName('progBG')!.getChildByName('progressBar')!.getComponent<ProgressBar>('ProgressBar')!;
    expect([fullScreen.active, labelOf(fullScreen, 'tipsLabel'), bar.progress]).toEqual([true, '正在加载(46%)', 0.456]);
    // Called without a value, progress counts as 0.
    h.manager.showFullScreenLoading();
    expect(labelOf(fullScreen, 'tipsLabel')).toBe('正在加载(0%)');
    h.manager.hideFullScreenLoading();
    expect(fullScreen.active).toBe(false);
  });

  it('reports the load of a main view, and a row that hides progress reports nowhere', async () => {
    const { h, fullScreen, waiting } = await startWithWaitViews();
    h.manager.load('Quiet');
    await h.idle();
    expect(waiting.active || fullScreen.active).toBe(false);
    h.manager.load('MainA');
    await h.idle();
    expect(fullScreen.active).toBe(true);
    // idle() returns once the main view's push delay is pending, so the loading view is still up.
    // Only the manual clock can end that delay.
    h.advance(50);
    expect(fullScreen.active).toBe(false);
  });
});
