import type { SceneManager } from '../../core/scene/SceneManager';
import { UIWidget } from '../../core/view/UIWidget';
import { Sprite } from '../../runtime';
import type { Node } from '../../runtime';
import type { ConfigStore } from '../config/ConfigStore';
import type { PlayerLocalData } from '../save/PlayerLocalData';
import type { EggDeps, EggEvents, EggTimers } from './EggPorts';
import { openColourEggView } from './EggScreens';

/** The picture of the flying wish pearl. */
const BALL_PICTURE = 'textures/icons/ball';

/** The services the colour eggs are built from. */
export interface EggServices {
  config: Pick<ConfigStore, 'getConfig'>;
  save: PlayerLocalData;
  context: { curLevelMode: number; curLevelID: number };
  controlData: { eggSwitch: readonly unknown[] };
  scenes: Pick<SceneManager, 'load'>;
  events: EggEvents;
  timers: EggTimers;
  log: EggDeps['log'];
}

/**
 * Puts the flying ball's picture on its sprite through a widget of its own, which holds the picture
 * while the ball lives and releases a picture that arrives after the ball is gone.
 */
function showBallPicture(ball: Node): void {
  const widget = ball.addComponent(UIWidget);
  void widget.setResSpriteFrame(ball.getComponent(Sprite), BALL_PICTURE);
}

/** The colour eggs' dependencies from the game's services. */
export function eggDepsFrom(services: EggServices): EggDeps {
  const { save } = services;
  return {
    config: services.config,
    save: {
      getColourEggDataById: (id) => save.tasks.getColourEggDataById(id),
      setColourEggDataById: (id, record) => save.tasks.setColourEggDataById(id, record),
      curDBallID: () => save.activities.getDragonBallData().curDBallID,
      isChapterUnlocked: (chapter) => save.levels.getMapLevelInfo(0).chapterInfo[String(chapter)]?.unLock === true,
      getMapStars: (mapId, mode) => save.levels.getMapStars(mapId, mode),
      roleList: () => save.heroes.roleList,
      starOf: (roleId) => save.heroes.getRoleInfo(roleId).starLv,
      roleLevel: () => save.goods.roleLevel,
      rankID: () => save.rank.getRankData().rankID,
    },
    context: { curLevelMode: () => services.context.curLevelMode, curLevelID: () => services.context.curLevelID },
    eggSwitch: () => services.controlData.eggSwitch,
    openEggView: (onLaunched) => openColourEggView(services.scenes, onLaunched),
    showBallPicture,
    events: services.events,
    timers: services.timers,
    log: services.log,
  };
}
