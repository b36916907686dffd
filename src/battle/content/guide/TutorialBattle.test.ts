/*
 * Plays the tutorial battle on the shipped level and guide rows without rendering, and checks that
 * the lesson step moves on as the player acts. `tutorialStage` builds the UI kit, the guide
 * overlay and a battle controller around one user record, and collects the steps the overlay
 * saves. Two of the tests then run a loop of player input, one battle tick and one UI frame until
 * `curGuideState` changes or a frame limit is reached. Input is written straight into the local
 * actor's control component. Kits are listed in `parts`, so they are torn down after a failing
 * test as well.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootKit } from '../../../../tests/kit';
import type { GameKit } from '../../../../tests/kit';
import { ControllerKit } from '../../../../tests/kit/battle';
import { GAME_STATE } from '../../../core/define/BattleWorld';
import { GAME_MODE } from '../../../core/define/GameItems';
import { PLAYER_GUIDE_STATE } from '../../../core/define/Progress';
import type { LevelCfg } from '../../../data/config/LevelRows';
import { ownRow } from '../../../data/config/TableOrder';
import { AssetType, instantiatePrefab, Node } from '../../../runtime';
import { ActorComponent } from '../../engine/actor/ActorComponent';
import { StrengthSkillComponent } from '../../engine/components/AttackComponents';
import type { BattleEntity } from '../../engine/actor/BattleEntity';
import { PlayerCtrlComponent } from '../../engine/components/PlayerCtrlComponent';
import { TransformComponent } from '../../engine/components/TransformComponent';
import type { GuideJoystick, GuideRow } from './GuidePorts';
import { PlayerGuideView } from './PlayerGuideView';

const S = PLAYER_GUIDE_STATE;
const DT = 1 / 60;

let parts: { stop?: () => Promise<void>; dispose?: () => void }[] = [];
afterEach(async () => {
  // Parts go down in the order they were added, the UI kit before its battle kit, and a `stop` is
  // awaited before the next part is touched.
  for (const part of parts) {
    part.dispose?.();
    await part.stop?.();
  }
  parts = [];
});

/**
 * Answers every query as a touch at full force, so the overlay sees a stick in use without any
 * touch events. The hero's movement does not come from here but from `playFrame`.
 */
class HeldStick implements GuideJoystick {
  readonly node = new Node('joystick');
  isTouching(): boolean {
    return true;
  }
  getForce(): number {
    return 1;
  }
}

/** The tutorial's first stage on the shipped rows, with the real overlay over a stand-in HUD. */
async function tutorialStage(step: PLAYER_GUIDE_STATE, round = 0): Promise<{ ui: GameKit; k: ControllerKit; view: PlayerGuideView; saved: number[] }> {
  const ui = bootKit({ render: false });
  parts.push(ui);
  const prefab = await ui.runtime.assets.loadAsync('prefabs/views/PlayerGuide', AssetType.prefab);
  const node = instantiatePrefab(prefab);
  const view = node.getComponent(PlayerGuideView) as PlayerGuideView;
  // The level row must be known before the real kit is constructed, so a short-lived kit is made
  // just to read the config and is disposed before the second one starts.
  const probe = new ControllerKit({ mode: GAME_MODE.GAME_MODE_GUIDE });
  const level = ownRow(probe.kit.helper.getConfig<LevelCfg>('level'), -1) as LevelCfg;
  probe.dispose();
  const k = new ControllerKit({ mode: GAME_MODE.GAME_MODE_GUIDE, level, guideView: view });
  parts.push(k);
  const saved: number[] = [];
  const user = k.data.user;
  // Step, map, round and hero are set before `k.enter()` further down, so the battle starts from
  // this progress.
  user.curGuideState = step;
  user.curMapID = -1;
  user.curWheelRound = round;
  // A new player starts with hero 10, the tutorial hero.
  user.curRoleID = 10;
  // One round for each entry of the level's enemy list.
  k.data.rounds = level.enemy_id.length;
  view.ports = {
    user,
    common: { startLoadGameTime: 0 },
    // The clock stands still at 0, so nothing the overlay reads from this port depends on real
    // time.
    now: () => 0,
    log: () => undefined,
    system: () => 'test',
    dotSendEvent: () => undefined,
    guideRow: (s) => ownRow(k.kit.helper.getConfig<GuideRow>('guide'), s),
    // Only the new step is recorded; the first argument is ignored. The order of `saved` is
    // therefore the order in which steps were passed.
    saveGuideState: (_index, state) => void saved.push(state),
  };
  view.gameUI = { btnControls: Array.from({ length: 8 }, () => null), joystick: new HeldStick() };
  ui.canvas.addChild(node, 999);
  k.enter();
  return { ui, k, view, saved };
}

const position = (entity: BattleEntity): { x: number } => (entity.getComponent(TransformComponent) as TransformComponent).logicPosition;

/** The player: walks up to the opponent and strikes every sixth frame once near. */
function playFrame(k: ControllerKit, frame: number): void {
  // Both actors must already exist: the casts do not check, so a call before the battle has
  // created them would throw.
  const local = k.ctrl.getLocalActor() as BattleEntity;
  const enemy = k.ctrl.getEnemyActor() as BattleEntity;
  const from = (local.getComponent(TransformComponent) as TransformComponent).logicPosition;
  const to = (enemy.getComponent(TransformComponent) as TransformComponent).logicPosition;
  const ctrl = local.getComponent(PlayerCtrlComponent) as PlayerCtrlComponent;
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const distance = Math.hypot(dx, dy);
  // The direction is a unit vector: an offset of (300, 400) has distance 500 and gives (0.6, 0.8).
  // Dividing is fine here because this branch is entered only beyond 150, never at distance 0.
  if (distance > 150) {
    ctrl.moveState = 1;
    ctrl.moveDir.x = dx / distance;
    ctrl.moveDir.y = dy / distance;
  } else {
    ctrl.moveState = 0;
    // `normalATK` is raised as a count of presses. The `Math.max` lifts a negative value to 0
    // first, so −1 becomes 1 and 2 becomes 3. Every sixth frame means ten presses a second at 60
    // frames.
    if (frame % 6 === 0) ctrl.normalATK = Math.max(ctrl.normalATK, 0) + 1;
  }
}

