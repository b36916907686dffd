/*
 * Runs the overlay buttons on real nodes, scenes and director ticks against a fake WeChat host
 * whose factories log their options and collect the buttons they make. A fresh world is built
 * before each test and installs its own ports, which read a mutable state object. Tests then move
 * nodes, pass time in small ticks or change the top view, and look at the log and the collected
 * buttons.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director, globalEvents, Node, Scene } from '../../runtime';
import type { ComponentClass } from '../../runtime';
import { PLATFORMS_TYPE } from '../../core/constant/Platforms';
import { LogManager } from '../../core/log/LogManager';
import { captureLogLines, HostCallLog } from '../../../tests/fakes/hosts';
import { FeedbackButton } from './FeedbackButton';
import { GameClubButton } from './GameClubButton';
import { GameRecorderButton } from './GameRecorderButton';
import { setOverlayButtonPorts } from './OverlayButtonPorts';
import type { RecorderShareData, WxNativeButton, WxOverlayHost, WxRecorderShareButton } from './OverlayHost';
import type { WxOverlayButton } from './WxOverlayButton';

/** A native button of the fake host: what it was made with, and whether it was shown, hidden, destroyed. */
class FakeNativeButton implements WxRecorderShareButton {
  style: WxNativeButton['style'];
  share: RecorderShareData;
  shows = 0;
  hidden = false;
  destroyed = false;
  taps = 0;
  constructor(readonly options: { style: WxNativeButton['style']; share?: RecorderShareData }) {
    // A copy, so that moving the button later leaves the options it was created with unchanged for
    // the assertions.
    this.style = { ...options.style };
    this.share = options.share ?? { query: '', bgm: '', timeRange: [], button: { template: '' } };
  }
  show(): void {
    this.shows++;
  }
  hide(): void {
    this.hidden = true;
  }
  destroy(): void {
    this.destroyed = true;
  }
  /**
   * Counts registered listeners, not taps: the listener itself is dropped, so a count of 1 after
   * two placings means the button was reused.
   */
  onTap(): void {
    this.taps++;
  }
}

let world: ReturnType<typeof overlayWorld>;

function overlayWorld() {
  const log = new HostCallLog();
  const buttons: FakeNativeButton[] = [];
  const make = (name: string) => (options: { style: WxNativeButton['style']; share?: RecorderShareData }) => {
    log.record(name, options);
    const button = new FakeNativeButton(options);
    buttons.push(button);
    return button;
  };
  const host: WxOverlayHost = {
    // 375 host pixels against the design height of 750 give a ratio of 0.5, so the 100 × 50 node
    // becomes 50 × 25.
    getSystemInfoSync: () => ({ screenHeight: 375 }),
    createFeedbackButton: make('createFeedbackButton'),
    createGameClubButton: make('createGameClubButton'),
    createGameRecorderShareButton: make('createGameRecorderShareButton'),
  };
  // The ports read these fields at call time, so a test can change the platform, top view, host or
  // recording length after the world is built.
  const state = { type: PLATFORMS_TYPE.PLATFORMS_TYPE_WX as PLATFORMS_TYPE, top: 'LobbyScene' as string | null, host: host as unknown, clicks: 0, recorded: 7000 };
  setOverlayButtonPorts({
    platformType: () => state.type,
    topViewName: () => state.top,
    hostObject: (name) => (name === 'wx' ? state.host : null),
    canvasHeight: () => 750,
    playBtnClick: () => void state.clicks++,
    recordingTime: () => state.recorded,
    recorderShareIconUrl: () => 'icon.png',
  });
  const scene = new Scene();
  director.runScene(scene);
  const frames = (seconds: number, step = 0.05): void => {
    // The tiny margin keeps rounding in the running sum from adding a tick: frames(0.25) makes
    // five ticks of 0.05 s.
    for (let t = 0; t < seconds - 1e-9; t += step) director.tick(step);
  };
  /**
   * A 100 × 50 node with its top-left corner at (x, y) in world space, carrying the button, as the lobby
   * adds it (the component first, then its view name); the check 0.2 s after enabling shows it.
   */
  const place = <T extends WxOverlayButton>(kind: ComponentClass<T>, x = 0, y = 750): { node: Node; button: T } => {
    const node = new Node('btn');
    node.setContentSize(100, 50);
    node.setAnchorPoint(0, 1);
    node.setPosition(x, y);
    scene.addChild(node);
    const button = node.addComponent(kind);
    button.init(() => {}, 'LobbyScene');
    frames(0.25);
    return { node, button };
  };
  /** The top view changes: the scene manager raises SCENE_LAYER_CHANGE. */
  const topBecomes = (name: string | null): void => {
    state.top = name;
    globalEvents.emit('SCENE_LAYER_CHANGE');
  };
  return { log, buttons, state, place, topBecomes, frames };
}

beforeEach(() => {
  captureLogLines();
  world = overlayWorld();
});
afterEach(() => {
  setOverlayButtonPorts();
  LogManager.purge();
});

