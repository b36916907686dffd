/*
 * Builds the table of views that the scene manager registers. The name list fixes which views
 * exist and in what order; the sets and partial maps after it hold only what differs from the
 * defaults. `row` looks a name up in all of them and merges the results into one item, with
 * `layerOf` choosing the layer first because the opening animation depends on it. A name found in
 * no set or map becomes a sub view at "prefabs/views/" plus its name, opening with the scale
 * animation. The merge runs once, when the module loads, so later changes to the sets or maps do
 * not reach the table.
 */
import type { SceneConfigItem, SceneExportItem } from './SceneConfigItem';
import { SceneZOrder, ScaneScale } from './SceneZOrder';

// Native-ad slots the placements below use (indices into the server-driven `openNativeAD` list).
const NATIVE_TASK = 2;
/**
 * Used by the lobby's sub-state 1. The sub-state keys in the placements are separate from these
 * slot numbers: sub-state 6 uses slot 8.
 */
const NATIVE_LOBBY = 3;
/**
 * Reaches TryoutView and RewardView through the shared `BANNER_UI`.
 */
const NATIVE_MATCH = 4;
/**
 * Shared by lobby sub-states 3, 4 and 5 through `lobbyRoleItem`.
 */
const NATIVE_LEVEL_UP = 6;
/**
 * Shared by LevelView and FubenEntryScene, which also use the same prefab at different positions.
 */
const NATIVE_LEVEL = 7;
const NATIVE_TRAIN = 8;
/**
 * Zero is a real slot here, so code that reads `type` must not treat a falsy value as no slot.
 */
const NATIVE_ROTARY = 0;
const NATIVE_INTERSTITIAL = 10;

/** Every view name, in registration order. */
const VIEW_NAMES = [
  'DebugView', 'BattleInviteView', 'BattleLoadingView', 'FubenBattleLoadingView', 'WaitLoadingView',
  'GameSceneEmpty', 'LoadingScene', 'WaitScene', 'LobbyScene', 'OptionView', 'BattleResultView',
  'BattlePauseView', 'BattleReviveView', 'TryoutView', 'RewardView', 'FreeReceiveView', 'KaiBaoXiangView',
  'HeroBuffView', 'PropStoreView', 'PowerSystem', 'FreeHeroView', 'SelectCourse', 'CourseAccelerate',
  'CourseReward', 'LevelView', 'PanelEnterGame', 'PanelMopup', 'LevelUpExperience', 'FindPlayer', 'DrawView',
  'BuyCardView', 'RoleInfo', 'DragonBallView', 'NativeBannerUI', 'BagView', 'MessageTips', 'ColourEggView',
  'VideoRank', 'HideLevelView', 'nationalDayView', 'NoticeView', 'RankRewardView', 'RankRuleView',
  'SportsBattleView', 'EmailView', 'RankResultView', 'FubenEntryScene', 'BoxView', 'ShopView',
  'PersonalInfoView', 'WelfareView', 'RuneSelectView', 'ItemSellView', 'DataUploadView', 'UpdateView',
  'UniversalConvertView', 'ExchangeCodeView', 'MessageBoxView', 'PrivacyView', 'RankRecordView', 'TaskNewbie',
  'CollectView',
] as const;

/**
 * The union of the literal names above. It types the sets and maps below, so a misspelled view
 * name in them is a compile error instead of a setting that silently never applies.
 */
type ViewName = (typeof VIEW_NAMES)[number];

/** Prefabs outside "prefabs/views/" + name. */
const PREFAB_PATHS: Partial<Record<ViewName, string>> = {
  DebugView: 'prefabs/views/DebugScene',
  GameSceneEmpty: 'prefabs/game/GameSceneEmpty',
  LoadingScene: 'load/LoadingScene',
  PanelEnterGame: 'prefabs/views/subPanel/PanelEnterGame',
  PanelMopup: 'prefabs/views/subPanel/PanelMopup',
  NativeBannerUI: 'export/prefab/NativeBannerUI',
  MessageTips: 'prefabs/common/MessageTips',
  nationalDayView: 'prefabs/views/NationalDayView',
  FubenEntryScene: 'prefabs/views/FubenEntryView',
  DataUploadView: 'prefabs/views/UploadDataView',
};

/**
 * Full-screen views. Membership also sends load progress to the full-screen indicator, unless the
 * row hides progress. When such a view opens in its registered layer, the scene manager closes the
 * loaded sub views and the previous main view before pushing it.
 */
const MAIN_VIEWS: ReadonlySet<ViewName> = new Set<ViewName>([
  'GameSceneEmpty', 'LoadingScene', 'LobbyScene', 'LevelView', 'DrawView', 'DragonBallView', 'FubenEntryScene',
  'ShopView', 'WelfareView',
]);
/**
 * Once pushed into this layer, a view counts as the top view ahead of any sub or main view, so the
 * top view's ad settings are then read from its row.
 */
