/*
 * Drives the ad manager through its public methods against a hand-moved clock, a queue of random
 * draws and an agent that records what it is asked. Most groups call start, which replaces the
 * singleton, its ports and the agent, then move the clock or the app state and check the
 * callbacks, the agent's log and the nodes. Nothing happens until a test advances the clock, and
 * code that awaits a load also needs settle before its result can be read. Settings and save
 * values are changed on the fixture after start, because start builds a new one. The sharing group
 * builds its own manager, since share for a reward is off in the base class.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director, HeadlessShellBridge, Node } from '../../runtime';
import type { ShellBridge, ShellCallback } from '../../runtime';
import { PLATFORMS_TYPE } from '../constant/Platforms';
import { SWITHCH_TYPE } from '../define/GameItems';
import { admanagerFixture, RecordingAgent, settle } from '../../../tests/fakes/hosts';
import type { AdmanagerFixture } from '../../../tests/fakes/hosts';
import { Admanager } from './Admanager';
import { Banner } from './Banner';
import { NativeAdView } from './NativeAdView';
import { ZVQBridge } from './ZVQBridge';

const T = PLATFORMS_TYPE;

/**
 * Replaced by start, so a reference taken before a second start points at the old objects. The
 * sharing tests set only fx and agent and leave manager alone.
 */
let fx: AdmanagerFixture;
let agent: RecordingAgent;
let manager: Admanager;

/** A manager started on PC (as the build does), then moved to `type` with a recording agent. */
function start(type: PLATFORMS_TYPE = T.PLATFORMS_TYPE_PC): void {
  // The factory runs whenever platformType is set, including inside init, so agent is always the
  // newest one, which is the one the manager forwards to.
  fx = admanagerFixture(() => {
    agent = new RecordingAgent();
    return agent;
  });
  // The old instance has to go first; getInstance would otherwise return it with its pacing state,
  // pending tasks and time stamps.
  Admanager.purge();
  manager = Admanager.getInstance();
  manager.init(fx.ports);
  // This must follow init, because the setter creates the agent through the ports and throws
  // without them. PC needs no second step: init already settles on it when no host object is
  // present.
  if (type !== T.PLATFORMS_TYPE_PC) manager.platformType = type;
}

// These are process-wide singletons. Banner also keeps the manager it last played a video for, so
// leaving it in place would carry one test's manager and shell into the next.
afterEach(() => {
  Admanager.purge();
  Banner.purge();
  ZVQBridge.init(null);
});

describe('Admanager.showInterstitialAd', () => {
  beforeEach(() => start(T.PLATFORMS_TYPE_WX));

  // Returns the live array, which the callback fills later. An empty array therefore means not
  // answered yet, which is different from an answer of false.
  function ask(): boolean[] {
    const heard: boolean[] = [];
    manager.showInterstitialAd((asked) => void heard.push(asked));
    return heard;
  }

  it('waits the random delay, refuses during the first 60 s, then shows at most once per 60 s', () => {
    fx.randoms.push(0.5, 0); // the rate draw, then the delay draw: 100 ms
    const early = ask();
    fx.clock.advance(99);
    expect(early).toEqual([]);
    fx.clock.advance(1);
    // The timer fires 100 ms after the start, well inside the first 60 s, so the request is
    // refused when it fires and not when it is made.
    expect(early).toEqual([false]);

    fx.clock.advance(60_000);
    fx.randoms.push(0.5, 0);
    const first = ask();
    fx.clock.advance(100);
    expect(first).toEqual([true]);
    expect(agent.log.of('showInterstitialAd')).toHaveLength(1);

    // Shown at 60 200: a request that fires exactly 60 000 ms later is still refused, 1 ms more passes.
    fx.randoms.push(0.5, 0);
    const tooSoon = ask();
    fx.clock.advance(59_800);
    expect(tooSoon).toEqual([false]);
    fx.randoms.push(0.5, 0);
    const exactly = ask();
    fx.clock.advance(100);
    expect(exactly).toEqual([false]);
    fx.clock.advance(1);
    fx.randoms.push(0.5, 0);
    // Asked at 120 101 and fired at 120 201, which is 60 001 ms after the show at 60 200, so the
    // gap is finally more than the interval.
    const later = ask();
    fx.clock.advance(100);
    expect(later).toEqual([true]);
    expect(agent.log.of('showInterstitialAd')).toHaveLength(2);
  });

  it('a second request during the wait replaces the first, whose callback is never called', () => {
    fx.clock.advance(61_000);
    // A delay draw of 0.999 puts the first request near the long end of its range, so it is still
    // waiting when the second one arrives 50 ms later.
    fx.randoms.push(0.5, 0.999);
    const first = ask();
    fx.clock.advance(50);
    fx.randoms.push(0.5, 0);
    const second = ask();
    // Long enough to pass the moment the first timer would have fired, so its empty list proves
    // that it was cancelled and not merely late.
    fx.clock.advance(1000);
    expect([first, second]).toEqual([[], [true]]);
    expect(fx.clock.pendingTimers()).toBe(0);
  });

  // In the first case 0.2 is below the rate of 0.5, so nothing is scheduled. In the second, 0.9
  // passes a rate of 0 and only the missing range stops the request.
  it.each([
    ['the draw is below the rate', 0.5, 0.2, [100, 500]],
    ['no delay range is set', 0, 0.9, null],
  ])('answers false at once when %s', (_case, rate, draw, range) => {
    fx.ports.common.DynamicData.insertADrate = rate;
    fx.ports.common.DynamicData.insertADdelayTime = range as unknown as number[];
    fx.randoms.push(draw);
    expect(ask()).toEqual([false]);
    expect(fx.clock.pendingTimers()).toBe(0);
  });

  it('on PC the timer runs and answers false without reaching the agent', () => {
    start();
    // Two minutes are past the first-show wait, so the refusal can only come from the platform
    // type.
    fx.clock.advance(120_000);
    const heard = ask();
    fx.clock.advance(500);
    expect(heard).toEqual([false]);
    expect(agent.log.of('showInterstitialAd')).toEqual([]);
  });
});

