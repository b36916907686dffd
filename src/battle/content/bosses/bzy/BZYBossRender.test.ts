/*
 * Checks what the octopus fight draws: the boss's view and pose, its dizzy stars, the heroes'
 * oxygen bars, and that drawing leaves the simulation alone. A room built on a render stage is
 * advanced with step for logic and frame for drawing, and the tests look at nodes and widgets
 * after a frame. Changes made by hand go between the two, so that the frame shows them before
 * another logic step can alter them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OctopusRoom, renderStage } from '../../../../../tests/kit/battle';
import { GAME_SCENE_INFO } from '../../../../core/define/BattleTables';
import { setMainAssetBundle } from '../../../../runtime';
import type { ProgressBar } from '../../../../runtime';
import { ActorComponent } from '../../../engine/actor/ActorComponent';
import { BZY_RES } from '../../../engine/components/BZYBossBattleCfg';
import { BZYSkillData } from '../../../engine/components/BZYBossComponent';
import { DisplayComponent } from '../../../engine/components/DisplayComponent';
import { EntityInfoWidget, EntityRender } from '../../../engine/render/widgets';
import { BZY_BOSS_STATE } from './BZYBossStates';
import '..';

let room: OctopusRoom | null = null;

afterEach(() => {
  room?.dispose();
  room = null;
  // The main asset bundle is shared across the module, so it is cleared to keep one test's stage
  // out of the next.
  setMainAssetBundle(null);
});

/** A drawn octopus room with the battle's own preload list. */
async function drawnRoom(): Promise<OctopusRoom> {
  const stage = await renderStage(BZY_RES.filter((entry) => entry.type === 'prefab').map((entry) => entry.path));
  // One seat and seed 4 must match the undrawn room of the hash test, or the two worlds would
  // differ for reasons other than drawing.
  room = new OctopusRoom(1, 4, { render: () => ({ view: stage.view, resLoader: stage.resLoader, camera: null, viewSize: { width: 1334, height: 750 } }) });
  return room;
}

describe('octopus view', () => {
  it('is made once at the scene origin behind the actors and follows the boss pose', async () => {
    const r = await drawnRoom();
    r.step();
    r.frame();
    const view = r.bossComponent.render as EntityRender;
    expect(view).toBeInstanceOf(EntityRender);
    expect([view.node.x, view.node.y, view.node.zIndex]).toEqual([0, 0, GAME_SCENE_INFO.ZORDER_BG + 10]);
    expect(view.model?.getCurrent(0)?.animationName).toBe('idle');
    r.bossComponent.skillList.push(new BZYSkillData().init(5));
    r.step();
    r.frame();
    // The same object as before: a pose change reuses the view instead of building another.
    expect(r.bossComponent.render).toBe(view);
    expect(view.model?.getCurrent(0)?.animationName).toBe('attack4');
    // The frame has consumed the request for a new animation, so the next frame does not start it
    // again.
    expect(r.bossComponent.newAnim).toBe(0);
  });

  it('shows its dizzy stars while weak, and takes the hits counted since the last frame in one flash', async () => {
    const r = await drawnRoom();
    r.step();
    r.bossComponent.vaildHurtFlag = 2;
    r.frame();
    expect(r.bossComponent.vaildHurtFlag).toBe(0);
    const view = r.bossComponent.render as EntityRender;
    r.step();
    r.bossComponent.state.stateCfg = { id: BZY_BOSS_STATE.WEAK, anim: { anim: 'weak', loop: true, timeScale: 1 } };
    r.frame();
    const stars = view.dirNode?.getChildByName('weak');
    expect(stars?.active).toBe(true);
    r.bossComponent.state.stateCfg = { id: BZY_BOSS_STATE.IDLE, anim: { anim: 'idle', loop: true, timeScale: 0.7 } };
    r.frame();
    expect(stars?.active).toBe(false);
  });

  it('fills each hero\'s oxygen bar with its oxygen out of 60', async () => {
    const r = await drawnRoom();
    r.steps(2);
    const hero = r.heroes[0];
    const actor = hero?.getComponent(ActorComponent) as ActorComponent;
    // Set after the logic steps and just before the frame, so no drain comes between: 45 / 60 =
    // 0.75.
    actor.data.set('oxygenVal', 45);
    r.frame();
    const barEid = hero === undefined ? undefined : r.bossComponent.oxygenBars.get(hero.eid);
    const node = barEid === undefined ? null : (r.ctrl.context?.getEntityByEid(barEid)?.getComponent(DisplayComponent)?.node ?? null);
    const widget = node?.getComponent(EntityInfoWidget);
    expect((widget?.progressHP as ProgressBar | null)?.progress).toBeCloseTo(0.75);
  });
});

describe('octopus rendering and the world', () => {
  it('leaves the world hash as it is: a drawn room rendering between frames ends where an undrawn one does', async () => {
    const run = (r: OctopusRoom, render: boolean): string => {
      // 720 steps are 30 s of fight; the drawn run adds two frames after each step.
      for (let i = 0; i < 24 * 30; i++) {
        r.step();
        if (render) {
          r.frame(1 / 60);
          r.frame(1 / 60);
        }
      }
      return r.ctrl.hash()?.hash ?? '';
    };
    const drawn = run(await drawnRoom(), true);
    // The shared variable is about to be replaced and the cleanup sees only the last room, so the
    // drawn one is disposed here.
    room?.dispose();
    room = new OctopusRoom(1, 4);
    expect(run(room, false)).toBe(drawn);
  });
});
