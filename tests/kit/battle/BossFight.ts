import { ActorComponent } from '../../../src/battle/engine/actor/ActorComponent';
import type { BattleEntity } from '../../../src/battle/engine/actor/BattleEntity';
import { BehaviourComponent } from '../../../src/battle/engine/components/BehaviourComponent';
import type { GameController } from '../../../src/battle/engine/controller/GameController';
import { GAME_STATE } from '../../../src/core/define/BattleWorld';
import { GAME_MODE } from '../../../src/core/define/GameItems';
import { GameHelper } from '../../../src/data/helper/GameHelper';
import { HeadlessBattle } from '../../../src/battle/runner';
import { ControllerKit } from './ControllerKit';
import { FakeBattleServer, roomPlayer } from './FakeBattleServer';

/**
 * A team-boss dungeon as the fight harness knows it: its instance id, scene row, and the longest its fight
 * is designed to last (seconds; a win after it does not count).
 */
export interface TeamBossDungeon {
  readonly name: string;
  readonly fubenId: number;
  readonly sceneRow: number;
  readonly timeLimit: number;
}

/**
 * The heroes a team-boss dungeon invites: level 40 and star 3 let a hero in (below, the entry refuses it).
 * The pair fights with the hardest AI row.
 */
export const DUNGEON_HEROES: FightHeroes = { roles: [1, 2], level: 40, star: 3, aiIndex: 3 };
/** The robot's hidden level is a short duel (seconds). */
export const ROBOT_TIME_LIMIT = 90;

export const TEAM_BOSS_DUNGEONS: readonly TeamBossDungeon[] = [
  { name: 'zhakun', fubenId: 1, sceneRow: 4, timeLimit: 180 },
  { name: 'binglong', fubenId: 2, sceneRow: 5, timeLimit: 360 },
  { name: 'nianshou', fubenId: 3, sceneRow: 6, timeLimit: 180 },
  // The octopus is the long raid: oxygen to keep, a body of 250 000 HP.
  { name: 'octopus', fubenId: 4, sceneRow: 7, timeLimit: 480 },
];

/** The heroes of a fight: their roles in seat order, their level and star. */
export interface FightHeroes {
  readonly roles: readonly [number, number];
  readonly level: number;
  readonly star: number;
  /** The AI row both play by. */
  readonly aiIndex: number;
}

/** How a fight ended: won, lost or still on at the cap, after how many seconds of room frames. */
export interface FightOutcome {
  readonly won: boolean;
  readonly ended: boolean;
  readonly seconds: number;
  /** The share of the boss camp's HP left (0 beaten, 1 untouched). */
  readonly bossHpLeft: number;
}

const FRAME_RATE = 24;

/**
 * A team-boss room on the fake battle server whose two seats are played by hero AIs: the seats send no
 * words, the heroes' own AI writes their intents each step, as a computer player would. The battle runs
 * through its real countdown.
 */
export class BossFight {
  readonly server: FakeBattleServer;
  readonly kit: ControllerKit;
  readonly ctrl: GameController;

  constructor(dungeon: TeamBossDungeon, heroes: FightHeroes, seed: number) {
    const players = heroes.roles.map((roleID, i) => roomPlayer(`p${i + 1}`, roleID, { level: heroes.level, star: heroes.star, skillLv: [3, 3, 3, 3] }));
    this.server = new FakeBattleServer({ uid: 'p1', seed, players });
    this.kit = new ControllerKit({ mode: GAME_MODE.GAME_MODE_TEAM_BOSS, sceneRow: dungeon.sceneRow, server: this.server });
    this.kit.data.user.fubenId = dungeon.fubenId;
    this.ctrl = this.kit.enter();
    for (const hero of this.heroes()) hero.addComponent(BehaviourComponent, (brain) => brain.initBehaviourComponent(heroes.aiIndex));
  }

  /** The heroes (camp 1) in seat order. */
  heroes(): BattleEntity[] {
    const { context, battleState: state } = this.ctrl;
    if (context === null || state === null) return [];
    return (state.campEids.get(state.localCamp) ?? []).map((eid) => context.getEntityByEid(eid)).filter((e): e is BattleEntity => e !== undefined);
  }

  /** HP left over maximum HP of the boss camp's registered actors. */
  bossHpLeft(): number {
    const { context, battleState: state } = this.ctrl;
    if (context === null || state === null) return 1;
    let hp = 0;
    let max = 0;
    for (const [camp, eids] of state.campEids) {
      if (camp === state.localCamp) continue;
      for (const eid of eids) {
        const actor = context.getEntityByEid(eid)?.getComponent(ActorComponent);
        if (actor === undefined) continue;
        hp += Math.max(actor.hp, 0);
        max += actor.maxHP;
      }
    }
    return max === 0 ? 0 : hp / max;
  }

