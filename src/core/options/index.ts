// The settings screen and its GM tools; importing this registers the screen's component for its prefab.
export { OptionView } from './OptionView';
export { setOptionViewPorts, optionViewPorts } from './OptionViewPorts';
export type { OnlineParamAnswer, OptionSettings, OptionViewPorts } from './OptionViewPorts';
export type { GmChapterEntry, GmChapterRow, GmItemGroup, GmLevelPass, GmLevelRecord, GmServices } from './GmPorts';
export { GM_BUTTONS } from './gmButtons';
export type { GmButtonContext, GmButton } from './gmButtons';
export { gmAddItems } from './gmItems';
export { gmJumpChapter } from './gmChapters';
export { gmAmount, gmCount, gmItemIds, splitGmText } from './gmText';
export { FLOAT_BUTTON_NAME, makeFloatSettingsButton } from './FloatSettingsButton';
