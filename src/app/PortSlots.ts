import { Request } from '../core/net/Request';
import { setOptionViewPorts } from '../core/options/OptionViewPorts';
import { setNativeAdCellPorts } from '../core/platform/NativeBanner';
import { setTopBarPorts } from '../core/topbar/TopBarPorts';
import { setUpdateViewPorts } from '../core/update/UpdateViewPorts';
import { setTouchEndButtonPorts } from '../core/widgets/TouchEndButtonPorts';
import { setSafeAreaSource } from '../core/widgets/SafeAreaSource';
import { setTapEggReporter } from '../data/coloregg/TapEggMark';
import { setPowerSystemPorts } from '../data/power/PowerSystemPorts';
import { setRankInfoPorts } from '../data/rank/RankInfo';
import { setRewardViewPorts } from '../data/reward/RewardViewPorts';

/**
 * Every module-level port slot that the wiring fills, each with its reset. Components that prefabs
 * create take no constructor arguments, so their modules hold a slot that app fills while it wires
 * the services and empties when they are purged. (The device clock, the rules helper's random
 * source and the reward tip's data ports are replaced at every wiring; the scene manager clears its
 * own links when purged.)
 */
const PORT_SLOT_RESETS: readonly (() => void)[] = [
  // ScreenWiring: the tap eggs, the settings screen, the top bar and the safe area.
  () => setTapEggReporter(null),
  () => setOptionViewPorts(null),
  () => setTopBarPorts(null),
  () => setSafeAreaSource(null),
  // The reward screens' installer (DataWiring): the reward popup, the stamina screen and the rank badge.
  () => setRewardViewPorts(null),
  () => setPowerSystemPorts(null),
  () => setRankInfoPorts(null),
  // NoticeWiring: the new-version panel and the subscribe button.
  () => setUpdateViewPorts(null),
  () => setTouchEndButtonPorts(null),
  // composeServices: the HTTP client of requests; PlatformWiring: the icons of native-ad cells.
  () => Request.useClient(null),
  () => setNativeAdCellPorts(null),
];

/** Empties every port slot, as before the first wiring. */
export function clearPortSlots(): void {
  for (const reset of PORT_SLOT_RESETS) reset();
}
