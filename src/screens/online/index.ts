// The online screens, registered by name for the scene manager and the lobby's panels.
import './KorviAuthorizeButton';
import './FindPlayer';
import './PanelMatchBattle';
import './PanelFriendBattle';
import './PanelGroupBattle';
import './BattleInviteView';
