import type { ValueOf } from '../define/ValueOf';

/**
 * The six screen layers under the launch canvas. The value is also the layer's z-order there, so from
 * the bottom: main, sub, pop-up messages, tips, full-screen loading, ads.
 */
export const SceneZOrder = Object.freeze({
  MAIN_VIEW: 1,
  SUB_VIEW: 2,
  POP_MESSAGE: 3,
  TIPS_MESSAGE: 4,
  LOADING_BAR: 5,
  AD_VIEW: 6,
} as const);
export type SceneZOrder = ValueOf<typeof SceneZOrder>;

/** Node names of the layer nodes, by layer. */
export const SCENE_LAYER_NAMES: Readonly<Record<SceneZOrder, string>> = Object.freeze({
  [SceneZOrder.MAIN_VIEW]: 'MAIN_SCENE',
  [SceneZOrder.SUB_VIEW]: 'SUB_SCENE',
  [SceneZOrder.POP_MESSAGE]: 'POP_MESSAGE_SCENE',
  [SceneZOrder.TIPS_MESSAGE]: 'TIPS_SCENE',
  [SceneZOrder.LOADING_BAR]: 'LOADING_SCENE',
  [SceneZOrder.AD_VIEW]: 'AD_SCENE',
});

/** Open and close animation of a registered view. */
export const ScaneScale = Object.freeze({ NONE: 0, OPEN_SCALE: 1, CLOSE_SCALE: 2 } as const);
export type ScaneScale = ValueOf<typeof ScaneScale>;

/**
 * Load state of a registered view: LOADING while queued or being loaded, BREAK when closed while being
 * loaded (dropped on arrival), ERROR when its prefab could not be loaded or the view could not be set up.
 */
export const SCENE_LOAD_STATE = Object.freeze({ NONE: 0, LOADING: 1, BREAK: 2, LOADED: 3, ERROR: 4 } as const);
export type SCENE_LOAD_STATE = ValueOf<typeof SCENE_LOAD_STATE>;
