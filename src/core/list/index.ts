// The game's virtual list: the component, its scroll view for endless lists, and what cells read.
export { ListView } from './ListView';
export type { ListRefreshFunc, ListScrollEndFunc, ListScrollingFunc } from './ListView';
export { ListScrollView } from './ListScrollView';
export { ListArrangement, ListSlideMode, ListTemplateType } from './ListSettings';
export type { ListItemPlace } from './ListItemPlace';
export type { ListWindow } from './ListWindow';
export { listIdOf } from './ListItemId';
