// The tutorial battle of a new player on the real game, played through the drawn HUD by a slow player: at
// every hint it first waits 10 s, then does what the hint asks, until the result screen leads on to the
// lobby. The opponent fights at the shipped strength; the player's hero must never fall while a step teaches.
import { afterEach, describe, expect, it } from 'vitest';
import { cv } from '../../src/app/cv';
import { ActorComponent } from '../../src/battle/engine/actor/ActorComponent';
import { StrengthSkillComponent } from '../../src/battle/engine/components/AttackComponents';
import { TransformComponent } from '../../src/battle/engine/components/TransformComponent';
import { GameController } from '../../src/battle/engine/controller/GameController';
import { GameUI, gameUIPorts } from '../../src/battle/engine/hud';
import { BTN_INDEX } from '../../src/battle/engine/hud/GameUIView';
import { GAME_STATE } from '../../src/core/define/BattleWorld';
import { GAME_MODE } from '../../src/core/define/GameItems';
import { GUIDE_STATE_INDEX, PLAYER_GUIDE_STATE } from '../../src/core/define/Progress';
import type { Node } from '../../src/runtime';
import { bootGame } from './bootGame';
import type { GameKit } from './GameKit';

const S = PLAYER_GUIDE_STATE;
/** How long the slow player looks at each hint before doing anything. */
const READING_MS = 10_000;
/** Frames of one 60 Hz second on the manual clock. */
const SECOND = 60;
/** Close enough for the normal attack and the strength skill to land. */
const REACH = 160;

let game: GameKit | null = null;
afterEach(async () => {
  const ctrl = GameController.getInstance();
  if (ctrl.context !== null) ctrl.teardownBattle();
  await game?.stop();
  game = null;
});

function findNode(root: Node, name: string): Node | null {
  if (root.name === name) return root;
  for (const child of root.children) {
    const hit = findNode(child, name);
    if (hit !== null) return hit;
  }
  return null;
}

/** The running tutorial as the player sees it. */
class TutorialPlayer {
  /** The lowest HP the hero had while a step was teaching, and in the last step. */
  lowestTeaching = Number.POSITIVE_INFINITY;
  lowestFighting = Number.POSITIVE_INFINITY;
  readonly stepsSeen: number[] = [];

  constructor(private readonly _g: GameKit) {}

  get ctrl(): GameController {
    return GameController.getInstance();
  }

  get step(): PLAYER_GUIDE_STATE {
    return cv.userData.curGuideState;
  }

  get playing(): boolean {
    return this.ctrl.battleState?.state === GAME_STATE.PLAY && this.ctrl.getLocalActor() !== undefined;
  }

  private get _hud(): GameUI {
    const node = findNode(this._g.scene, '__GameUI__');
    const ui = node?.getComponent(GameUI);
    if (ui === undefined || ui === null) throw new Error('no battle HUD');
    return ui;
  }

  control(index: number): Node {
    const node = this._hud.btnControls[index];
    if (node === null || node === undefined) throw new Error(`no HUD control ${index}`);
    return node;
  }

  /** The opponent's distance along x, signed (positive: to the right). */
  private _gap(): number {
    const x = (entity: ReturnType<GameController['getLocalActor']>): number => entity?.getComponent(TransformComponent)?.logicPosition.x ?? 0;
    return x(this.ctrl.getEnemyActor()) - x(this.ctrl.getLocalActor());
  }

  /** Runs frames, noting the hero's lowest HP, until `done` or the frames are used up. */
  async run(frames: number, done: () => boolean = () => false): Promise<void> {
    let n = 0;
    await this._g.until(() => {
      this._note();
      return done() || n++ >= frames;
    }, frames + 1);
  }

  private _note(): void {
    const step = this.step;
    if (this.stepsSeen.at(-1) !== step) this.stepsSeen.push(step);
    const hp = this.ctrl.getLocalActor()?.getComponent(ActorComponent)?.hp;
    if (hp === undefined || !this.playing) return;
    if (step < S.GUIDE_STATE_BEAT_ENEMY) this.lowestTeaching = Math.min(this.lowestTeaching, hp);
    else this.lowestFighting = Math.min(this.lowestFighting, hp);
  }