describe('Admanager.needShowAd', () => {
  it.each([
    [T.PLATFORMS_TYPE_PC, 0, true],
    [T.PLATFORMS_TYPE_PC, 10, false],
    [T.PLATFORMS_TYPE_VIVO, 3, true],
    [T.PLATFORMS_TYPE_VIVO, 10, false],
    [T.PLATFORMS_TYPE_OPPO, 10, true],
    [T.PLATFORMS_TYPE_HW, 10, true],
    [T.PLATFORMS_TYPE_WX, 0, false],
    [T.PLATFORMS_TYPE_KWAI, 0, false],
  ])('on type %i for index %i answers %s', (type, index, expected) => {
    start(type);
    // The last placement time starts at 0, so the clock has to be more than one interval past 0;
    // otherwise the gap would refuse the types that should pass.
    fx.clock.advance(5000);
    expect(manager.needShowAd(index)).toBe(expected);
  });

  it('lets a placement through only more than the interval after the last; a slot reload clears the stamp', () => {
    start();
    fx.clock.advance(5000);
    manager.showNativeAdTime = manager.now();
    fx.clock.advance(1000);
    expect(manager.needShowAd(0)).toBe(false);
    // The fixture's interval is 1 s and the comparison is strict: a gap of 1000 ms is refused and
    // 1001 ms passes.
    fx.clock.advance(1);
    expect(manager.needShowAd(0)).toBe(true);
    manager.showNativeAdTime = manager.now();
    // Slot 0 holds no ad, so the reload goes ahead and sets the stamp back to 0; the gap is then
    // the whole clock reading.
    manager.reLoadAdData(0);
    expect(manager.needShowAd(0)).toBe(true);
  });

  it('takes 30 s when the interval is 0, and refuses an index whose switch is off', () => {
    start();
    fx.ports.common.DynamicData.nativeUpdateInterval = 0;
    fx.ports.common.DynamicData.openNativeAD[4] = 0;
    manager.showNativeAdTime = manager.now();
    fx.clock.advance(29_000);
    expect(manager.needShowAd(0)).toBe(false);
    // The gap is now 30 001 ms. Index 0 passes at the same moment that index 4 is refused, which
    // pins the refusal on the switch and not on the time.
    fx.clock.advance(1001);
    expect([manager.needShowAd(0), manager.needShowAd(4)]).toEqual([true, false]);
  });
});

