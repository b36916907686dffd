// The battle's screens, registered by name for the scene manager.
import './BattleResultView';
import './BattleReviveView';
import './BattlePauseView';
import './BattleLoadingView';
import './FubenBattleLoadingView';
import './EmoticonFrame';
import './HeroBuffView';
