/*
 * Checks how the ZhaKun boss is drawn, by running a battle controller against a fake server and
 * reading the resulting nodes. The room builder runs one step so that hands and view exist; the
 * tests then change component state directly and advance a frame. A full step runs battle logic
 * and drawing, while a bare controller tick draws without a new server frame, so hit counts set by
 * a test are then touched by drawing alone. The kit sits in a module variable so that it is
 * disposed after each test, even a failed one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ControllerKit, FakeBattleServer, renderStage, roomPlayer } from '../../../../../tests/kit/battle';
import { GAME_SCENE_INFO } from '../../../../core/define/BattleTables';
import { FALL_DOWN_TYPE } from '../../../../core/define/BattleWorld';
import { GAME_MODE } from '../../../../core/define/GameItems';
import { AssetType, Prefab, instantiatePrefab, setMainAssetBundle } from '../../../../runtime';
import type { Node, Skeleton } from '../../../../runtime';
import { ActorComponent } from '../../../engine/actor/ActorComponent';
import type { BattleEntity } from '../../../engine/actor/BattleEntity';
import { DizzyComponent } from '../../../engine/components/ActionStateComponents';
import { FallDownComponent } from '../../../engine/components/FallDownComponent';
import { ZHAKUN_HAND_STATE, ZhaKunBossComponent, ZhaKunHandComponent } from '../../../engine/components/ZhaKunBossComponent';
import type { GameController } from '../../../engine/controller/GameController';
import { EntityModel } from '../../../engine/render/widgets';
import { ZhaKunBossRender } from './ZhaKunBossRender';
import '..';

const VIEW_PREFAB = 'prefabs/game/zhaKunBossRenderPre';
let kit: ControllerKit | null = null;

afterEach(() => {
  kit?.dispose();
  kit = null;
  // The asset bundle is global to the runtime, so it is cleared here to keep one test's assets out
  // of the next.
  setMainAssetBundle(null);
});

interface Room {
  ctrl: GameController;
  body: BattleEntity;
  boss: ZhaKunBossComponent;
  /** One logic frame from the server, then one rendered frame. */
  step: () => void;
  hand: (index: number) => ZhaKunHandComponent;
}

/** The ZhaKun room of two seats, drawn into a recording view when `drawn`; the boss keeps from casting. */
async function zhaKunRoom(drawn: boolean): Promise<Room> {
  // Without a stage the kit gets no render option, and the battle then runs with no view at all.
  const stage = drawn ? await renderStage([VIEW_PREFAB]) : null;
  const server = new FakeBattleServer({ uid: 'p1', seed: 5, players: [roomPlayer('p1', 1), roomPlayer('p2', 2)] });
  kit = new ControllerKit({
    mode: GAME_MODE.GAME_MODE_TEAM_BOSS,
    sceneRow: 4,
    server,
    ...(stage === null ? {} : { render: () => ({ view: stage.view, resLoader: stage.resLoader, camera: null, viewSize: { width: 1334, height: 750 } }) }),
  });
  const ctrl = kit.enter();
  const context = ctrl.context as NonNullable<GameController['context']>;
  const body = [...context.entities].find((e) => e.hasComponent(ZhaKunBossComponent)) as BattleEntity;
  const boss = body.getComponent(ZhaKunBossComponent) as ZhaKunBossComponent;
  // A new skill needs skillTimer to exceed the wait time. From minus a billion, adding a thirtieth
  // of a second per step never gets there within a test.
  boss.skillTimer = -1e9;
  // The step closure must stay with this room's kit, because the module variable changes when
  // another room is made.
  const own = kit;
  const step = (): void => {
    // The frame is queued before the tick, which needs it to advance the logic.
    server.pushFrame([]);
    own.clock.advance(33);
    own.ctrl.tick(1 / 30);
  };
  // The boss makes its hands on its first logic step; before it handEids is empty and hand() finds
  // nothing.
  step();
  const hand = (index: number): ZhaKunHandComponent => context.getEntityByEid(boss.handEids[index] ?? -1)?.getComponent(ZhaKunHandComponent) as ZhaKunHandComponent;
  return { ctrl, body, boss, step, hand };
}

const viewOf = (room: Room): ZhaKunBossRender => room.boss.render as ZhaKunBossRender;
/**
 * Reads track 0, the one the view plays on; both values are undefined when the node, its model or
 * a current animation is missing.
 */
const animOf = (node: Node | null | undefined): [string | undefined, boolean | undefined] => {
  const current = node?.getComponent(EntityModel)?.sp?.getCurrent(0) ?? null;
  return [current?.animationName, current?.loop];
};

