// The meta game's screens, registered by name for the scene manager.
import './shop/TBoxItem';
import './shop/DailyItem';
import './shop/LegendItem';
import './shop/LegendBox';
import './shop/LimitItem';
import './shop/ShopView';
import './draw/DrawItem';
import './draw/BuyCardView';
import './draw/DrawView';
import './popups/KaiBaoXiangView';
import './popups/PropStoreView';
import './popups/CollectView';
import './keybox/BoxItem';
import './keybox/BoxView';
