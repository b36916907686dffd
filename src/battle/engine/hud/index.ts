// The battle view and the HUD, registered by name so that their prefabs can be instantiated.
export { GameSceneEmpty } from './GameSceneEmpty';
export { GameUI } from './GameUI';
export { configureGameUI, gameUIPorts } from './GameUIPorts';
export type { GameUIPorts } from './GameUIPorts';
export { ARROW_TYPE, BTN_INDEX } from './GameUIView';
export type { ActorPanelInfo, EdgeArrowEntry, GameUIView } from './GameUIView';