describe('ZhaKun view', () => {
  it('is made once at the arena centre among the actors, with the template hand and a mirrored clone behind the body', async () => {
    const room = await zhaKunRoom(true);
    const view = viewOf(room);
    expect(view).toBeInstanceOf(ZhaKunBossRender);
    expect([view.node.x, view.node.y, view.node.zIndex]).toEqual([0, 0, GAME_SCENE_INFO.ZORDER_ACTOR]);
    const [left, right] = [view.handNode(0), view.handNode(1)];
    expect(left?.name).toBe('hand');
    // The clone shares the template's parent, and its z index of -1 puts it behind the body.
    expect([right?.parent, right?.zIndex]).toEqual([left?.parent, -1]);
    expect([left?.scaleX, right?.scaleX, right?.scaleY]).toEqual([0.98, -0.98, 0.98]);
    expect([right?.x, right?.y]).toEqual([520, 120]);
    expect([view.model?.node.y, view.model?.animTimeScale, right?.getComponent(EntityModel)?.animTimeScale]).toEqual([-700, 0.5, 0.5]);
    expect(animOf(view.model?.node)).toEqual(['bodyidle', true]);
    // A further step must reuse the view and not build a second one.
    room.step();
    expect(room.boss.render).toBe(view);
  });

  it.each([
    { state: ZHAKUN_HAND_STATE.IDLE, shown: true, anim: ['hand_idle', true] },
    { state: ZHAKUN_HAND_STATE.DYING, shown: true, anim: ['hand_dying', false] },
    { state: ZHAKUN_HAND_STATE.REVIVING, shown: true, anim: ['hand_reviving', false] },
    { state: ZHAKUN_HAND_STATE.RECOVERY_HP, shown: true, anim: ['hand_recovery', false] },
    { state: ZHAKUN_HAND_STATE.DEAD, shown: false, anim: ['hand_idle', true] },
  ])('draws a hand in state $state: shown $shown, playing $anim', async ({ state, shown, anim }) => {
    const room = await zhaKunRoom(true);
    // The state can be set by hand because the hand's timer holds no task here that would
    // overwrite it during the step. In the DEAD case the hand is hidden before any pose is chosen,
    // so hand_idle is still its current animation.
    room.hand(1).state = state;
    room.step();
    const node = viewOf(room).handNode(1);
    expect(node?.active).toBe(shown);
    expect(animOf(node)).toEqual(anim);
    expect(viewOf(room).handNode(0)?.active).toBe(true);
  });

  it('flashes one pending hit per frame, a hidden hand keeping its hits, and hides every hand once the body is beaten', async () => {
    const room = await zhaKunRoom(true);
    // Two hits wait on the body and one on each hand. The first tick takes one from the body and
    // one from hand 0, leaving 1, 0 and, for the hidden hand, 1.
    room.boss.hurtFlashCount = 2;
    room.hand(0).vaildHurt = 1;
    room.hand(1).vaildHurt = 1;
    room.hand(1).state = ZHAKUN_HAND_STATE.DEAD;
    room.ctrl.tick(1 / 30);
    expect([room.boss.hurtFlashCount, room.hand(0).vaildHurt, room.hand(1).vaildHurt]).toEqual([1, 0, 1]);
    room.ctrl.tick(1 / 30);
    expect(room.boss.hurtFlashCount).toBe(0);
    // Back to IDLE, so that the fallen body is the only reason left for hiding hand 1.
    room.hand(1).state = ZHAKUN_HAND_STATE.IDLE;
    (room.body.getComponent(ActorComponent) as ActorComponent).alive = false;
    room.ctrl.tick(1 / 30);
    expect([viewOf(room).handNode(0)?.active, viewOf(room).handNode(1)?.active]).toEqual([false, false]);
  });

  it('shows the body dizzy while it carries a dizzy component, and dead once it falls, dropping pending flashes', async () => {
    const room = await zhaKunRoom(true);
    const view = viewOf(room);
    room.body.addComponent(DizzyComponent, (dizzy) => dizzy.init(10));
    room.ctrl.tick(1 / 30);
    expect(animOf(view.model?.node)).toEqual(['take hit', true]);
    // Dizziness is tested before the fall when drawing, so it has to go for the dead pose to show.
    room.body.removeComponent(DizzyComponent);
    room.body.addComponent(FallDownComponent, (fall) => fall.init(FALL_DOWN_TYPE.BOMB));
    room.boss.hurtFlashCount = 3;
    room.ctrl.tick(1 / 30);
    expect(animOf(view.model?.node)).toEqual(['bodydie', false]);
    expect(room.boss.hurtFlashCount).toBe(0);
  });

  it('leaves the world as it is: a drawn room with hits to flash hashes as an undrawn one', async () => {
    const play = (room: Room): string => {
      for (let i = 0; i < 48; i++) {
        // Hits are added at i = 0, 8, 16, 24, 32 and 40, six each for body and hand. Drawing uses
        // them up while the undrawn room keeps all six, so equal hashes show that the pending
        // counts stay out of the hash.
        if (i % 8 === 0) {
          room.boss.hurtFlashCount += 1;
          room.hand(0).vaildHurt += 1;
        }
        room.step();
      }
      return room.ctrl.hash()?.hash ?? '';
    };
    const drawn = play(await zhaKunRoom(true));
    // The first controller is disposed before the second room replaces it in the module variable.
    kit?.dispose();
    expect(play(await zhaKunRoom(false))).toBe(drawn);
  });
});

describe('ZhaKun intro scene', () => {
  it('loads as the HUD plays it: a node "spine" whose skeleton has the "chuchang" animation', async () => {
    const { bundle } = await renderStage([]);
    const prefab = await bundle.loadAsync('cg/ZZK_CG', AssetType.prefab);
    expect(prefab).toBeInstanceOf(Prefab);
    // A missing node or skeleton ends as null here and fails the expectation below instead of
    // throwing.
    const spine = instantiatePrefab(prefab as Prefab).getChildByName('spine')?.getComponent<Skeleton>('Skeleton') ?? null;
    expect(spine?.findAnimation('chuchang') ?? null).not.toBeNull();
  });
});
