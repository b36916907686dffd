import { ResourcePaths } from '../../data/display/ResourcePaths';
import { DESIGN_SCREEN } from '../../data/helper/GameHelper';
import type { GameHelperDeps } from '../../data/helper/GameHelper';
import { InviteCheck } from '../../data/invite/InviteCheck';

// Kept apart from the table reading of BattleRules.ts, which needs Node: a page's battle (a browser test)
// builds its helper from these parts too.

/** What a rule helper without a player needs besides tables, formulas and rewards: no invites, launch or window. */
export function offlineHelperParts(): Pick<GameHelperDeps, 'invites' | 'launch' | 'paths' | 'screen' | 'identity'> {
  return {
    invites: new InviteCheck({
      query: () => ({}),
      localOpenId: () => '',
      server: { isInGroup: () => false, isInRoom: () => false },
      openInviteView: () => undefined,
    }),
    launch: { startGame: () => Promise.resolve(false), stopGame: () => Promise.resolve(true), stopGameAndBackToLobby: () => Promise.resolve() },
    paths: new ResourcePaths({ differentRoleDisplay: () => false, examine: () => undefined }),
    screen: DESIGN_SCREEN,
    identity: { openId: () => '', isAdmin: () => false, toBase64: (text) => text },
  };
}
