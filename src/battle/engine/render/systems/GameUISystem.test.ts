/*
 * Checks the HUD system from outside: a real battle is entered with a fake HUD and a plain camera
 * object, and what the HUD was told is compared with numbers worked out by hand. Panels and
 * buttons are driven by emitting the actor events, arrows and pings by executing only the render
 * systems. Because the logic does not step in between, positions and actor values set by a test
 * stay as they were set.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ControllerKit, RecordingView, levelRow } from '../../../../../tests/kit/battle';
import { GAME_EVENT } from '../../../../core/define/GameEvent';
import { GAME_MODE } from '../../../../core/define/GameItems';
import { Node, globalEvents } from '../../../../runtime';
import { ActorComponent } from '../../actor/ActorComponent';
import type { BattleEntity } from '../../actor/BattleEntity';
import { CameraComponent } from '../../components/RenderComponents';
import { TransformComponent } from '../../components/TransformComponent';
import type { GameController } from '../../controller/GameController';
import type { ActorPanelInfo, EdgeArrowEntry, GameUIView } from '../../hud/GameUIView';
import { BTN_INDEX } from '../../hud/GameUIView';
import { setDisplayRandom } from '../displayRandom';

/** The HUD as a record of what the HUD system told it. */
class FakeHud implements GameUIView {
  isValid = true;
  readonly info: [number, ActorPanelInfo][] = [];
  readonly hp: [number, number, number, boolean][] = [];
  readonly pings: [number, number][] = [];
  /**
   * Holds the last look per button, so a test sees the present state and not the history.
   */
  readonly looks = new Map<number, boolean>();
  change: [boolean, boolean] | null = null;
  arrows: EdgeArrowEntry[] = [];
  combos: number[] = [];

  setActorInfo(panel: number, info: ActorPanelInfo): void {
    this.info.push([panel, info]);
  }
  setHP(panel: number, hp: number, maxHP: number, animate = true): void {
    this.hp.push([panel, hp, maxHP, animate]);
  }
  setMP(): void {}
  setNetworkDelay(panel: number, ms: number): void {
    this.pings.push([panel, ms]);
  }
  changeCombo(n: number): void {
    this.combos.push(n);
  }
  setFlyBulletState(): void {}
  setPropData(): void {}
  changeOptBtnState(button: number, enabled: boolean): void {
    this.looks.set(button, enabled);
  }
  setChangeState(show: boolean, enabled: boolean): void {
    this.change = [show, enabled];
  }
  onShowControls(): void {}
  changeSkillConfState(): void {}
  updateTimeProgressBar(): void {}
  setOutEdgeArrow(list: readonly EdgeArrowEntry[], count: number): void {
    // The system passes its whole reused array with a count, so the valid entries are cut out and
    // copied; kept references would change on the next frame.
    this.arrows = list.slice(0, count).map((entry) => ({ ...entry }));
  }
  playCG(): void {}
  exitCG(): void {}
  playSPAnim(): void {}
}

let kit: ControllerKit | null = null;
afterEach(() => {
  kit?.dispose();
  kit = null;
  // The random source is shared by the module, so a scripted one would leak into the next test.
  setDisplayRandom(Math.random);
});

interface Drawn {
  ctrl: GameController;
  hud: FakeHud;
  camera: { node: Node; zoomRatio: number };
  actors: BattleEntity[];
}

/**
 * Builds either a chapter level against the given enemies or a robot duel, which ignores the list.
 * The returned actors follow the order of actorEids, with the local hero first.
 */
function enter(enemies: number[], options: { robot?: boolean } = {}): Drawn {
  const hud = new FakeHud();
  const camera = { node: new Node('camera'), zoomRatio: 1 };
  kit = options.robot === true
    ? new ControllerKit({ mode: GAME_MODE.GAME_MODE_MATCH_1V1, isRobotBattle: true })
    : new ControllerKit({ mode: GAME_MODE.GAME_MODE_LEVEL, level: levelRow(enemies) });
  const view = new RecordingView();
  // Set before kit.enter(), so the battle starts with this HUD and camera.
  kit.ctrl.deps.render = () => ({ view, resLoader: { loadedMap: new Map() }, camera, viewSize: { width: 1334, height: 750 }, hud });
  const ctrl = kit.enter();
  const state = ctrl.battleState as NonNullable<GameController['battleState']>;
  const actors = state.actorEids.map((eid) => ctrl.context?.getEntityByEid(eid) as BattleEntity);
  // The camera holds still at the origin: nothing to follow.
  ctrl.context?.getSingletonEntityComponent(CameraComponent).follow(-1);
  camera.node.setPosition(0, 0);
  camera.zoomRatio = 1;
  return { ctrl, hud, camera, actors };
}

/** One rendered frame of the world (the logic stays where it is). */
function render(ctrl: GameController, dt = 1 / 60): void {
  ctrl.renderRoot?.execute(dt);
}

/**
 * Writes the render position, the one the arrows are measured from.
 */
function place(entity: BattleEntity, x: number, y: number): void {
  const t = entity.getComponent(TransformComponent) as TransformComponent;
  t.renderPosition.x = x;
  t.renderPosition.y = y;
}

