/*
 * Drives the recorder on fake hosts with a hand-moved clock, so recording lengths and timeouts are
 * exact and no real time passes. Most cases build their own world, raise the host's start, stop or
 * error events by hand, then compare the recorder's state, the host's call log and the collected
 * answers. Start must be raised before time is advanced, because the recorder takes its start time
 * from that event and ignores stop requests until then. The last group runs the same recorder
 * behind the platform manager, where a battle end has to complete even if the host stays silent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { globalEvents } from '../../runtime';
import { PLATFORMS_TYPE } from '../../core/constant/Platforms';
import { LogManager } from '../../core/log/LogManager';
import { Admanager } from '../../core/platform/Admanager';
import { admanagerFixture, captureLogLines, FakeClock, FakeGameRecorder, HostObjectsFake, settle } from '../../../tests/fakes/hosts';
import type { RecorderHostObject, VideoShareRequest } from './RecorderHost';
import { TTRecorder } from './TTRecorder';

const P = PLATFORMS_TYPE;
let logLines: string[];

beforeEach(() => {
  logLines = captureLogLines();
});
// The log manager is a singleton, so it is dropped after each test; otherwise captured lines and
// their target could carry over into the next one.
afterEach(() => {
  LogManager.purge();
});

/** A recorder on a fake ByteDance or Kwai host; `shareAnswer` scripts the ByteDance video share. */
function recorderWorld(type: PLATFORMS_TYPE) {
  const clock = new FakeClock();
  const host = new FakeGameRecorder();
  const shares: VideoShareRequest[] = [];
  // Read at the moment of each share, not when the world is built, so a test may switch the answer
  // after creating its recorder.
  const script = { shareAnswer: 'success' as 'success' | 'fail' };
  const hostObject: RecorderHostObject = {
    getGameRecorderManager: () => host,
    createMediaRecorder: () => host,
    // Answers before returning, so a test can check the outcome right after `shareRecord` without
    // awaiting anything.
    shareAppMessage: (request) => {
      shares.push(request);
      if (script.shareAnswer === 'success') request.success?.({ videoId: 'published-1' });
      else request.fail?.({ errMsg: 'cancel' });
    },
    getSystemInfoSync: () => ({ appName: 'Douyin' }),
  };
  const saved = { path: '' };
  const tips: string[] = [];
  const registered: string[] = [];
  const recorder = new TTRecorder({
    platformType: () => type,
    // Both names give the same object; the recorder's platform type decides which of the two
    // factories on it is called.
    hostObject: (name) => (name === 'tt' || name === 'kwaigame' ? hostObject : null),
    clock,
    videoStore: { getVideoRecord: () => saved.path, setVideoRecord: (path) => void (saved.path = path) },
    floatTip: (text) => void tips.push(text),
    shareTitles: () => ['title-0', 'title-1'],
    // An empty list makes the template pick undefined, so the share request carries no
    // `cutTemplateId` key.
    cutTemplateIds: () => [],
    serviceAppId: () => 'svc-app',
    registerVideo: (videoId, done) => {
      registered.push(videoId);
      done(0, '');
    },
    // With 0 the pick is floor(0 * 2) = 0, so the description is always 'title-0'.
    random: () => 0,
  });
  /** Records a battle of `ms` and stops it as the platform manager does; answers how often the stop was answered. */
  const battle = (ms: number, stop: object = { videoPath: 'raw.mp4', videoID: 'kwai-7' }): number => {
    // The order matters: the start event sets the recording flag and start time, the clock then
    // gives the length, and the stop request must be queued before the stop event that answers it.
    recorder.startRecorder();
    host.emit('start');
    clock.advance(ms);
    let answers = 0;
    recorder.stopRecorder(() => void answers++);
    host.emit('stop', stop);
    return answers;
  };
  return { clock, host, shares, script, saved, tips, registered, recorder, battle };
}