describe('Admanager.setVideoState', () => {
  const node = () => ({ active: false });

  // Icons and answer are checked separately because they can differ: at the cap of 15 videos with
  // no shares left, the video icon stays visible while the answer is SHARE. A switch of 0 or one
  // that is no number gives the video choice even with shares left.
  it.each([
    ['PC, whatever the counts', T.PLATFORMS_TYPE_PC, {}, { videos: 99, shares: 0 }, [false, true, SWITHCH_TYPE.VIDEO]],
    ['WX with videos left', T.PLATFORMS_TYPE_WX, {}, { videos: 3, shares: 0 }, [false, true, SWITHCH_TYPE.VIDEO]],
    ['WX at the video cap without shares', T.PLATFORMS_TYPE_WX, {}, { videos: 15, shares: 0 }, [false, true, SWITHCH_TYPE.SHARE]],
    ['QQ at the cap with shares left', T.PLATFORMS_TYPE_QQ, { shareNumber: 2 }, { videos: 15, shares: 1 }, [true, false, SWITHCH_TYPE.SHARE]],
    ['WX with all videos turned to shares', T.PLATFORMS_TYPE_WX, { shareNumber: 1, allVideoChangeToShare: true }, { videos: 0, shares: 0 }, [true, false, SWITHCH_TYPE.SHARE]],
    ['WX with a switch of 0', T.PLATFORMS_TYPE_WX, { signSwitch: 0, shareNumber: 5 }, { videos: 0, shares: 0 }, [false, true, SWITHCH_TYPE.VIDEO]],
    ['WX with a switch that is no number', T.PLATFORMS_TYPE_WX, { signSwitch: 'x', shareNumber: 5 }, { videos: 0, shares: 0 }, [false, true, SWITHCH_TYPE.VIDEO]],
  ])('%s', (_case, type, settings, counts, [share, video, answer]) => {
    start(type);
    Object.assign(fx.ports.common.DynamicData, settings);
    fx.save.todayVideoNum = counts.videos;
    fx.save.todayShareNum = counts.shares;
    const shareNode = node();
    const videoNode = node();
    expect(manager.setVideoState(shareNode, videoNode, 'signSwitch')).toBe(answer);
    expect([shareNode.active, videoNode.active]).toEqual([share, video]);
  });
});

/** A shell that answers a video request with success twice, as a faulty shell might. */
class DoubleAnsweringShell implements ShellBridge {
  /**
   * Both answers arrive synchronously, before playRewardVideo returns, so the guard against a
   * double reward must already be in place when the shell is called.
   */
  call(_service: string, _action: string, _arg: string, onSuccess: ShellCallback | null): void {
    onSuccess?.('done');
    onSuccess?.('done');
  }
}

describe('Admanager.playRewardVideo', () => {
  beforeEach(() => start());

  // A failed video goes only to the failure path, as the reward callback never hears false. With
  // no answer from the shell, neither callback runs.
  it.each([
    ['watched', [true], 0],
    ['failed', [], 1],
    ['never', [], 0],
  ] as const)('a video %s rewards %j and tells the failure path %i times', (script, rewards, failures) => {
    const shell = new HeadlessShellBridge();
    ZVQBridge.init(shell);
    shell.scriptVideo(script);
    const heard: boolean[] = [];
    let failed = 0;
    manager.playRewardVideo('sign', (ok) => void heard.push(ok), undefined, () => failed++);
    shell.update(0);
    shell.update(0);
    expect([heard, failed]).toEqual([rewards, failures]);
    // One request makes one shell call whatever the outcome, and the feature key 'sign' shows up
    // in neither the action nor the argument.
    expect(shell.calls.map((c) => [c.action, c.arg])).toEqual([['showVideo', '0']]);
  });

  it('rewards once per request even when the shell answers twice, and each request is its own', () => {
    ZVQBridge.init(new DoubleAnsweringShell());
    const heard: string[] = [];
    manager.playRewardVideo('sign', () => void heard.push('a'));
    manager.playRewardVideo('lottery', () => void heard.push('b'));
    expect(heard).toEqual(['a', 'b']);
  });
});