const LOADING_BAR_VIEWS: ReadonlySet<ViewName> = new Set<ViewName>([
  'DebugView', 'BattleLoadingView', 'FubenBattleLoadingView', 'WaitLoadingView',
]);
/** No registered layer: the banner check always opens it into the ad layer. */
const UNLAYERED_VIEWS: ReadonlySet<ViewName> = new Set<ViewName>(['NativeBannerUI']);
/** Sub views that open without the scale animation. */
const NO_OPEN_SCALE: ReadonlySet<ViewName> = new Set<ViewName>(['WaitScene', 'BattleResultView', 'BattleReviveView', 'RewardView']);
/** Sub views that close with the scale animation. */
const CLOSE_SCALE_VIEWS: ReadonlySet<ViewName> = new Set<ViewName>([
  'LevelUpExperience', 'PanelEnterGame', 'PanelMopup', 'HideLevelView', 'BagView', 'ItemSellView', 'SelectCourse',
  'CourseAccelerate', 'CourseReward',
]);
/**
 * Views that want a banner while on top. Membership is independent of the layer: NativeBannerUI is
 * listed although it has none.
 */
const BANNER_VIEWS: ReadonlySet<ViewName> = new Set<ViewName>([
  'OptionView', 'BattlePauseView', 'PowerSystem', 'FreeHeroView', 'CourseAccelerate', 'CourseReward', 'PanelEnterGame',
  'PanelMopup', 'LevelUpExperience', 'FindPlayer', 'BuyCardView', 'RoleInfo', 'NativeBannerUI', 'MessageTips',
  'ColourEggView', 'SportsBattleView',
]);
/**
 * Folders handed to `releaseUnusedInDirs` when the view closes and gives up its prefab. A close
 * that keeps the prefab skips them. Assets still referenced elsewhere stay loaded, so a folder
 * shared with another view can be listed.
 */
const RELEASE_DIRS: Partial<Record<ViewName, readonly string[]>> = {
  LobbyScene: ['prefabs/views/subPanel', 'textures/lobby'],
  LevelView: ['prefabs/common/ItemLevel', 'textures/quickgame'],
  BagView: ['textures/bag'],
  PropStoreView: ['textures/buff'],
  RankRewardView: ['textures/rankReward'],
  NoticeView: ['textures/notice'],
  DrawView: ['textures/draw'],
  KaiBaoXiangView: ['textures/kaiBaoXiang'],
  VideoRank: ['textures/videoRank'],
  ColourEggView: ['textures/colourEgg'],
};

/** The lobby's level-up placement, the same in its three hero-related sub-states but for the parent. */
function lobbyRoleItem(parent: string, withLookButton: boolean): SceneExportItem {
  // `parent` is the first step of the path and "roleListNode" the second, so sub-state 3 resolves
  // to roleLevelNode, then roleListNode. Without the look button the `lookCfg` key is left out
  // entirely. Any other change here affects all three sub-states.
  return {
    x: 114, y: -20, type: NATIVE_LEVEL_UP, prefabPath: 'RoleItem', nodePath: [parent, 'roleListNode'], needSafe: true,
    delay: 500, listPath: 'list', listY: -190, listHeight: 400, viewHeight: 400,
    ...(withLookButton ? { lookCfg: { x: -198, y: -275 } } : {}),
  };
}

/**
 * The part TryoutView and RewardView share. Leaving `delay` out of the type makes the compiler
 * demand one from each user, here 100 ms and 50 ms; `lookCfg` is optional in the full type, so it
 * would not be demanded.
 */
const BANNER_UI: Omit<SceneExportItem, 'delay' | 'lookCfg'> = { x: 0, y: -300, type: NATIVE_MATCH, prefabPath: 'BannerUI' };

