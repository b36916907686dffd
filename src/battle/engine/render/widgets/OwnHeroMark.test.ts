/*
 * Checks that in a room where every seat plays the same hero, each client marks only its own one.
 * `marksSeenBy` enters a fake 2v2 battle as the given player, advances it one tick and reads ring
 * and tag scale from every hero render. The test then compares the local hero with the other
 * three.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ControllerKit, FakeBattleServer, renderStage, roomPlayer } from '../../../../../tests/kit/battle';
import { GAME_MODE } from '../../../../core/define/GameItems';
import { Node, setMainAssetBundle } from '../../../../runtime';
import { SceneRenderComponent } from '../../components/RenderComponents';

let kit: ControllerKit | null = null;
afterEach(() => {
  // Still set only when a test threw before `marksSeenBy` reached its own dispose.
  kit?.dispose();
  kit = null;
  setMainAssetBundle(null);
});

/** Per hero render of one client's drawn room, in seat order: whether it stands on the own-hero ring, and its tag's scale. */
async function marksSeenBy(uid: string): Promise<{ local: boolean; ring: boolean; tagScale: number }[]> {
  // Four seats, all on the same hero: only the marks tell them apart.
  const players = ['p1', 'p2', 'p3', 'p4'].map((id) => roomPlayer(id, 10));
  const server = new FakeBattleServer({ uid, seed: 5, players });
  kit = new ControllerKit({ mode: GAME_MODE.GAME_MODE_MATCH_2V2, sceneRow: 2, server });
  const stage = await renderStage(['prefabs/game/heroRender']);
  kit.ctrl.deps.render = () => ({ view: stage.view, resLoader: stage.resLoader, camera: { node: new Node('camera'), zoomRatio: 1 }, viewSize: { width: 1334, height: 750 } });
  const ctrl = kit.enter();
  // One tick comes before the renders are read from the scene.
  ctrl.tick(1 / 24);
  const renders = ctrl.context?.getSingletonEntityComponent(SceneRenderComponent).heroRenders ?? new Map();
  const local = ctrl.getLocalActor()?.eid;
  const marks = [...renders].map(([eid, render]) => ({
    local: eid === local,
    ring: render.node.getChildByName('ownHeroRing')?.active === true,
    tagScale: render.playerTagNode?.scaleX ?? 0,
  }));
  kit.dispose();
  kit = null;
  return marks;
}

describe('the own hero in a room of alike heroes', () => {
  it.each(['p1', 'p3'])('stands out on the screen of %s alone: a ring at its feet and a larger head tag', async (uid) => {
    const marks = await marksSeenBy(uid);
    expect(marks).toHaveLength(4);
    // Comparing the whole filtered list proves two things at once: exactly one ring is shown, and
    // it belongs to the local hero.
    expect(marks.filter((mark) => mark.ring)).toEqual([{ local: true, ring: true, tagScale: 1.5 }]);
    expect(marks.filter((mark) => !mark.local).map((mark) => mark.tagScale)).toEqual([1, 1, 1]);
  });
});