describe('WeChat overlay buttons', () => {
  // World y grows upwards and host y downwards, so the second node gets top (750 - 500) × 0.5 =
  // 125 and left 200 × 0.5 = 100.
  it.each([
    ['a node at world (0, 750)', 0, 750, { left: 0, top: 0, width: 50, height: 25 }],
    ['a node at world (200, 500)', 200, 500, { left: 100, top: 125, width: 50, height: 25 }],
  ])('%s: its rectangle in host pixels', (_case, x, y, style) => {
    world.place(FeedbackButton, x, y);
    expect(world.log.of('createFeedbackButton')[0]?.args).toEqual([{ type: 'text', text: '', style }]);
  });

  it('a node moved every frame is placed again once, 0.2 s after it stops', () => {
    const { node } = world.place(GameClubButton);
    world.frames(0.3);
    // Forgets the factory calls made while placing, so that only those caused by the moves are
    // counted.
    world.log.calls.length = 0;
    // Each move comes 0.05 s after the one before and restarts the 0.2 s wait, so the check cannot
    // run during the loop. The node ends at x = 100.
    for (let i = 1; i <= 10; i++) {
      node.setPosition(i * 10, 750);
      world.frames(0.05);
    }
    expect(world.log.of('createGameClubButton')).toEqual([]);
    // 0.05 s have passed since the last move.
    world.frames(0.1);
    // 0.15 s after the last move, still short of the 0.2 s wait; the next 0.1 s crosses it and
    // places the button at left 100 × 0.5 = 50.
    expect(world.log.of('createGameClubButton')).toEqual([]);
    world.frames(0.1);
    expect(world.log.of('createGameClubButton').map((c) => (c.args[0] as { style: { left: number } }).style.left)).toEqual([50]);
    // Placing a new button destroys the one before it, so a single live one remains.
    expect(world.buttons.filter((b) => !b.destroyed)).toHaveLength(1);
  });

  it('a sub view over the lobby destroys the native button; back on the lobby it returns at the node’s current place', () => {
    const { node } = world.place(FeedbackButton);
    const first = world.buttons.at(-1);
    world.topBecomes('SubView');
    expect([first?.hidden, first?.destroyed]).toEqual([true, true]);
    node.setPosition(100, 750);
    // No tick has passed since the move, so the new left of 50 comes from the layer-change check
    // itself and not from the delayed one.
    world.topBecomes('LobbyScene');
    const back = world.buttons.at(-1);
    expect([back === first, back?.style.left, back?.destroyed]).toEqual([false, 50, false]);
  });

  it('between screens a check changes nothing', () => {
    world.place(FeedbackButton);
    const count = world.buttons.length;
    world.topBecomes(null);
    // A null top view ends the check before it shows or hides anything, so the existing button
    // stays.
    expect([world.buttons.length, world.buttons.at(-1)?.destroyed]).toEqual([count, false]);
  });

  it.each([
    ['a WeChat host without the factory', () => void (world.state.host = { getSystemInfoSync: () => ({ screenHeight: 375 }) })],
    ['no WeChat host object', () => void (world.state.host = null)],
    ['the PC type', () => void (world.state.type = PLATFORMS_TYPE.PLATFORMS_TYPE_PC)],
  ])('%s: no native button, no error, and a click plays the sound', (_case, arrange) => {
    // Must come before placing, since the check made there already reads the host and the platform
    // type.
    arrange();
    const { node } = world.place(FeedbackButton);
    node.emit('click');
    expect([world.buttons, world.state.clicks]).toEqual([[], 1]);
  });

  it('disabling the component destroys its native button', () => {
    const { button } = world.place(GameClubButton);
    button.enabled = false;
    // Disabling goes through hideButton, which also empties the field, so enabling again starts
    // without a stale button.
    expect([world.buttons.every((b) => b.destroyed), button.button]).toEqual([true, null]);
  });

  it('the recorder-share button keeps its native button while shown, renewing its place and share; hidden, it is destroyed', () => {
    const { node } = world.place(GameRecorderButton);
    world.state.recorded = 9000;
    node.setPosition(20, 750);
    world.frames(0.3);
    expect(world.log.of('createGameRecorderShareButton')).toHaveLength(1);
    const button = world.buttons[0];
    expect(button?.options).toMatchObject({ icon: 'icon.png', text: '分享回放', style: { backgroundColor: 'transparent', color: 'transparent' } });
    // One creation and one later placing give two shows but a single listener; left is 20 × 0.5 =
    // 10 and the range ends at the new recording length.
    expect([button?.style.left, button?.share.timeRange, button?.taps, button?.shows]).toEqual([10, [[0, 9000]], 1, 2]);
    world.topBecomes('SubView');
    expect(button?.destroyed).toBe(true);
    world.topBecomes('LobbyScene');
    // The destroyed button is not reused: coming back to the lobby calls the factory a second
    // time.
    expect(world.log.of('createGameRecorderShareButton')).toHaveLength(2);
  });
});