describe('Admanager.createShortCut', () => {
  // Kwai and QQ get a check code of 3, which would block creation if it were asked for, so their
  // call lists prove that the check is skipped. The answer 1 comes from the recording agent's
  // create, while 3 is the check's own code handed on.
  it.each([
    ['Kwai creates at once', T.PLATFORMS_TYPE_KWAI, 3, ['createShortCut'], [1]],
    ['OPPO checks first and creates when not installed', T.PLATFORMS_TYPE_OPPO, 0, ['checkShortCut', 'createShortCut'], [1]],
    ['OPPO passes the check code on when installed', T.PLATFORMS_TYPE_OPPO, 3, ['checkShortCut'], [3]],
    ['QQ under Android creates at once', T.PLATFORMS_TYPE_QQ, 3, ['createShortCut'], [1]],
  ] as const)('%s', (_case, type, checkCode, calls, answers) => {
    start(type);
    // Set after start, which would otherwise replace the agent that carries it.
    agent.shortcutCheckCode = checkCode;
    const heard: number[] = [];
    manager.createShortCut((code) => void heard.push(code));
    expect(agent.log.names.filter((n) => n.endsWith('ShortCut'))).toEqual(calls);
    expect(heard).toEqual(answers);
  });
});

/** A manager of a host build whose share for a reward is switched on. */
class SharingManager extends Admanager {
  /**
   * The base class answers false, which keeps a share for a reward from starting at all.
   */
  override isCanUserAld(): boolean {
    return true;
  }
}

describe('Admanager.share on a host with share for a reward', () => {
  let sharing: SharingManager;
  let heard: boolean[];

  beforeEach(() => {
    fx = admanagerFixture(() => (agent = new RecordingAgent()));
    // Built directly, since getInstance would create the base class with the feature off.
    sharing = new SharingManager();
    sharing.init(fx.ports);
    // On PC a share answers at once without measuring any absence, so these tests need a host
    // type.
    sharing.platformType = T.PLATFORMS_TYPE_WX;
    heard = [];
  });

  /** Starts a share, then leaves the app for `awayMs`; the draws are the title and then the threshold. */
  function shareAway(awayMs: number, checkTime = true): void {
    fx.randoms.push(0, 0.5);
    sharing.share('result', (ok) => void heard.push(ok), checkTime);
    // Stamps the share's pending task with the time of leaving. Without this step the time away
    // would be counted from 0.
    sharing.onEnterBackground();
    fx.clock.advance(awayMs);
    sharing.onEnterForeground();
  }

  /** Answers the failure prompt the agent was asked to show. */
  function answerFailTips(confirm: boolean): void {
    // Takes the first recorded prompt and calls the callback the agent was given. If no prompt was
    // shown, this throws and the test fails.
    const [prompt] = agent.log.of('shareFailTips');
    (prompt?.args[0] as (confirm: boolean) => void)(confirm);
  }

  // A threshold draw of 0.5 gives 4000 ms, and the absence must be longer than that. A failed
  // share leaves the caller unanswered at first, with no tip and no count, because the outcome
  // waits for the prompt.
  it.each([
    ['longer than the drawn threshold succeeds', 4001, true, [true], '分享成功', 1],
    ['exactly the drawn threshold fails', 4000, true, [], undefined, 0],
    ['a short absence succeeds when the time is not checked', 10, false, [true], '分享成功', 1],
  ])('an absence %s', (_case, awayMs, checkTime, expected, tip, shares) => {
    shareAway(awayMs, checkTime);
    expect(heard).toEqual(expected);
    expect(fx.tips.at(-1)).toBe(tip);
    expect(fx.save.todayShareNum).toBe(shares);
    expect(agent.log.of('shareFailTips')).toHaveLength(expected.length === 0 ? 1 : 0);
  });

  it('a failed share declined at the prompt answers false with the failure tip', () => {
    shareAway(1000);
    answerFailTips(false);
    expect([heard, fx.tips]).toEqual([[false], ['分享失败']]);
  });

  it('a failed share confirmed at the prompt shares again with the same caller', () => {
    shareAway(1000);
    answerFailTips(true);
    expect(agent.log.of('shareAppMessageFromUrl')).toHaveLength(2);
    // Only the threshold draw is queued, since confirming the prompt has already sent the second
    // share. 6000 ms away is above the 4000 ms this draw gives.
    fx.randoms.push(0.5);
    sharing.onEnterBackground();
    fx.clock.advance(6000);
    sharing.onEnterForeground();
    expect(heard).toEqual([true]);
  });

  it('refuses a second share while one is pending; going to the background clears the pending flag', () => {
    sharing.share('result', () => {});
    sharing.share('invite', () => {});
    expect(agent.log.of('shareAppMessageFromUrl')).toHaveLength(1);
    sharing.onEnterBackground();
    sharing.share('invite', () => {});
    // The flag tells the two states apart: false belongs to the 'result' share and true to the
    // 'invite' made after the background step, so the refused 'invite' was neither sent nor kept
    // for later.
    expect(agent.log.of('shareAppMessageFromUrl').map((c) => (c.args[0] as { _skipCard: boolean })._skipCard)).toEqual([false, true]);
  });
});