describe('the tutorial battle', () => {
  it('teaches the stick, then the attack, saving each step, and keeps the opponent alive while attacks are taught', async () => {
    const { ui, k, saved } = await tutorialStage(S.GUIDE_STATE_ROCKER);
    const enemy = k.ctrl.getEnemyActor()?.getComponent(ActorComponent) as ActorComponent;
    let frame = 0;
    let lowest = Number.POSITIVE_INFINITY;
    // The limit is 5400 frames, 90 seconds at `DT`. A lesson that stalls ends the loop and fails
    // the expectation below instead of hanging the run.
    while (k.data.user.curGuideState < S.GUIDE_STATE_KAMA_ATK && frame < 60 * 90) {
      playFrame(k, frame++);
      k.ctrl.tick(DT);
      ui.frames(1);
      // Weakened, so that the lesson's hits would finish it: the guide keeps it at 1 HP.
      if (k.ctrl.battleState?.state === GAME_STATE.PLAY && enemy.hp > 1) enemy.hp = Math.min(enemy.hp, 30);
      lowest = Math.min(lowest, enemy.hp);
    }
    expect(k.data.user.curGuideState).toBe(S.GUIDE_STATE_KAMA_ATK);
    // The starting step is not saved again; just the two steps reached from it are, in order.
    expect(saved).toEqual([S.GUIDE_STATE_NORMAL_ATK, S.GUIDE_STATE_KAMA_ATK]);
    // Exactly 1 shows two things: the hits did bring the opponent down from 30, and none took it
    // below the floor.
    expect(lowest).toBe(1);
    expect(enemy.alive).toBe(true);
  });

  it('goes on to the second stage of map −1 once the first is won', async () => {
    const { k } = await tutorialStage(S.GUIDE_STATE_KAMA_ATK);
    const state = k.ctrl.battleState;
    if (state === null) throw new Error('no battle');
    // Forces the fighting state, so the test need not play through what comes before it, and the
    // zero HP below is then judged as a defeat.
    state.state = GAME_STATE.PLAY;
    const enemy = k.ctrl.getEnemyActor()?.getComponent(ActorComponent) as ActorComponent;
    enemy.hp = 0;
    // Waits at most 720 ticks, 12 seconds of battle time, for the next battle to be requested.
    for (let i = 0; i < 60 * 12 && k.exit.started.length === 0; i++) {
      k.ctrl.tick(DT);
      // Yields to the event loop after each tick, so that promise callbacks can run; a plain
      // synchronous loop would hold them back until it ended.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(k.exit.started.map((param) => [param.level, param.gameMode, param.curWheelRound])).toEqual([[-1, GAME_MODE.GAME_MODE_GUIDE, 1]]);
  });

  // The second stage's lessons need a hero that transforms and two fighters whose strength skills clash.
  it.each([
    {
      lesson: 'the transformation',
      from: S.GUIDE_STATE_CHANGE,
      move: (ctrl: PlayerCtrlComponent): void => {
        ctrl.transformRequest = 1;
      },
    },
    {
      lesson: 'the clash of strength skills',
      from: S.GUIDE_STATE_SKILL_CONFRONT,
      move: (ctrl: PlayerCtrlComponent, local: BattleEntity): void => {
        // During a clash the attack is pressed repeatedly. Otherwise the skill is requested only
        // while no strength skill is running, so a skill under way is not requested again.
        if (local.getComponent(StrengthSkillComponent)?.isConfronting === true) ctrl.normalATK = Math.max(ctrl.normalATK, 0) + 1;
        else if (!local.hasComponent(StrengthSkillComponent)) ctrl.skillRequest = 2;
      },
    },
  ])('teaches $lesson in the second stage on the shipped rows', async ({ from, move }) => {
    // Round 1 is the second stage. Starting right at the lesson's own step makes the two cases
    // independent of each other.
    const { ui, k } = await tutorialStage(from, 1);
    const user = k.data.user;
    let playing = 0;
    for (let frame = 0; user.curGuideState === from && frame < 60 * 60; frame++) {
      const local = k.ctrl.getLocalActor() as BattleEntity;
      if (k.ctrl.battleState?.state === GAME_STATE.PLAY) {
        // Walks up to the opponent and looks at it for a moment (the opponent's answer to a strength
        // skill is a thought it has once a second), then makes the lesson's move.
        const enemy = k.ctrl.getEnemyActor() as BattleEntity;
        // This gap is wider than the 150 in `playFrame`: a horizontal distance over 200 means a
        // total distance over 150, so the call here walks and never strikes.
        if (Math.abs(position(enemy).x - position(local).x) > 200) playFrame(k, frame);
        else if (playing++ < 90) (local.getComponent(PlayerCtrlComponent) as PlayerCtrlComponent).moveState = 0;
        else if (frame % 10 === 0) move(local.getComponent(PlayerCtrlComponent) as PlayerCtrlComponent, local);
      }
      k.ctrl.tick(DT);
      ui.frames(1);
    }
    // Relies on the steps being numbered consecutively: the lesson must lead to the very next
    // step, not merely to a later one.
    expect(user.curGuideState).toBe(from + 1);
  });
});
