import { GAME_MODE } from '../../core/define/GameItems';
import { RandomUtil } from '../../core/utils/RandomUtil';

/** The scene row of every online mode but the team bosses. */
const ONLINE_SCENE_ROW = 2;
/** Online backgrounds 1 to 12, drawn from the room seed. */
const ONLINE_BACKGROUNDS = 12;
/** Team-boss instance → scene row and background. */
const TEAM_BOSS_SCENES: Readonly<Record<number, readonly [number, number]>> = { 1: [4, 1000], 2: [5, 1001], 3: [6, 1002], 4: [7, 1003] };

/** Where an online battle is fought: the `gameSceneCfg` row and the background. */
export interface OnlineScene {
  sceneRow: number;
  backgroundId: number;
}

/**
 * The scene of an online room: a team-boss instance has its own row and background; every other online
 * mode fights on row 2 before a background drawn from the room seed, so every client of the room (and a
 * replay of it) stands in the same scene.
 */
export function onlineScene(mode: GAME_MODE, roomSeed: number, fubenId: number): OnlineScene {
  const scene = { sceneRow: ONLINE_SCENE_ROW, backgroundId: 1 + Math.floor(ONLINE_BACKGROUNDS * new RandomUtil(roomSeed).random()) };
  if (mode !== GAME_MODE.GAME_MODE_TEAM_BOSS) return scene;
  const instance = TEAM_BOSS_SCENES[fubenId];
  return instance === undefined ? scene : { sceneRow: instance[0], backgroundId: instance[1] };
}