describe('Admanager away time', () => {
  it('answers every pending entry with its own away time on return and empties the list', () => {
    start();
    const heard: [string, number][] = [];
    manager.createTaskScheduler((ms) => void heard.push(['a', ms]));
    manager.onEnterBackground();
    // Entry a is stamped before this wait and so measures 1000 + 2000 = 3000 ms.
    fx.clock.advance(1000);
    manager.createTaskScheduler((ms) => void heard.push(['b', ms]));
    fx.clock.advance(2000);
    manager.onEnterForeground();
    // The entry made while away was never stamped at the background, so it measures from 0.
    expect(heard).toEqual([
      ['a', 3000],
      ['b', manager.now()],
    ]);
    // An entry is answered on one return only; leaving it in the list would call it again on the
    // next.
    expect(manager.taskScheduleList).toEqual([]);
  });

  it('finds and removes entries by id', () => {
    start();
    const entry = manager.createTaskScheduler(null);
    expect(manager.getTaskScheduler(entry._taskId)).toBe(entry);
    // The calls run left to right: the first removal finds the entry, the second no longer does.
    expect([manager.removeTaskScheduler(entry._taskId), manager.removeTaskScheduler(entry._taskId)]).toEqual([true, false]);
  });
});

describe('Admanager.getServerTime', () => {
  it('answers the save store\'s server time, never its own device clock, both ways it is asked', async () => {
    start();
    // One day ahead of the device clock, so an answer taken from the device could not match.
    fx.save.serverTime = manager.now() + 86_400_000;
    expect([manager.getServerTime().getTime(), await manager.getCurServerTime()]).toEqual([fx.save.serverTime, fx.save.serverTime]);
  });
});