describe('the HUD system', () => {
  it('fills both panels with the heroes\' names from their role rows, never the nicknames, and follows their HP', () => {
    const { hud, actors } = enter([2]);
    expect(hud.info.map(([panel, info]) => [panel, info.actorName])).toEqual([
      [0, '风行者'],
      [1, '铁拳'],
    ]);
    const enemy = actors[1] as BattleEntity;
    const actor = enemy.getComponent(ActorComponent) as ActorComponent;
    // Changing the field alone tells the HUD nothing; the event makes the system read the
    // component again. The final true is the fake's default for animate, as the handler passes
    // only three arguments.
    actor.hp -= 300;
    globalEvents.emit(GAME_EVENT.BATTLE_ACTOR_HP_CHANGE, enemy);
    expect(hud.hp.at(-1)).toEqual([1, actor.hp, actor.maxHP, true]);
  });

  // The view is 1334 by 750 at zoom 1, so the edges lie at 667 and 375 from the centre. For [1,
  // 2000] the slope picks the top edge, and x is 375 * 1 / 2000 = 0.1875. For [2000, 2000] the top
  // edge is reached first, at [375, 375].
  it.each([
    ['directly above', [0, 2000], [0, 375], 90],
    ['directly below', [0, -2000], [0, -375], -90],
    ['off to the right', [3000, 0], [667, 0], 0],
    ['off to the left', [-3000, 0], [-667, 0], 180],
    ['above and a hair to the right', [1, 2000], [375 / 2000, 375], 90],
    ['up and right past the corner', [2000, 2000], [375, 375], 45],
  ])('puts an off-screen enemy %s on its edge of the screen', (_case, [x, y], [ex, ey], degrees) => {
    const { ctrl, hud, actors } = enter([2, 3]);
    const [local, target, other] = actors as [BattleEntity, BattleEntity, BattleEntity];
    (local.getComponent(ActorComponent) as ActorComponent).targetEid = target.eid;
    place(local, 0, 0);
    // Far off the screen as well, yet it must add no arrow because it is the local hero's target;
    // hence the single arrow expected below.
    place(target, 5000, 5000);
    place(other, x, y);
    render(ctrl);
    expect(hud.arrows).toHaveLength(1);
    const [arrow] = hud.arrows as [EdgeArrowEntry];
    expect(arrow.x).toBeCloseTo(ex, 3);
    expect(arrow.y).toBeCloseTo(ey, 3);
    // The angle arrives in radians. The remainder by 360 lets -180 and 180 degrees count as the
    // same direction.
    expect(Math.abs(arrow.angle * (180 / Math.PI) - degrees) % 360).toBeLessThan(0.1);
    expect(arrow.type).toBe(2);
  });

  it('scales the arrow into the screen by the camera zoom and shows none for what the camera sees', () => {
    const { ctrl, hud, camera, actors } = enter([2, 3]);
    const [local, target, other] = actors as [BattleEntity, BattleEntity, BattleEntity];
    (local.getComponent(ActorComponent) as ActorComponent).targetEid = target.eid;
    place(target, 100, 0);
    place(other, 1000, 0);
    // At zoom 2 the camera sees 333.5 world units to each side, so 1000 is outside and the edge
    // point times 2 is 667. At zoom 0.5 it sees 1334, so the same enemy needs no arrow.
    camera.zoomRatio = 2;
    render(ctrl);
    expect(hud.arrows.map((a) => [a.x, a.y])).toEqual([[667, 0]]);
    camera.zoomRatio = 0.5;
    render(ctrl);
    expect(hud.arrows).toEqual([]);
  });

  it('shows a made-up ping that always looks green on the local panel of a robot battle, once a second', () => {
    // Each ping takes two draws, the first for the spread and the second for the value. 0.1 is
    // below 0.2 and gives spread 20, so 39 + 0.5 * 20 = 49; 0.9 gives spread 6, so 39 + 0.99 * 6 =
    // 44.94, floored to 44.
    const draws = [0.1, 0.5, 0.9, 0.99];
    setDisplayRandom(() => draws.shift() ?? 0.5);
    const { ctrl, hud } = enter([], { robot: true });
    // Fifty frames are about 0.83 s, short of the period; twenty more pass it once.
    for (let i = 0; i < 50; i++) render(ctrl);
    expect(hud.pings).toEqual([]);
    for (let i = 0; i < 20; i++) render(ctrl);
    expect(hud.pings).toEqual([[0, 49]]);
    for (let i = 0; i < 62; i++) render(ctrl);
    expect(hud.pings).toEqual([
      [0, 49],
      [0, 44],
    ]);
  });

  it('shows no ping offline in a chapter level', () => {
    const { ctrl, hud } = enter([2]);
    // Over three periods long, so a ping would have shown; there is neither a delay source nor a
    // robot battle.
    for (let i = 0; i < 200; i++) render(ctrl);
    expect(hud.pings).toEqual([]);
  });

  it('shows the transformation button only while a transformation is possible, enabled from 100 MP', () => {
    const { hud, actors } = enter([2]);
    const local = actors[0] as BattleEntity;
    const actor = local.getComponent(ActorComponent) as ActorComponent;
    // Sent for the local hero, because only its MP change refreshes the buttons.
    const refresh = (): void => void globalEvents.emit(GAME_EVENT.BATTLE_ACTOR_MP_CHANGE, local);
    actor.transformRoleId = 0;
    refresh();
    expect(hud.change).toEqual([false, actor.mp >= 100]);
    actor.transformRoleId = 7;
    actor.mp = 99;
    refresh();
    expect(hud.change).toEqual([true, false]);
    actor.mp = 100;
    refresh();
    // The sprint button needs just 20 MP, so it looks enabled here too.
    expect([hud.change, hud.looks.get(BTN_INDEX.BTN_INDEX_SPURT)]).toEqual([[true, true], true]);
    // Once transformed the button hides, though the MP still suffices and the second flag stays
    // true.
    actor.transformed = true;
    refresh();
    expect(hud.change).toEqual([false, true]);
  });
});
