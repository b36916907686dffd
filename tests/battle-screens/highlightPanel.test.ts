// The result screen's highlight pop-up on the real game, on scripted host objects: the battle's last screen
// shot shows on the hosts that record, and its share button shares the battle recording.
import { afterEach, describe, expect, it } from 'vitest';
import { cv } from '../../src/app/cv';
import { PLATFORMS_TYPE } from '../../src/core/constant/Platforms';
import { GAME_MODE } from '../../src/core/define/GameItems';
import { Sprite } from '../../src/runtime';
import type { Node, RenderTexture } from '../../src/runtime';
import { FakeGameRecorder, FakeTtHost, FakeWxHost, HostObjectsFake, settle } from '../fakes/hosts';
import type { GameKit } from '../kit/GameKit';
import { bootToLobby, child, openView, tipUnder } from './screenKit';

let game: GameKit | null = null;
let hosts: HostObjectsFake | null = null;
afterEach(async () => {
  await game?.stop();
  game = null;
  hosts?.restore();
  hosts = null;
});

type Platform = 'ByteDance' | 'Kwai' | 'WeChat' | 'PC';

/** Boots a returning player into the lobby on that platform; ByteDance gets a scripted recorder. */
async function bootOn(platform: Platform): Promise<{ tt: FakeTtHost; recorder: FakeGameRecorder }> {
  const tt = new FakeTtHost();
  const recorder = new FakeGameRecorder();
  hosts = new HostObjectsFake();
  if (platform === 'ByteDance') {
    const object = { ...tt.object, getGameRecorderManager: () => recorder };
    // A ByteDance runtime answers to the WeChat name as well.
    hosts.install('tt', object).install('wx', object);
  }
  if (platform === 'WeChat') hosts.install('wx', new FakeWxHost().object);
  game = await bootToLobby({ render: true });
  // No host object selects Kwai at start-up; the agent of the type is the one the PC type runs.
  if (platform === 'Kwai') cv.adMgr.platformType = PLATFORMS_TYPE.PLATFORMS_TYPE_KWAI;
  return { tt, recorder };
}

const won = { selfRoleID: 10, gameShow: [14, 900, 42000], result: true, isTryoutRole: false };

async function openResult(g: GameKit): Promise<Node> {
  const user = cv.userData;
  user.curGameMode = GAME_MODE.GAME_MODE_LEVEL;
  user.curLevelMode = 0;
  user.curLevelID = 1;
  user.passMapID = 1;
  user.curMapID = 2;
  return openView(g, 'BattleResultView', 'initView', won);
}

/** The off-screen pictures the shot layers of the pop-up show, bottom first. */
function shownShots(view: Node): (RenderTexture | null)[] {
  return ['shot0', 'shot1'].map((name) => {
    const layer = child(view, `highlight/picture/${name}`);
    const source = layer.getComponent(Sprite)?.spriteFrame?.source;
    return layer.activeInHierarchy && source?.kind === 'render' ? source.texture : null;
  });
}

describe('the highlight pop-up of the battle result', () => {
  it.each([
    ['ByteDance', true, true],
    ['Kwai', true, true],
    ['ByteDance', false, false],
    ['WeChat', true, false],
    ['PC', true, false],
  ] as const)('on %s, with a shot taken %s, shows the pop-up: %s', async (platform, shot, shown) => {
    const g = (await bootOn(platform)) && game!;
    const shots = shot ? cv.gameHelper.shotGameScreen() : [];
    expect(shots.length > 0).toBe(shot);
    const view = await openResult(g);
    expect(child(view, 'highlight').activeInHierarchy).toBe(shown);
    if (!shown) return;
    expect(shownShots(view)).toEqual([0, 1].map((index) => shots[index] ?? null));
    // Each layer keeps the window's proportions and fits the picture box along one side at least.
    const box = child(view, 'highlight/picture');
    for (const [index, texture] of shots.slice(0, 2).entries()) {
      const layer = child(view, `highlight/picture/shot${index}`);
      expect(layer.width / layer.height).toBeCloseTo(texture.width / texture.height, 5);
      expect(layer.width <= box.width + 1e-6 && layer.height <= box.height + 1e-6).toBe(true);
      expect(Math.max(layer.width / box.width, layer.height / box.height)).toBeCloseTo(1, 5);
    }
    g.frames(1);
    const drawn = g.drawing.commands.flatMap((command) => (command.kind === 'frame' && command.frame.source.kind === 'render' ? [command.frame.source.texture] : []));
    expect(drawn).toEqual(shots.slice(0, 2));
  });

  it('stays hidden once the shot has been freed by a new battle', async () => {
    const g = (await bootOn('ByteDance')) && game!;
    const shots = cv.gameHelper.shotGameScreen();
    shots[0]?.destroy();
    shots[1]?.destroy();
    const view = await openResult(g);
    expect(child(view, 'highlight').activeInHierarchy).toBe(false);
  });

  it.each([
    ['succeeds', true],
    ['fails', false],
  ] as const)('shares the battle recording from the pop-up; when the share %s the pop-up hides: %s', async (_answer, shared) => {
    const { tt, recorder } = await bootOn('ByteDance');
    const g = game!;
    // A 20 s battle was recorded: its clipped video is the one to share.
    cv.adMgr.startRecorder();
    recorder.emit('start');
    g.advance(20000);
    void cv.adMgr.stopRecorder();
    recorder.emit('stop', { videoPath: 'raw.mp4' });
    await settle();
    cv.gameHelper.shotGameScreen();
    const view = await openResult(g);
    const shares = cv.localMgr.shop.getShareVideoData().shareCount;
    g.tap(child(view, 'highlight/btnShare'));
    const requests = tt.log.of('shareAppMessage');
    expect(requests).toHaveLength(1);
    const request = requests[0]!.args[0] as { channel: string; extra: { videoPath: string }; success: (r: object) => void; fail: () => void };
    expect([request.channel, request.extra.videoPath]).toEqual(['video', 'clipped.mp4']);
    if (shared) request.success({});
    else request.fail();
    g.frames(3);
    expect([child(view, 'highlight').activeInHierarchy, child(view, 'content/btnRecorderShare').activeInHierarchy]).toEqual([!shared, !shared]);
    if (shared) {
      // A rewarded share is used and its stamina offered, or the plain success tip shows.
      await g.until(() => shares === 0 || cv.sceneMgr.isLoaded('RewardView'));
      expect(cv.localMgr.shop.getShareVideoData().shareCount).toBe(Math.max(0, shares - 1));
      if (shares === 0) {
        await g.until(() => tipUnder(view) !== null);
        expect(tipUnder(view)).toBe('分享成功');
      }
    } else {
      await g.until(() => tipUnder(view) !== null);
      expect(tipUnder(view)).toBe('分享失败');
    }
  });

  it('closes with its close button and leaves the recording share on the screen', async () => {
    const g = (await bootOn('ByteDance')) && game!;
    cv.gameHelper.shotGameScreen();
    const view = await openResult(g);
    expect(child(view, 'highlight').activeInHierarchy).toBe(true);
    g.tap(child(view, 'highlight/btnClose'));
    g.frames(1);
    expect([child(view, 'highlight').activeInHierarchy, child(view, 'content/btnRecorderShare').activeInHierarchy]).toEqual([false, true]);
  });
});
