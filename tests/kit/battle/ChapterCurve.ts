import { ActorComponent } from '../../../src/battle/engine/actor/ActorComponent';
import { BehaviourComponent } from '../../../src/battle/engine/components/BehaviourComponent';
import { GAME_STATE } from '../../../src/core/define/BattleWorld';
import { GAME_MODE } from '../../../src/core/define/GameItems';
import type { LevelCfg, MapCfg } from '../../../src/data/config/LevelRows';
import { rowsInOrder } from '../../../src/data/config/TableOrder';
import { createUserInfoData } from '../../../src/data/save/groups/UserInfoData';
import { ControllerKit } from './ControllerKit';

/** The hero a new player starts with, and the AI row that plays it: the medium temper of a player who did the tutorial. */
export const NEW_PLAYER_HERO = 10;
export const NEW_PLAYER_AI = 2;
/** Tries per level, each on its own seed; a level counts as winnable when most of them are won. */
const TRIES = 3;
/** Offline steps of 1/30 s; a fight not over by then counts as lost. */
const STEP = 1 / 30;
const MAX_STEPS = 30 * 240;
const GOLD = 1;
/** The levels a player must clear to go on: one-round and wheel levels (a hidden level is a bonus). */
const STORY_MODES: readonly number[] = [GAME_MODE.GAME_MODE_LEVEL, GAME_MODE.GAME_MODE_WHEEL_BATTLE];

/** One fight of the chapter as the new player's hero fought it. */
export interface CurveFight {
  level: string;
  heroLevel: number;
  won: boolean;
  /** Damage the hero dealt, summed over the fight's rounds. */
  dealt: number;
  seconds: number;
}

/** A level of a chapter: its row and the gold its first clear pays. */
interface ChapterLevel {
  row: LevelCfg;
  gold: number;
}

function goldOf(ids: readonly number[], values: readonly number[]): number {
  return ids.reduce((sum, id, i) => sum + (id === GOLD ? (values[i] ?? 0) : 0), 0);
}

function chapterLevels(kit: ControllerKit, chapter: number): ChapterLevel[] {
  const maps = rowsInOrder(kit.kit.helper.getConfig<MapCfg>('map') ?? {}).filter((map) => map.chapter === chapter && STORY_MODES.includes(map.levelType));
  return maps.flatMap((map) => {
    const row = kit.kit.helper.getLevelCfg(map.levelData, 0);
    return row === undefined ? [] : [{ row, gold: goldOf(row.rewardItemID, row.rewardValue) + goldOf(row.firstItemID, row.firstValue) }];
  });
}

/** The account level that `gold` buys from level 1 at the shipped level-up costs. */
function levelBought(kit: ControllerKit, gold: number): number {
  const formulas = kit.kit.helper.formulas;
  let level = 1;
  let left = gold;
  for (;;) {
    const cost = Math.floor(formulas.getLevelUpCost(level));
    if (cost <= 0 || cost > left || level >= formulas.getRoleMaxLv()) return level;
    left -= cost;
    level += 1;
  }
}

/** One offline fight of every round of the level, the hero played by its AI; the seed is the clock. */
function fight(row: LevelCfg, heroLevel: number, seed: number): CurveFight {
  let dealt = 0;
  let steps = 0;
  let restore: Record<string, unknown> = {};
  for (let round = 0; round < row.enemy_id.length; round++) {
    const k = new ControllerKit({ mode: GAME_MODE.GAME_MODE_LEVEL, level: row });
    try {
      k.clock.setTime(seed + round);
      const user = k.data.user;
      user.curRoleID = NEW_PLAYER_HERO;
      user.curWheelRound = round;
      user.curWheelStatus.previousActorStatus = restore;
      k.data.rounds = row.enemy_id.length;
      k.data.hero = { level: heroLevel, star: 1, skinId: 0, skillLv: [1, 1, 1, 1], runes: [] };
      const ctrl = k.enter();
      const enemies = (): ActorComponent[] =>
        (ctrl.battleState?.actorEids ?? []).flatMap((eid) => {
          const entity = ctrl.context?.getEntityByEid(eid);
          return entity !== undefined && entity !== ctrl.getLocalActor() ? (entity.getComponent(ActorComponent) ?? []) : [];
        });
      const enemyHp = (): number => enemies().reduce((sum, actor) => sum + Math.max(0, actor.hp), 0);
      let before = Number.NaN;
      for (; steps < MAX_STEPS && ctrl.battleState?.state !== GAME_STATE.END; steps++) {
        const local = ctrl.getLocalActor();
        if (local !== undefined && !local.hasComponent(BehaviourComponent)) local.addComponent(BehaviourComponent, (brain) => brain.initBehaviourComponent(NEW_PLAYER_AI));
        if (Number.isNaN(before) && ctrl.battleState?.state === GAME_STATE.PLAY) before = enemyHp();
        ctrl.tick(STEP);
      }
      if (!Number.isNaN(before)) dealt += before - enemyHp();
      const state = ctrl.battleState;
      const won = state?.state === GAME_STATE.END && state.winnerCamp === state.localCamp;
      if (!won) return { level: row.level, heroLevel, won: false, dealt, seconds: steps * STEP };
      restore = { ...(ctrl.getLocalActor()?.getComponent(ActorComponent)?.record() ?? {}) };
    } finally {
      k.dispose();
    }
  }
  return { level: row.level, heroLevel, won: true, dealt, seconds: steps * STEP };
}

/**
 * A chapter as a new player meets it: before each level the hero is raised to the account level that the
 * starting gold and the first clears of every level before it (earlier chapters included) buy, at star 1,
 * and fights it played by the medium AI. Answers each level's fights, `TRIES` seeds each.
 */
export function playChapter(chapter = 1): { level: string; fights: CurveFight[]; winnable: boolean }[] {
  const probe = new ControllerKit({ mode: GAME_MODE.GAME_MODE_LEVEL });
  const levels = chapterLevels(probe, chapter);
  let gold = createUserInfoData().coin;
  for (let earlier = 1; earlier < chapter; earlier++) gold += chapterLevels(probe, earlier).reduce((sum, level) => sum + level.gold, 0);
  const heroLevels = levels.map((level) => {
    const bought = levelBought(probe, gold);
    gold += level.gold;
    return bought;
  });
  probe.dispose();
  return levels.map((level, i) => {
    const fights = Array.from({ length: TRIES }, (_, t) => fight(level.row, heroLevels[i] ?? 1, 1_000_003 * (t + 1)));
    return { level: level.row.level, fights, winnable: fights.filter((f) => f.won).length * 2 > TRIES };
  });
}