  /** Holds the joystick pushed towards the opponent for a while. */
  async walk(frames: number): Promise<void> {
    const stick = this._hud.joystick?.node;
    if (stick === undefined) throw new Error('no joystick');
    const at = this._g.centreOf(stick);
    const dx = this._gap() >= 0 ? 60 : -60;
    this._g.input.touchStart(at.x, at.y, 1);
    await this.run(2);
    this._g.input.touchMove(at.x + dx / 2, at.y, 1);
    await this.run(2);
    this._g.input.touchMove(at.x + dx, at.y, 1);
    await this.run(frames, () => Math.abs(this._gap()) < REACH || !this.playing);
    this._g.input.touchEnd(at.x + dx, at.y, 1);
    await this.run(2);
  }

  async closeIn(): Promise<void> {
    if (Math.abs(this._gap()) >= REACH) await this.walk(3 * SECOND);
  }

  /** A finger on the control, held for some frames, and lifted. */
  async press(index: number, holdFrames = 2): Promise<void> {
    const at = this._g.centreOf(this.control(index));
    this._g.input.touchStart(at.x, at.y, 2);
    await this.run(holdFrames);
    this._g.input.touchEnd(at.x, at.y, 2);
    await this.run(2);
  }

  get confronting(): boolean {
    return this.ctrl.getLocalActor()?.getComponent(StrengthSkillComponent)?.isConfronting === true;
  }

  /** What the hint of the step asks for, done once. */
  async follow(step: PLAYER_GUIDE_STATE): Promise<void> {
    switch (step) {
      case S.GUIDE_STATE_ROCKER:
        // Away from the opponent: the stick counts while pushed, wherever it leads.
        await this.walk(SECOND);
        return;
      case S.GUIDE_STATE_NORMAL_ATK:
      case S.GUIDE_STATE_BEAT_ENEMY:
        await this.closeIn();
        await this.press(BTN_INDEX.BTN_INDEX_NORMAL);
        await this.run(SECOND / 4);
        return;
      case S.GUIDE_STATE_KAMA_ATK:
        await this.closeIn();
        await this.press(BTN_INDEX.BTN_INDEX_KAMA);
        await this.run(2 * SECOND);
        return;
      case S.GUIDE_STATE_CHANGE:
        await this.press(BTN_INDEX.BTN_INDEX_CHANGE);
        await this.run(SECOND);
        return;
      case S.GUIDE_STATE_SPURT:
        await this.press(BTN_INDEX.BTN_INDEX_SPURT);
        await this.run(SECOND);
        return;
      case S.GUIDE_STATE_DEFENSE:
        await this.press(BTN_INDEX.BTN_INDEX_DEFENSE, SECOND / 2);
        await this.run(SECOND / 2);
        return;
      case S.GUIDE_STATE_SKILL:
        await this.press(BTN_INDEX.BTN_INDEX_SKILL);
        await this.run(SECOND);
        return;
      case S.GUIDE_STATE_SKILL_CONFRONT:
        await this.closeIn();
        await this.press(BTN_INDEX.BTN_INDEX_KAMA);
        // A slow player: it only now and then taps the clash panel.
        await this.run(3 * SECOND, () => this.confronting);
        for (let i = 0; i < 40 && this.confronting; i++) {
          const panel = this._hud.panelSkillConf;
          if (panel !== null && panel.activeInHierarchy) this._g.tap(panel, 3);
          await this.run(SECOND / 3);
        }
        await this.run(2 * SECOND);
        return;
      default:
        await this.run(SECOND);
    }
  }
}