/** Native-ad placements, per view. */
const AD_PLACEMENTS: Partial<Record<ViewName, Pick<SceneConfigItem, 'exports' | 'subStateParam'>>> = {
  LobbyScene: {
    subStateParam: {
      1: { exports: [{ x: -410, y: 110, type: NATIVE_LOBBY, prefabPath: 'ShakeItem', delay: 200 }] },
      3: { exports: [lobbyRoleItem('roleLevelNode', true)] },
      4: { exports: [lobbyRoleItem('rankNode', false)] },
      5: { exports: [lobbyRoleItem('matchNode', false)] },
      6: {
        exports: [{
          x: -334, y: -55, type: NATIVE_TRAIN, prefabPath: 'TrainItem', nodePath: ['practiceNode', 'kechengNode'], delay: 200,
          listPath: 'itemList', listY: -108, listHeight: 340, viewHeight: 340,
        }],
      },
    },
  },
  BattleResultView: { exports: [{ x: -342, y: 22, type: NATIVE_INTERSTITIAL, prefabPath: 'InterstitialAdUI', delay: 200 }] },
  TryoutView: { exports: [{ ...BANNER_UI, delay: 100, lookCfg: { x: -20, y: -75, s: 0.8, p: ['content'] } }] },
  RewardView: { exports: [{ ...BANNER_UI, delay: 50, lookCfg: { x: 0, y: 0, s: 1.05, p: ['content', 'btnNode'] } }] },
  LevelView: {
    exports: [{
      x: -547, y: 511, type: NATIVE_LEVEL, prefabPath: 'ChaperItem', nodePath: ['display'], delay: 200,
      listPath: 'StoryList', listY: 450, listHeight: 500, viewHeight: 500,
    }],
  },
  FubenEntryScene: {
    exports: [{
      x: -525, y: 214, type: NATIVE_LEVEL, prefabPath: 'ChaperItem', delay: 200,
      listPath: 'StoryList', listY: 140, listHeight: 500, viewHeight: 500,
    }],
  },
  WelfareView: {
    subStateParam: {
      1: {
        exports: [{
          x: 317, y: 144, type: NATIVE_ROTARY, prefabPath: 'RotaryItem', nodePath: ['panelRotaryTableNode'], delay: 200,
          listPath: 'List', listY: 93, listHeight: 315, viewHeight: 315,
        }],
      },
      0: {
        exports: [{
          x: 31, y: 33, type: NATIVE_TASK, prefabPath: 'TaskIttem', nodePath: ['panelTaskNode'], delay: 200,
          listPath: 'TaskList', listY: -20, listHeight: 270, viewHeight: 270,
        }],
      },
    },
  },
};

/** Per-view flags beyond layer, animation, banner and placements. */
const EXTRA_FLAGS: Partial<Record<ViewName, Partial<SceneConfigItem>>> = {
  FreeReceiveView: { haveNativeAd: true },
  LobbyScene: { boxPortalAd: true },
  GameSceneEmpty: { isShowLoadingStatus: false, enableMultiTouch: true, isBattleScene: true },
  LevelView: { enableMultiTouch: true },
};

/**
 * The sets are tested in order and the first match wins, so a name should be in one of them at
 * most.
 */
function layerOf(name: ViewName): SceneZOrder | undefined {
  if (MAIN_VIEWS.has(name)) return SceneZOrder.MAIN_VIEW;
  if (LOADING_BAR_VIEWS.has(name)) return SceneZOrder.LOADING_BAR;
  // Returns before the sub view default. If such a view is loaded without an explicit layer, the
  // scene manager falls back to MAIN_VIEW, so callers have to pass the layer they want.
  if (UNLAYERED_VIEWS.has(name)) return undefined;
  // The default for a name in no layer set; 48 of the 62 views, BagView among them, get their
  // layer here.
  return SceneZOrder.SUB_VIEW;
}

/**
 * Merges everything known about one name into its item. Settings that do not apply are omitted
 * rather than written as false or undefined, in line with `SceneConfigItem`, where absent means
 * unset.
 */
function row(name: ViewName): SceneConfigItem {
  const sceneZorder = layerOf(name);
  // Limits the opening animation to sub views, the one layer where `pushScene` plays it.
  // `closeScale` has no such check and follows its set alone.
  const isSub = sceneZorder === SceneZOrder.SUB_VIEW;
  const releaseDirs = RELEASE_DIRS[name];
  // Later spreads win, so a key in `EXTRA_FLAGS` would override the same key set above it;
  // spreading a missing map entry adds nothing. BagView, for example, gets
  // "prefabs/views/BagView", SUB_VIEW, both scale settings and the folder "textures/bag", but no
  // banner flag and no placements.
  return {
    name,
    resPath: PREFAB_PATHS[name] ?? `prefabs/views/${name}`,
    ...(sceneZorder !== undefined ? { sceneZorder } : {}),
    ...(isSub && !NO_OPEN_SCALE.has(name) ? { openScale: ScaneScale.OPEN_SCALE } : {}),
    ...(CLOSE_SCALE_VIEWS.has(name) ? { closeScale: ScaneScale.CLOSE_SCALE } : {}),
    ...(BANNER_VIEWS.has(name) ? { showBannar: true } : {}),
    ...(releaseDirs ? { releaseDirs } : {}),
    ...AD_PLACEMENTS[name],
    ...EXTRA_FLAGS[name],
  };
}

/** Every screen the game can open, in registration order; a view not listed here cannot be opened. */
export const AllSceneConfig: readonly SceneConfigItem[] = Object.freeze(VIEW_NAMES.map(row));