describe('TTRecorder recordings', () => {
  // The two lengths sit on either side of the 5000 ms minimum: 4999 is below it and clears path
  // and length, while 5000 is not below it and keeps both. The stop is answered once in either
  // case.
  it.each([
    ['ByteDance', P.PLATFORMS_TYPE_TT, 4999, '', 0],
    ['ByteDance', P.PLATFORMS_TYPE_TT, 5000, 'clipped.mp4', 5000],
    ['Kwai', P.PLATFORMS_TYPE_KWAI, 4999, '', 0],
    ['Kwai', P.PLATFORMS_TYPE_KWAI, 5000, 'kwai-7', 5000],
  ])('%s: a battle of %i ms keeps the video %j', (_host, type, ms, video, length) => {
    const world = recorderWorld(type);
    expect(world.battle(ms)).toBe(1);
    expect([world.recorder.videoPath, world.recorder.recordingTime, world.recorder.isRecording]).toEqual([video, length, false]);
  });

  it('a start raises RECORDER_START; the ByteDance recorder is asked for 300 s at most', () => {
    const world = recorderWorld(P.PLATFORMS_TYPE_TT);
    let starts = 0;
    // Serves as the listener's target, so `targetOff` can remove exactly this subscription from
    // the event bus that all tests share.
    const counter = {};
    globalEvents.on('RECORDER_START', () => void starts++, counter);
    world.recorder.startRecorder();
    world.host.emit('start');
    globalEvents.targetOff(counter);
    expect([starts, world.host.log.of('start')[0]?.args]).toEqual([1, [{ duration: 300 }]]);
  });

  it('without a highlight the clip is the last 15 s; with one the marked clip replaces that range; a second mark is refused', () => {
    const plain = recorderWorld(P.PLATFORMS_TYPE_TT);
    plain.battle(6000);
    expect(plain.host.log.of('clipVideo')[0]?.args).toEqual([{ path: 'raw.mp4', timeRange: [15, 0] }]);
    expect(plain.saved.path).toBe('clipped.mp4');

    const marked = recorderWorld(P.PLATFORMS_TYPE_TT);
    marked.recorder.startRecorder();
    marked.host.emit('start');
    // The mark starts at type 0, so 1 > 0 allows it; once type 1 is marked, 1 > 1 is false. The
    // second `recordClip` therefore returns before reaching the host.
    const canMark = [marked.recorder.isCanRecordClip(1)];
    marked.recorder.recordClip(1, 10, 5);
    canMark.push(marked.recorder.isCanRecordClip(1));
    marked.recorder.recordClip(1, 10, 5);
    marked.clock.advance(6000);
    marked.recorder.stopRecorder();
    marked.host.emit('stop', { videoPath: 'raw.mp4' });
    expect(canMark).toEqual([true, false]);
    expect(marked.host.log.of('recordClip').map((c) => c.args)).toEqual([[[10, 5]]]);
    // The 0 is the index the host reported on success of the mark; having one in the list switches
    // the clip request from `timeRange` to `clipRange`.
    expect(marked.host.log.of('clipVideo')[0]?.args).toEqual([{ path: 'raw.mp4', clipRange: [0] }]);
  });

  it('a failed clip falls back to the uncut video, and the stop is still answered once', () => {
    const world = recorderWorld(P.PLATFORMS_TYPE_TT);
    world.host.clipAnswer = 'fail';
    expect(world.battle(6000)).toBe(1);
    // The store is written only when the clip succeeds, so the uncut path is kept in the recorder
    // but not saved.
    expect([world.recorder.videoPath, world.saved.path]).toEqual(['raw.mp4', '']);
  });

  it('going to the background pauses a running recording and coming back resumes it; idle, nothing is asked', () => {
    const world = recorderWorld(P.PLATFORMS_TYPE_TT);
    // Called before any start event, so the recording flag is still false and no pause reaches the
    // host; the log checked below starts with 'start'.
    world.recorder.onEnterBackground();
    world.recorder.startRecorder();
    world.host.emit('start');
    world.recorder.onEnterBackground();
    world.recorder.onEnterForeground();
    expect(world.host.log.names).toEqual(['start', 'pause', 'resume']);
  });
});

