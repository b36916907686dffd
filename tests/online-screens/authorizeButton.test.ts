// The authorize button on the PC platform type, over the real game.
import { describe, expect, it, vi } from 'vitest';
import { cv } from '../../src/app/cv';
import { PLATFORMS_TYPE } from '../../src/core/constant/Platforms';
import { Button, Node } from '../../src/runtime';
import { KorviAuthorizeButton } from '../../src/screens/online/KorviAuthorizeButton';
import { onlineLobbyHarness } from './onlineKit';
import type { OnlineLobby } from './onlineKit';

const harness = onlineLobbyHarness();

function authorizeButton(o: OnlineLobby, enabled: boolean, forceAuth = false) {
  const node = new Node('authTest');
  node.setContentSize(200, 100);
  node.addComponent(Button);
  o.lobby.node.addChild(node, 100);
  const calls: boolean[] = [];
  node.addComponent(KorviAuthorizeButton).init((ok) => calls.push(ok), 'LobbyScene', () => enabled, forceAuth);
  return { node, calls };
}

const { PC, OPPO } = { PC: PLATFORMS_TYPE.PLATFORMS_TYPE_PC, OPPO: PLATFORMS_TYPE.PLATFORMS_TYPE_OPPO };

describe('the authorize button', () => {
  it.each([
    { name: 'on PC a tap answers true once', platform: PC, enabled: true, authorised: false, force: false, calls: [true], logins: 0 },
    { name: 'a failing enable check does nothing at all', platform: PC, enabled: false, authorised: false, force: false, calls: [], logins: 0 },
    { name: 'an authorised player is answered true without a login', platform: OPPO, enabled: true, authorised: true, force: false, calls: [true], logins: 0 },
    { name: 'forced, an authorised player still logs in', platform: OPPO, enabled: true, authorised: true, force: true, calls: [true], logins: 1 },
    { name: 'a player who is not authorised logs in first', platform: OPPO, enabled: true, authorised: false, force: false, calls: [false], logins: 1 },
  ])('$name', async ({ platform, enabled, authorised, force, calls, logins }) => {
    const o = await harness.boot();
    vi.spyOn(cv.adMgr, 'platformType', 'get').mockReturnValue(platform);
    vi.spyOn(cv.korviSDK, 'isAuthorized', 'get').mockReturnValue(authorised);
    const login = vi.spyOn(cv.korviSDK, 'login').mockImplementation((done) => {
      done?.(0, '', null);
      return true;
    });
    const button = authorizeButton(o, enabled, force);
    o.game.tap(button.node);
    expect(button.calls).toEqual(calls);
    expect(login).toHaveBeenCalledTimes(logins);
    expect(cv.sceneMgr.isLoaded('WaitLoadingView') && cv.sceneMgr.getView('WaitLoadingView')?.node.active === true).toBe(false);
  });
});
