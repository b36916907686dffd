// The ranked-play screens: the lobby panel, the ranking board and its rows, and the season screens.
import './PanelRankBattle';
import './RankList';
import './RankItem';
import './RankRoleItem';
import './MatchAwardItem';
import './RankRecordView';
import './RankResultView';
import './RankRewardView';
import './RankRewardItem';
import './RankRecordItem';
import './RankRuleView';
