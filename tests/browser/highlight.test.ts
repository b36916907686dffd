// The result screen's highlight pop-up in Chromium: the battle's screen shot, an off-page canvas, is drawn
// on the game's canvas inside the pop-up's picture box.
import { describe, expect, it } from 'vitest';
import { PLATFORMS_TYPE } from '../../src/core/constant/Platforms';
import { useBrowserSession } from './browserKit';
import { WAIT, inGame, loaded, pointOf, reachLobbyAsReturningPlayer } from './gameDriver';

/** A colour no screen of the game uses, painted over the shot's top layer. */
const MARK = [255, 0, 255] as const;

describe('the highlight pop-up in the browser', () => {
  const session = useBrowserSession();

  it('draws the screen shot on the game canvas', async () => {
    const page = await session.browser.newPage({ viewport: { width: 844, height: 390 } });
    await page.goto(session.server.url);
    await reachLobbyAsReturningPlayer(page);
    // A recording host, and a shot of the lobby whose top layer is then painted over with the mark.
    await inGame(
      page,
      `cv.adMgr.platformType = ${PLATFORMS_TYPE.PLATFORMS_TYPE_KWAI};
       const shots = cv.gameHelper.shotGameScreen();
       const top = shots[shots.length - 1].canvas.getContext('2d');
       top.fillStyle = 'rgb(${MARK.join(',')})';
       top.fillRect(0, 0, top.canvas.width, top.canvas.height);
       const { ViewMailbox } = await import('/src/app/ViewMailbox.ts');
       ViewMailbox.of(cv.sceneMgr).openWith('BattleResultView', 'initView', { selfRoleID: 10, gameShow: [12, 300, 40000], result: false, isTryoutRole: false });`,
    );
    await expect.poll(() => loaded(page, 'BattleResultView'), WAIT).toBe(true);
    const find = `const view = cv.sceneMgr.getView('BattleResultView');
      const node = view && view.node.activeInHierarchy ? view.node.getChildByName('highlight').getChildByName('picture') : null;`;
    await expect.poll(() => pointOf(page, find).then((at) => at !== null), WAIT).toBe(true);
    // The pop-up opens with the screen's opening move; the picture's centre settles on the mark.
    await expect
      .poll(async () => {
        const at = await pointOf(page, find);
        if (at === null) return null;
        return page.evaluate(({ x, y }) => {
          const canvas = document.querySelector('canvas')!;
          const box = canvas.getBoundingClientRect();
          const pixel = canvas.getContext('2d')!.getImageData(Math.round(((x - box.left) / box.width) * canvas.width), Math.round(((y - box.top) / box.height) * canvas.height), 1, 1).data;
          return [pixel[0], pixel[1], pixel[2]];
        }, at);
      }, WAIT)
      .toEqual([...MARK]);
    await page.close();
  });
});
