import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HeadlessShellBridge } from '../../runtime';
import { setDeviceClock } from '../timer/DeviceClock';
import { Banner } from './Banner';
import { ZVQBridge } from './ZVQBridge';

let now = 0;
let shell: HeadlessShellBridge;

beforeEach(() => {
  now = 1_767_225_600_000;
  setDeviceClock({ now: () => now });
  shell = new HeadlessShellBridge();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ZVQBridge.init(shell);
});

afterEach(() => {
  setDeviceClock();
  Banner.purge();
  ZVQBridge.init(null);
  vi.restoreAllMocks();
});

describe('Banner.CreateCustomAd', () => {
  it.each([
    [29_999, 1],
    [30_000, 2],
  ])('two requests %i ms apart send %i native-ad requests; the first after start always passes', (gap, sent) => {
    Banner.Instance.CreateCustomAd();
    now += gap;
    Banner.Instance.CreateCustomAd();
    expect(shell.calls.map((c) => [c.service, c.action, c.arg])).toEqual(Array(sent).fill(['ZVQBridge', 'showNative', '0']));
  });

  it('a dropped request is not queued and does not move the 30 s window', () => {
    Banner.Instance.CreateCustomAd();
    now += 20_000;
    Banner.Instance.CreateCustomAd();
    now += 10_000;
    Banner.Instance.CreateCustomAd();
    expect(shell.calls).toHaveLength(2);
    expect(console.log).toHaveBeenCalledWith('CreateCustomAd 调用太频繁，需要间隔30秒');
  });
});

describe('ZVQBridge before init', () => {
  it('a video asked before the bridge is bound writes one console line and never answers', () => {
    ZVQBridge.init(null);
    const heard: string[] = [];
    Banner.Instance.CreateVideo(() => void heard.push('done'), () => void heard.push('failed'));
    shell.update(0);
    expect(heard).toEqual([]);
    expect(shell.calls).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('vvvvvvvvvvvv');
  });
});

describe('Banner.CreateVideo', () => {
  it('runs the callback for the object stored in VideoNode, then writes the reward line', () => {
    const screen = { rewarded: 0 };
    Banner.Instance.VideoNode = screen;
    Banner.Instance.CreateVideo(function (this: typeof screen) {
      this.rewarded++;
    });
    shell.update(0);
    expect(screen.rewarded).toBe(1);
    expect(console.log).toHaveBeenLastCalledWith('正常播放结束，可以下发游戏奖励');
  });
});
