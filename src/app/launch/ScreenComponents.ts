// The component classes the screens' prefabs name, registered once before any screen opens: the
// virtual list, the sprite-sheet clip, the top and tab bars, the settings screen, the debug views, the
// widget kit, the new-version panel, the dormant consent panel, the reward popup, the stamina screen,
// the rank badge, the tap-egg mark, the WeChat overlay buttons and the battle's textured-bullet script.
import '../../core/list';
import '../../core/clip';
import '../../core/topbar';
import '../../core/options';
import '../../core/debug';
import '../../core/widgets';
import '../../core/update';
import '../../core/dormant';
import '../../data/reward/RewardView';
import '../../data/power/PowerSystem';
import '../../data/rank/RankInfo';
import '../../data/coloregg/TapEggMark';
import '../../platform/overlay';
import '../../battle/engine/render/CommonBullet';
import './LoadingView';
