// The lobby on the real game: the launch lands on its hub, its buttons open the screens of this build
// by name and tip for the others, and its popups answer their callers.
import { afterEach, describe, expect, it } from 'vitest';
import { cv } from '../../src/app/cv';
import { LOBBY_STATUS } from '../../src/core/define/LobbyStatus';
import { COMMON_TIP_NAME } from '../../src/core/widgets/Tip';
import type { Node, RichText } from '../../src/runtime';
import { NOT_IN_BUILD_TIP, openScreen } from '../../src/screens/lobby/ScreenOpening';
import { TryoutView } from '../../src/screens/lobby/TryoutView';
import type { LobbyView } from '../../src/screens/lobby/LobbyView';
import { bootGame, returningPlayerStorage } from './bootGame';
import type { GameKit } from './GameKit';
import { settleNotice } from './screenProbes';


let game: GameKit | null = null;
afterEach(async () => {
  await game?.stop();
  game = null;
});

/** Boots into the lobby's hub, its enter animation done. */
async function openLobby(): Promise<{ game: GameKit; lobby: LobbyView }> {
  // Stored in the module variable before any waiting, so a timeout in the steps below still leaves
  // `afterEach` a kit to stop.
  game = await bootGame({ storage: await returningPlayerStorage() });
  const booted = game;
  // `isLoaded` is tested first: the `&&` keeps the status from being read off a view that does not
  // exist yet. A loaded scene alone is not enough, since the status reaches the hub value
  // separately.
  await booted.until(() => cv.sceneMgr.isLoaded('LobbyScene') && (cv.sceneMgr.getView('LobbyScene') as LobbyView).curLobbyStatus === LOBBY_STATUS.LOBBY_STATUS_MAIN);
  booted.advance(500);
  // Runs last, once the hub is reached, so that the notice is dealt with before a test starts
  // tapping.
  await settleNotice(booted);
  return { game: booted, lobby: cv.sceneMgr.getView('LobbyScene') as LobbyView };
}

function child(root: Node, path: string): Node {
  // Walks down one name at a time; for 'leftNode/btnShop' it looks up `leftNode` under the root,
  // then `btnShop` under that. A missing step gives null, which `?.` carries through to the end.
  const found = path.split('/').reduce<Node | null>((at, name) => at?.getChildByName(name) ?? null, root);
  // Fails with the path and the root's name, where a null would surface later as a less telling
  // error.
  if (found === null) throw new Error(`no node "${path}" under "${root.name}"`);
  return found;
}

/**
 * Returns null when the tip node, its text child or the rich text is missing, so callers can poll
 * for non-null to wait until a tip appears.
 */
function tipText(lobby: LobbyView): string | null {
  const tip = lobby.node.getChildByName(COMMON_TIP_NAME);
  return tip?.getChildByName('text')?.getComponent<RichText>('RichText')?.string ?? null;
}