describe('Admanager native-ad placement', () => {
  // Builds root, anchor, list and inner view as nested nodes. The node path is looked up from the
  // root and the list path below the anchor, so the names must match the placement.
  function view(): { root: Node; anchor: Node; list: Node; listView: Node } {
    const root = new Node('WelfareView');
    const anchor = new Node('panelTaskNode');
    const list = new Node('TaskList');
    const listView = new Node('view');
    root.addChild(anchor);
    anchor.addChild(list);
    list.addChild(listView);
    return { root, anchor, list, listView };
  }
  const placement = {
    x: 31,
    y: 33,
    type: 2,
    prefabPath: 'export/prefab/TaskIttem',
    nodePath: ['panelTaskNode'],
    needSafe: true,
    delay: 200,
    listPath: 'TaskList',
    listY: -20,
    listHeight: 270,
    viewHeight: 270,
  };

  beforeEach(() => {
    start();
    fx.clock.advance(5000);
  });

  it('after the delay places the cell as "adNode" at z 1000 with the safe-area offset and makes room in the list', async () => {
    const { root, anchor, list, listView } = view();
    manager.showNativeAd(placement, root);
    fx.clock.advance(199);
    // The clock only fires the timer; the prefab load behind it is a promise and needs settle to
    // finish. Settling here too shows that the cell is missing because of the delay and not
    // because of an unfinished load.
    await settle();
    expect(anchor.getChildByName('adNode')).toBeNull();
    fx.clock.advance(1);
    await settle();
    const cell = anchor.getChildByName('adNode')!;
    // x is 31 plus the fixture's safe-area offset of 44, giving 75, while y stays as configured.
    expect([cell.x, cell.y, cell.zIndex]).toEqual([75, 33, 1000]);
    expect([list.y, list.height, listView.height]).toEqual([-20, 270, 270]);
    expect(manager.showNativeAdTime).toBe(manager.now());
    expect(fx.prefabs[0]!.refs).toBe(1);

    // Hiding has to give back both things a placement takes: the hold on the prefab and the node
    // itself.
    manager.hideNativeAd();
    director.tick(0);
    expect(fx.prefabs[0]!.refs).toBe(0);
    expect(cell.isValid).toBe(false);
  });

  it.each([
    ['the node path is missing', (v: ReturnType<typeof view>) => v.anchor.removeFromParent()],
    ['the view was destroyed during the delay', (v: ReturnType<typeof view>) => (v.root.destroy(), director.tick(0))],
  ])('places nothing when %s', async (_case, breakView) => {
    const v = view();
    manager.showNativeAd(placement, v.root);
    // The tree changes after the request but before the delay ends, so the nodes must be looked up
    // and tested when the timer fires, not when the ad is asked for.
    breakView(v);
    fx.clock.advance(200);
    await settle();
    expect(v.anchor.getChildByName('adNode')).toBeNull();
  });

  it('a prefab that does not load places nothing and keeps the time stamped before the load', async () => {
    fx.failingPrefabs.add(placement.prefabPath);
    const { root, anchor } = view();
    manager.showNativeAd(placement, root);
    fx.clock.advance(200);
    const stamped = manager.now();
    await settle();
    fx.clock.advance(10);
    expect(anchor.getChildByName('adNode')).toBeNull();
    // showAd stamps the time before loading and does not take it back on failure, so a failed load
    // still holds off the next placement for a full interval.
    expect(manager.showNativeAdTime).toBe(stamped);
  });

  it('on OPPO adds the look button 100 ms after the cell, scaled and placed under its own path', async () => {
    start(T.PLATFORMS_TYPE_OPPO);
    // start has made a new fixture, so the wait done in beforeEach has to be repeated for the
    // placement gate to open.
    fx.clock.advance(5000);
    const { root } = view();
    const lookParent = new Node('btnLayer');
    root.addChild(lookParent);
    manager.showNativeAd({ ...placement, delay: 0, lookCfg: { x: 5, y: 6, s: 0.8, p: ['btnLayer'] } }, root);
    fx.clock.advance(0);
    await settle();
    fx.clock.advance(99);
    await settle();
    expect(lookParent.getChildByName('lookNode')).toBeNull();
    fx.clock.advance(1);
    await settle();
    const look = lookParent.getChildByName('lookNode')!;
    // The look button keeps z 0, unlike the cell's 1000, and its path is resolved from the view's
    // root, not from the cell's anchor.
    expect([look.x, look.y, look.scaleX, look.zIndex]).toEqual([5, 6, 0.8, 0]);
    expect(fx.prefabs.map((p) => p.path)).toEqual(['export/prefab/TaskIttem', 'export/prefab/LookBtn']);
  });

  it('on vivo the cell goes clear and the host shows the ad in the first accepted form over its place', async () => {
    start(T.PLATFORMS_TYPE_VIVO);
    fx.clock.advance(5000);
    const shown: unknown[] = [];
    agent.nativeAD[0]!.view = { show: (request: unknown) => (shown.push(request), Promise.resolve()) };
    // The ad accepts forms 5 and 3, while the cell below lists 2, 3, 5. The cell's order decides:
    // 2 is not accepted, 3 is, so 3 is requested even though the ad names 5 first.
    fx.nativeAdData.adData[0] = { adId: 'v1', title: '', desc: '', icon: '', isShow: false, isClick: false, formType: [5, 3] };
    fx.ports.screen.hostScreen = () => ({ width: 2668, height: 1500 });
    // The cell needs a NativeAdView component here, because its form list and native width feed
    // the request sent to the host.
    fx.ports.instantiate = () => {
      const node = new Node('cell');
      node.setContentSize(100, 50);
      const cell = node.addComponent(NativeAdView);
      cell.formType2 = [2, 3, 5];
      cell.nativeWidth = 200;
      return node;
    };
    const { root, anchor } = view();
    anchor.setContentSize(400, 300);
    manager.showNativeAd({ ...placement, needSafe: false, listPath: null }, root);
    fx.clock.advance(200);
    await settle();
    // The node stays in the tree as the place holder and is only made transparent, since the host
    // draws the ad there itself.
    expect(anchor.getChildByName('adNode')!.opacity).toBe(0);
    expect(shown).toEqual([{ adId: 'v1', formType: 3, style: { width: 200, left: 362, top: 184, gravity: 'center' } }]);
  });
});
