import { cv } from '../../app/cv';
import type { HeroWorld } from './HeroWorld';

/** The hero rules' world in the running game: the helper's tables and formulas and the save store. */
export function gameHeroWorld(): HeroWorld {
  return {
    config: cv.gameHelper.config,
    formulas: cv.gameHelper.formulas,
    heroes: cv.localMgr.heroes,
    goods: cv.localMgr.goods,
    skinOpen: (skinId) => cv.common.skinOpen(skinId),
    logError: (text) => cv.logMgr.error(text),
  };
}