describe('the tutorial battle of a new player', () => {
  it('is won by a slow player who reads every hint for 10 s, with the hero never in danger while a step teaches, and leads on to the lobby', async () => {
    game = await bootGame();
    const g = game;
    const player = new TutorialPlayer(g);
    await g.until(() => player.playing, 3000);
    expect([cv.userData.curGameMode, cv.userData.curGuideState]).toEqual([GAME_MODE.GAME_MODE_GUIDE, S.GUIDE_STATE_ROCKER]);
    const maxHP = player.ctrl.getLocalActor()?.getComponent(ActorComponent)?.maxHP ?? 0;

    let reading = -1;
    for (let round = 0; round < 400 && !cv.sceneMgr.isLoaded('BattleResultView'); round++) {
      if (!player.playing) {
        await player.run(SECOND / 2);
        continue;
      }
      const step = player.step;
      if (step === S.GUIDE_STATE_DONE) {
        await player.run(SECOND);
        continue;
      }
      if (step !== reading) {
        reading = step;
        await player.run((READING_MS / 1000) * SECOND, () => !player.playing);
        continue;
      }
      await player.follow(step);
    }
    expect(player.stepsSeen.filter((step) => step !== S.GUIDE_STATE_NONE)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(player.lowestTeaching).toBeGreaterThanOrEqual(maxHP / 2);
    expect(player.lowestFighting).toBeGreaterThan(0);

    const result = cv.sceneMgr.getView('BattleResultView')?.node;
    if (result === undefined) throw new Error('no result screen');
    await g.until(() => result.activeInHierarchy, 600);
    g.advance(500);
    expect(g.label(findNode(result, 'btnNext') as Node)).toBe('下一关');
    g.tap(findNode(result, 'btnNext') as Node);
    await g.until(() => cv.sceneMgr.isLoaded('LobbyScene'), 1200);
    expect(cv.localMgr.tasks.guideDone()).toBe(true);
  }, 300_000);
});

describe('a lost tutorial', () => {
  it('is played again from its result screen, healed, at the stage of its step, without a detour by the lobby', async () => {
    game = await bootGame();
    const g = game;
    const player = new TutorialPlayer(g);
    await g.until(() => player.playing, 3000);
    // The last step, where the fight is for real and the hero can fall.
    cv.userData.curGuideState = S.GUIDE_STATE_BEAT_ENEMY;
    cv.localMgr.tasks.setGuideByIndex(GUIDE_STATE_INDEX.STATE_INDEX_GAME, S.GUIDE_STATE_BEAT_ENEMY);
    player.ctrl.getLocalActor()?.changeHP(-1e9);
    await g.until(() => cv.sceneMgr.getView('BattleReviveView')?.node.activeInHierarchy === true, 900);
    const revive = cv.sceneMgr.getView('BattleReviveView')?.node as Node;
    g.advance(300);
    g.tap(findNode(revive, 'btnBack') as Node);
    await g.until(() => cv.sceneMgr.getView('BattleResultView')?.node.activeInHierarchy === true, 900);
    g.advance(500);
    const result = cv.sceneMgr.getView('BattleResultView')?.node as Node;
    const fullStars = ['star0', 'star1', 'star2'].filter((star) => findNode(findNode(result, star) as Node, 'full')?.active === true);
    expect([g.label(findNode(result, 'btnNext') as Node), fullStars]).toEqual(['重新开始', []]);
    g.tap(findNode(result, 'btnNext') as Node);
    await g.until(() => !cv.sceneMgr.isLoaded('BattleResultView') && player.playing, 3000);
    const hero = player.ctrl.getLocalActor()?.getComponent(ActorComponent);
    expect([cv.userData.curGameMode, cv.userData.curWheelRound, cv.userData.curGuideState, hero?.hp, cv.sceneMgr.isLoaded('LobbyScene')]).toEqual([
      GAME_MODE.GAME_MODE_GUIDE,
      1,
      S.GUIDE_STATE_BEAT_ENEMY,
      hero?.maxHP,
      false,
    ]);
  });
});

describe('the pause button of the battle HUD', () => {
  // A player who left the tutorial unfinished gets the pause button in every other battle, as the other
  // player of an online room does; only the tutorial battle itself goes without it.
  it.each([
    { mode: GAME_MODE.GAME_MODE_GUIDE, done: false, shown: false },
    { mode: GAME_MODE.GAME_MODE_GUIDE, done: true, shown: true },
    { mode: GAME_MODE.GAME_MODE_MATCH_1V1, done: false, shown: true },
    { mode: GAME_MODE.GAME_MODE_LEVEL, done: false, shown: true },
  ])('in mode $mode with the tutorial done: $done is shown: $shown', async ({ mode, done, shown }) => {
    game = await bootGame();
    const g = game;
    const player = new TutorialPlayer(g);
    await g.until(() => player.playing, 3000);
    expect(findNode(g.scene, 'btnPause')?.active).toBe(false);
    if (done) cv.localMgr.tasks.setGuideByIndex(GUIDE_STATE_INDEX.STATE_INDEX_GAME, S.GUIDE_STATE_DONE);
    cv.userData.curGameMode = mode;
    expect(gameUIPorts().pauseOffered()).toBe(shown);
  });
});
