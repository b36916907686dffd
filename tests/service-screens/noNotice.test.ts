// A service that publishes no notice: the lobby start-up asks for it and shows nothing, not a network tip.
import { expect, it } from 'vitest';
import { cv } from '../../src/app/cv';
import { NOTICE_FAILED_TIP } from '../../src/screens/lobby/LobbyStartUp';
import { bootToLobby } from '../battle-screens/screenKit';
import { tipText } from '../kit/screenProbes';
import { useServiceScreens, waitFor } from './serviceScreenKit';

const kit = useServiceScreens();

it('a lobby start against a service without a published notice opens no board and tips nothing', async () => {
  const game = await bootToLobby({ settings: { serviceBaseUrl: kit.loopback.front.base } });
  kit.game = game;
  await waitFor(game, () => kit.loopback.front.requestsTo('getOnlineParam').length >= 1, 'the notice request');
  const lobby = cv.sceneMgr.getView('LobbyScene')!.node;
  // The answer comes over a real socket; a failed one would tip within these frames.
  await new Promise((resolve) => setTimeout(resolve, 300));
  game.frames(20);
  expect(tipText(lobby)).not.toBe(NOTICE_FAILED_TIP);
  expect(cv.sceneMgr.isLoaded('NoticeView')).toBe(false);
});