describe('TTRecorder stop answers', () => {
  it.each([
    ['stop event, then an error', ['stop', 'error']],
    ['error, then a late stop event', ['error', 'stop']],
    ['two errors', ['error', 'error']],
  ] as const)('%s: the stop callback runs once', (_case, events) => {
    const world = recorderWorld(P.PLATFORMS_TYPE_TT);
    world.recorder.startRecorder();
    world.host.emit('start');
    world.clock.advance(6000);
    let answers = 0;
    world.recorder.stopRecorder(() => void answers++);
    // Whichever event comes first takes the pending callbacks and leaves an empty list, so the
    // later event still runs its handler but finds nobody to answer.
    for (const event of events) world.host.emit(event, { videoPath: 'raw.mp4' });
    expect(answers).toBe(1);
  });

  it('two stop requests during one stop ask the host once and are each answered once', () => {
    const world = recorderWorld(P.PLATFORMS_TYPE_TT);
    world.recorder.startRecorder();
    world.host.emit('start');
    const answers: string[] = [];
    world.recorder.stopRecorder(() => void answers.push('first'));
    // The recording flag stays true until the stop event, so this request joins the queue; as one
    // is already pending, the host is not asked again.
    world.recorder.stopRecorder(() => void answers.push('second'));
    // No time has passed, so this ends as a too-short recording; that path too has to answer both
    // callers, in the order they asked.
    world.host.emit('stop', { videoPath: 'raw.mp4' });
    expect([world.host.log.of('stop').length, answers]).toEqual([1, ['first', 'second']]);
  });

  it('a stop without a running recording is answered at once', () => {
    const world = recorderWorld(P.PLATFORMS_TYPE_TT);
    let answers = 0;
    world.recorder.stopRecorder(() => void answers++);
    expect([answers, world.host.log.of('stop')]).toEqual([1, []]);
  });
});

describe('TTRecorder share', () => {
  it('ByteDance: shares the clip once, registers the published video, and a second share of it shows the too-short tip', () => {
    const world = recorderWorld(P.PLATFORMS_TYPE_TT);
    world.battle(6000);
    const outcomes: string[] = [];
    const screen = { name: 'result' };
    // A plain function rather than an arrow, because it checks that the handler runs with the
    // given target as `this`.
    const onOk = function (this: { name: string }): void {
      outcomes.push('ok:' + this.name);
    };
    world.recorder.shareRecord(onOk, () => void outcomes.push('fail'), screen, true);
    // The first success reset the recording length to 0, and that check comes before the
    // one-second guard. Hence this call ends in the tip and runs neither handler.
    world.recorder.shareRecord(onOk, () => void outcomes.push('fail'), screen, true);
    expect(world.shares).toHaveLength(1);
    expect(world.shares[0]).toMatchObject({ title: 'Tolvenar', desc: 'title-0', channel: 'video', query: 'shareVideoID = svc-app' });
    expect(world.shares[0]?.extra).toEqual({
      withVideoId: true,
      createChallenge: true,
      videoPath: 'clipped.mp4',
      videoTopics: ['Tolvenar 不服来战'],
      hashtag_list: ['Tolvenar title-0'],
    });
    expect([outcomes, world.registered, world.tips]).toEqual([['ok:result'], ['published-1'], ['录屏失败，录屏时长不能少于5S']]);
  });

  it('a second share within 1 s of a failed one is ignored; after 1 s it goes out again', () => {
    const world = recorderWorld(P.PLATFORMS_TYPE_TT);
    world.script.shareAnswer = 'fail';
    world.battle(6000);
    const outcomes: string[] = [];
    const share = (): void => world.recorder.shareRecord(() => void outcomes.push('ok'), () => void outcomes.push('fail'), null, true);
    share();
    share();
    // A failed share leaves path and length in place, so only the guard blocked the second call.
    // Its timer fires at 1000 ms and the third call goes out: two requests, two failures.
    world.clock.advance(1000);
    share();
    expect([world.shares.length, outcomes]).toEqual([2, ['fail', 'fail']]);
  });

  it('an empty video path is "没有录屏地址": nothing is shared and neither handler runs', () => {
    const world = recorderWorld(P.PLATFORMS_TYPE_TT);
    // The clip succeeds but yields an empty path. The length is still 6000, so the share passes
    // the too-short check and stops at the missing path instead.
    world.host.clipAnswer = { videoPath: '' };
    world.battle(6000, { videoPath: '' });
    const outcomes: string[] = [];
    world.recorder.shareRecord(() => void outcomes.push('ok'), () => void outcomes.push('fail'), null, true);
    expect([world.shares, outcomes, logLines.some((line) => line.includes('没有录屏地址'))]).toEqual([[], [], true]);
  });

  it('Kwai: publishes the recorded video on the host', () => {
    const world = recorderWorld(P.PLATFORMS_TYPE_KWAI);
    world.battle(6000);
    const outcomes: string[] = [];
    world.recorder.shareRecord(() => void outcomes.push('ok'), () => void outcomes.push('fail'), null, true);
    // The length falls back to 0 after a successful publish, so the same recording can't be
    // published a second time.
    expect([world.host.log.of('publishVideo')[0]?.args, outcomes, world.recorder.recordingTime]).toEqual([['kwai-7'], ['ok'], 0]);
  });
});