  /** Plays room frames until the battle ends or `capSeconds` of them have passed. */
  play(capSeconds: number): FightOutcome {
    const state = this.ctrl.battleState as NonNullable<GameController['battleState']>;
    let frames = 0;
    while (state.state !== GAME_STATE.END && frames < capSeconds * FRAME_RATE) {
      this.server.pushFrame();
      frames += 1;
    }
    const ended = state.state === GAME_STATE.END;
    return { won: ended && state.settleInfo.isWin, ended, seconds: frames / FRAME_RATE, bossHpLeft: this.bossHpLeft() };
  }

  dispose(): void {
    this.kit.dispose();
  }
}

/** The frames a room sends a second. */
const FRAMES_A_SECOND = 24;

/**
 * One fight from its start to its end or the cap, on the product's headless battle runner: both seats are
 * played by the hero AI, the room's frames carry no words. `bossHpLeft` is not measured here (0 won, 1 else).
 */
export function fightBoss(dungeon: TeamBossDungeon, heroes: FightHeroes, seed: number, capSeconds: number): FightOutcome {
  const seats = heroes.roles.map((roleID, i) => ({
    uid: `p${i + 1}`,
    profile: { ...roomPlayer(`p${i + 1}`, roleID, { level: heroes.level, star: heroes.star, skillLv: [3, 3, 3, 3] }).playerProperties },
    aiIndex: heroes.aiIndex,
  }));
  const battle = new HeadlessBattle({ mode: GAME_MODE.GAME_MODE_TEAM_BOSS, seed, seats, fubenId: dungeon.fubenId });
  try {
    const cap = capSeconds * FRAMES_A_SECOND;
    for (let id = 1; id <= cap; id++) {
      battle.step({ id, userFrames: [] });
      if (!battle.decided) continue;
      const won = battle.result().winnerSeats.length > 0;
      return { won, ended: true, seconds: id / FRAMES_A_SECOND, bossHpLeft: won ? 0 : 1 };
    }
    return { won: false, ended: false, seconds: capSeconds, bossHpLeft: 1 };
  } finally {
    battle.dispose();
  }
}

/** A hidden level whose boss is a robot, with the hero it is made for: the robot's own level and star in the row. */
export interface RobotLevel {
  readonly name: string;
  readonly levelId: number;
  readonly hero: FightHeroes;
}

/** The hidden levels of chapters 1 and 4 (their robots are heroes 5 and 6 in the robot-boss rows). */
export const ROBOT_LEVELS: readonly RobotLevel[] = [
  { name: 'robot', levelId: 101, hero: { roles: [1, 1], level: 30, star: 3, aiIndex: 3 } },
  { name: 'robot2', levelId: 102, hero: { roles: [1, 1], level: 60, star: 4, aiIndex: 3 } },
];
/** The first hidden level, where a fight starts unless told otherwise. */
const ROBOT_LEVEL = 101;

const ROBOT_SCENE_ROW = 3;
/** The offline step of the bench's robot fights (a 30 Hz screen). */
const OFFLINE_DT = 1 / 30;

/**
 * The robot boss of a hidden level against the player's hero played by the hero AI, offline on the fake
 * clock, through the real countdown. `roles[0]` is the hero.
 */
export class RobotFight {
  readonly kit: ControllerKit;
  readonly ctrl: GameController;

  constructor(heroes: FightHeroes, seed: number, levelId = ROBOT_LEVEL) {
    this.kit = new ControllerKit({ mode: GAME_MODE.GAME_MODE_HIDE_LEVEL, sceneRow: ROBOT_SCENE_ROW });
    this.kit.data.user.curLevelCfg = GameHelper.getInstance().getLevelCfg(levelId, 0) ?? null;
    this.kit.data.hero = { level: heroes.level, star: heroes.star, skinId: 0, skillLv: [3, 3, 3, 3], runes: [] };
    this.kit.data.user.curRoleID = heroes.roles[0];
    this.kit.clock.advance(seed);
    this.ctrl = this.kit.enter();
    this.ctrl.getLocalActor()?.addComponent(BehaviourComponent, (brain) => brain.initBehaviourComponent(heroes.aiIndex));
  }

  play(capSeconds: number): FightOutcome {
    const state = this.ctrl.battleState as NonNullable<GameController['battleState']>;
    let seconds = 0;
    while (state.state !== GAME_STATE.END && seconds < capSeconds) {
      this.kit.clock.advance(OFFLINE_DT * 1000);
      this.ctrl.tick(OFFLINE_DT);
      seconds += OFFLINE_DT;
    }
    const boss = this.ctrl.getEnemyActor()?.getComponent(ActorComponent);
    const ended = state.state === GAME_STATE.END;
    return { won: ended && state.settleInfo.isWin, ended, seconds, bossHpLeft: boss === undefined ? 0 : Math.max(boss.hp, 0) / boss.maxHP };
  }

  dispose(): void {
    this.kit.dispose();
  }
}

/** One robot fight from its start to its end or the cap. */
export function fightRobot(levelId: number, heroes: FightHeroes, seed: number, capSeconds: number): FightOutcome {
  const fight = new RobotFight(heroes, seed, levelId);
  try {
    return fight.play(capSeconds);
  } finally {
    fight.dispose();
  }
}

