// The lobby top bar and the tab bar; importing this registers their components for the prefabs.
export { TopNodeItem } from './TopNodeItem';
export { TabBarCtrl, CLICK_TAB } from './TabBarCtrl';
export { TOP_INDEX, Top_Tips } from './TopIndex';
export { counterText } from './counterText';
export { setTopBarPorts, topBarPorts } from './TopBarPorts';
export type { TopBarCommon, TopBarCounters, TopBarPorts } from './TopBarPorts';