describe('the platform manager and the recorder', () => {
  let hosts: HostObjectsFake;
  beforeEach(() => {
    hosts = new HostObjectsFake();
    Admanager.purge();
  });
  afterEach(() => {
    hosts.restore();
    Admanager.purge();
  });

  /** The manager with the real recorder of its platform type, made on first use as the game makes it. */
  function managerWith(recorderHost: FakeGameRecorder | null) {
    // Installed before the manager is created; the tests below expect the ByteDance type with this
    // object present and the PC type without it.
    if (recorderHost !== null) hosts.install('tt', { getGameRecorderManager: () => recorderHost });
    const fixture = admanagerFixture(() => null);
    const manager = Admanager.getInstance();
    // Built late because the recorder copies the platform type once, in its constructor; made too
    // early, it could keep a type the manager had not settled yet.
    const make = (): TTRecorder => new TTRecorder({
      platformType: () => manager.platformType,
      hostObject: (name) => (name === 'tt' && recorderHost !== null ? { getGameRecorderManager: () => recorderHost } : null),
      clock: fixture.clock,
      videoStore: { getVideoRecord: () => '', setVideoRecord: () => {} },
      floatTip: () => {},
      shareTitles: () => [],
      cutTemplateIds: () => [],
      serviceAppId: () => '',
      registerVideo: () => {},
    });
    let recorder: TTRecorder | null = null;
    manager.init({
      ...fixture.ports,
      // Keeps one instance across reads: a fresh recorder per read would not know of the running
      // recording, and the stop would be answered at once.
      get recorder() {
        recorder ??= make();
        return recorder;
      },
    });
    return { manager, clock: fixture.clock };
  }

  it('on PC nothing records and a battle end never waits for the recorder', async () => {
    const { manager } = managerWith(null);
    manager.startRecorder();
    let done = false;
    // Not awaited here, so a promise that never resolves shows up as `done` staying false rather
    // than as a hanging test.
    void manager.stopRecorder().then(() => (done = true));
    await settle();
    expect([manager.platformType, done]).toEqual([P.PLATFORMS_TYPE_PC, true]);
  });

  it('on ByteDance a stop the host never answers completes after 3 s, not before', async () => {
    const host = new FakeGameRecorder();
    const { manager, clock } = managerWith(host);
    manager.startRecorder();
    host.emit('start');
    let done = false;
    void manager.stopRecorder().then(() => (done = true));
    // The recorder itself sets no limit on a pending stop, so the 3 s bound comes from the
    // manager: 2999 ms is still waiting, and 1 ms more completes it without any stop event.
    clock.advance(2999);
    await settle();
    const early = done;
    clock.advance(1);
    await settle();
    expect([manager.platformType, host.log.names, early, done]).toEqual([P.PLATFORMS_TYPE_TT, ['start', 'stop'], false, true]);
  });
});