describe('the lobby', () => {
  it('tips that a screen is not in this build, loads nothing and stays on the hub', async () => {
    const { game: g, lobby } = await openLobby();
    // The refusal is returned at once, while the tip may take some frames to appear, hence the
    // wait that follows.
    expect(openScreen('ScreenOfNoBuild', lobby.node)).toBe(false);
    await g.until(() => tipText(lobby) !== null);
    expect(tipText(lobby)).toBe(NOT_IN_BUILD_TIP);
    expect(cv.sceneMgr.isLoaded('ScreenOfNoBuild')).toBe(false);
    // The status is kept both on the view and in `cv.common`; the two must agree.
    expect([lobby.curLobbyStatus, cv.common.curLobbyStatus]).toEqual([LOBBY_STATUS.LOBBY_STATUS_MAIN, LOBBY_STATUS.LOBBY_STATUS_MAIN]);
  });

  it('opens the shop on its box tab', async () => {
    const { game: g, lobby } = await openLobby();
    g.tap(child(lobby.node, 'leftNode/btnShop'));
    await g.until(() => cv.sceneMgr.isLoaded('ShopView'));
    expect(child(cv.sceneMgr.getView('ShopView')!.node, 'contentNode/boxNode').active).toBe(true);
  });

  it('opens the free-hero screen on the hero of the current period', async () => {
    const { game: g, lobby } = await openLobby();
    g.tap(child(lobby.node, 'rightNode/btnFreeHero'));
    await g.until(() => cv.sceneMgr.isLoaded('FreeHeroView'));
    const view = cv.sceneMgr.getView('FreeHeroView')!.node;
    // A loaded view may not have its texts filled in yet, so the test waits for the counter and a
    // non-empty remaining time before it reads the buttons.
    await g.until(() => g.label(child(view, 'content/counter')) === '0/3' && g.label(child(view, 'content/remainTime')) !== '');
    // The popup's open scale has run.
    g.advance(300);
    expect([child(view, 'content/btnGet').active, child(view, 'content/btnReceive').active]).toEqual([true, false]);
    // On the PC type the video counts as watched at once: the first reward popup opens and one video is paid.
    g.tap(child(view, 'content/btnGet'));
    await g.until(() => g.label(child(view, 'content/counter')) === '1/3');
    // The stored count must match the label: one watched video turns '0/3' into '1/3'.
    expect(cv.localMgr.activities.freeHeroVideoNum).toBe(1);
  });

  it('draws the player\'s tier from the rank table', async () => {
    const { game: g, lobby } = await openLobby();
    // The expected text is looked up from the player's own rank id, so the test holds whatever
    // tier the stored player has.
    const tier = cv.gameHelper.getRankStarCfg(cv.localMgr.rank.getRankData().rankID)!;
    expect(g.label(child(lobby.node, 'topNode/rankLevel'))).toBe(tier.rank);
  });

  it('shows the free-hero red dot until the hero is claimed', async () => {
    const { lobby } = await openLobby();
    const dot = child(lobby.node, 'rightNode/btnFreeHero/redPoint');
    expect(dot.active).toBe(true);
    // No frame is stepped between this assignment and the check, so the dot has to react to the
    // write itself.
    cv.localMgr.activities.freeHeroState = 1;
    expect(dot.active).toBe(false);
  });

  it('gives the trial popup\'s caller one answer when it is closed', async () => {
    const { game: g } = await openLobby();
    // An array instead of a flag: a second answer would make it [false, false] and fail the final
    // comparison.
    const answers: boolean[] = [];
    TryoutView.open({ isContinue: false, selfRoleID: 0 }, (accepted) => answers.push(accepted));
    await g.until(() => cv.sceneMgr.isLoaded('TryoutView'));
    const view = cv.sceneMgr.getView('TryoutView')!.node;
    // Waiting for the button's text makes sure the popup has been filled in, not merely loaded,
    // before it is tapped.
    await g.until(() => g.label(child(view, 'content/btnTry/text')) === '免费试用');
    g.advance(300);
    g.tap(child(view, 'content/btnClose'));
    await g.until(() => !cv.sceneMgr.isLoaded('TryoutView'));
    expect(answers).toEqual([false]);
  });

  it.each([
    ['"去修行" closes it and goes to training over the hero panel', 'content/xiuxingBtn', LOBBY_STATUS.LOBBY_STATUS_LEVELUP_OUTBOARD],
    ['"去关卡" closes it and goes for the story map', 'content/levleBtn', LOBBY_STATUS.LOBBY_STATUS_MAIN],
    ['its close button closes it', 'content/Close', LOBBY_STATUS.LOBBY_STATUS_MAIN],
  ])('the get-experience popup: %s', async (_case, button, status) => {
    const { game: g, lobby } = await openLobby();
    // Loaded directly through the scene manager, since the subject is how the popup closes, not
    // how it is reached.
    cv.sceneMgr.load('LevelUpExperience');
    await g.until(() => cv.sceneMgr.isLoaded('LevelUpExperience'));
    g.advance(300);
    g.tap(child(cv.sceneMgr.getView('LevelUpExperience')!.node, button));
    // Closing and the status change are awaited separately, so the test depends on no order
    // between them. For the two rows that expect the hub status, the second wait can pass at once.
    await g.until(() => !cv.sceneMgr.isLoaded('LevelUpExperience'));
    await g.until(() => lobby.curLobbyStatus === status);
    expect(cv.common.curLobbyStatus).toBe(status);
  });
});
