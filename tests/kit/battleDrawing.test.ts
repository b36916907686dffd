// The battle drawn in the real game: the practice duel's view, renders, HUD and camera as start-up
// wires them, and the hero showcase of the lobby.
import { afterEach, describe, expect, it } from 'vitest';
import { cv } from '../../src/app/cv';
import { GameController } from '../../src/battle/engine/controller/GameController';
import { CameraComponent, SceneRenderComponent } from '../../src/battle/engine/components/RenderComponents';
import { GameUIComponent } from '../../src/battle/engine/components/HudComponents';
import { GameUI } from '../../src/battle/engine/hud';
import { HeroDisplayCtrl } from '../../src/battle/engine/render/widgets';
import { LOBBY_STATUS } from '../../src/core/define/LobbyStatus';
import { AssetType, Camera, RenderGroupIndex, getRenderGroup, mainAssetBundle } from '../../src/runtime';
import type { Label, Node, RecordedTexture } from '../../src/runtime';
import { LobbyView } from '../../src/screens/lobby/LobbyView';
import { bootGame, returningPlayerStorage } from './bootGame';
import type { GameKit } from './GameKit';

let game: GameKit | null = null;
// Stopping comes before the next boot because `cv` and the battle controller are shared by the
// whole process. `game` goes back to null so that a later test whose boot throws doesn't stop the
// same game twice.
afterEach(async () => {
  await game?.stop();
  game = null;
});

/**
 * A missing node, a node without a label and an empty label all read as '', so a wrong path shows
 * up as a failed comparison and not as a thrown error.
 */
function labelOf(node: Node | null | undefined): string {
  return String(node?.getComponent<Label>('Label')?.string ?? '');
}

describe('the practice duel of the developer entry', () => {
  it.each([
    { build: 'a debug build', debug: true },
    { build: 'a release build', debug: false },
  ])('shows what each logic system took per step in $build only', async ({ debug }) => {
    game = await bootGame({ seams: { entryBattle: 'duel' }, settings: { battleDebugKeys: debug } });
    const g = game;
    // The battle context is absent until the duel is entered, and `?? 0` keeps the wait going
    // through that time. Two renders mean that both fighters have been given their drawing.
    await g.until(() => (GameController.getInstance().context?.getSingletonEntityComponent(SceneRenderComponent).heroRenders.size ?? 0) === 2, 3000);
    g.frames(3);
    const view = cv.sceneMgr.getView('GameSceneEmpty')?.node as Node;
    // The HUD is a sibling of the battle view, so the path climbs to the parent first.
    const lines = labelOf(view.parent?.getChildByName('__GameUI__')?.getChildByName('systemTimings')).split('\n');
    const systems = GameController.getInstance().logicRoot?.executeSystemFlows ?? [];
    if (!debug) {
      // Splitting an empty string gives one empty element, so `['']` stands for no text at all.
      expect(lines).toEqual(['']);
      return;
    }
    expect(lines).toHaveLength(systems.length);
    expect(lines.map((line) => line.split(' ')[0])).toEqual(systems.map((system) => system.constructor.name));
    // Each line holds the class name, a time with exactly two decimals and a whole number, such as
    // "MoveSystem 0.12 ms 3".
    expect(lines.every((line) => /^\w+ \d+\.\d\d ms \d+$/.test(line))).toBe(true);
  });

  it('brings its hero\'s strength-skill bullets with the battle, and shoots the screen through both cameras', async () => {
    game = await bootGame({ seams: { entryBattle: 'duel' } });
    const g = game;
    await g.until(() => (GameController.getInstance().context?.getSingletonEntityComponent(SceneRenderComponent).heroRenders.size ?? 0) === 2, 3000);
    // The starting hero 10's strength skill flies "bullet10_1", an animation of bullet bundle 10.
    const roleId = cv.localMgr.heroes.currentRoleID;
    expect(roleId).toBe(10);
    expect(cv.gameHelper.getBulletAnimCfg(cv.gameHelper.getSkillAnimName(cv.localMgr.heroes.getRoleInfo(roleId).curSkinID, roleId))).toEqual({ resIndex: 10 });
    // The test loads nothing itself, so finding the skeleton in the bundle shows that entering the
    // battle brought it in.
    expect(mainAssetBundle().get('model/bullet/10/bullets', AssetType.skeletonData)).not.toBeNull();
    g.frames(2);
    const shots = cv.gameHelper.shotGameScreen() as readonly RecordedTexture[];
    // A command without a node counts as group -1, so it would appear as an extra entry and fail
    // the exact match below. The set folds the many commands of one group into one entry.
    const groupsDrawn = shots.map((shot) => new Set(shot.drawing.commands.map((command) => (command.node === null ? -1 : getRenderGroup(command.node)))));
    // One texture per camera in drawing order, each holding only what its camera shows: the battle below the screens.
    expect(groupsDrawn.map((groups) => [...groups])).toEqual([[RenderGroupIndex.battle], [RenderGroupIndex.ui]]);
    expect(cv.gameHelper.tempTextures).toEqual(shots);
    // A second shot takes the place of the first: the two older textures are destroyed and the two
    // new ones stay usable. A caller must not hold on to textures across shots.
    const again = cv.gameHelper.shotGameScreen();
    expect(shots.map((shot) => shot.destroyed)).toEqual([true, true]);
    expect(again.map((shot) => shot.destroyed)).toEqual([false, false]);
  });

  it('is drawn: background and hero renders in the battle view on the battle camera, the HUD above it on the screens\' camera', async () => {
    game = await bootGame({ seams: { entryBattle: 'duel' } });
    const g = game;
    await g.until(() => (GameController.getInstance().context?.getSingletonEntityComponent(SceneRenderComponent).heroRenders.size ?? 0) === 2, 3000);
    const ctrl = GameController.getInstance();
    const world = ctrl.context as NonNullable<typeof ctrl.context>;
    const view = cv.sceneMgr.getView('GameSceneEmpty')?.node as Node;
    await g.until(() => view.getChildByName('background') !== null);
    const renders = [...world.getSingletonEntityComponent(SceneRenderComponent).heroRenders.values()];
    // The render's node and its model's node are compared separately, because a model left in
    // another group would be missed by the battle camera even with its parent set correctly.
    expect(renders.map((render) => [render.node.parent === view, getRenderGroup(render.node), getRenderGroup(render.model?.node as Node)])).toEqual([
      [true, RenderGroupIndex.battle, RenderGroupIndex.battle],
      [true, RenderGroupIndex.battle, RenderGroupIndex.battle],
    ]);
    const hudNode = view.parent?.getChildByName('__GameUI__') as Node;
    expect([hudNode.zIndex, getRenderGroup(hudNode)]).toEqual([999, RenderGroupIndex.ui]);
    const ui = hudNode.getComponent(GameUI) as GameUI;
    expect(world.getSingletonEntityComponent(GameUIComponent).gameUI).toBe(ui);
    const enemyPanel = hudNode.getChildByName('enemyHero');
    // The label reads "current/max". Equal halves mean an unhurt enemy, and a missing label gives
    // 0 and undefined, which fails the check.
    const [hp, max] = labelOf(enemyPanel?.getChildByName('lblHP')).split('/').map(Number);
    expect([enemyPanel?.active, hp]).toEqual([true, max]);
    expect(labelOf(hudNode.getChildByName('lblLevel'))).toBe('木桩');
    // The battle camera is the scene's camera of the battle group; the input samples the HUD's stick.
    const camera = world.getSingletonEntityComponent(CameraComponent).camera;
    // The mask must equal the single battle bit, so a camera that also showed the screens' group
    // would fail. The fallback 0 can't match, as a shifted 1 has a bit set.
    expect(camera instanceof Camera ? camera.cullingMask : 0).toBe(1 << RenderGroupIndex.battle);
    expect(world.scope.input.joystick()).toBe(ui.joystick);
    // Without this check the comparison above would also pass if both sides were null.
    expect(ui.joystick).not.toBeNull();
    // The emote panel sits in the HUD, hidden until the emote button opens it.
    await g.until(() => ui.emoticonFrame?.getComponent('EmoticonFrame') !== null);
    expect(ui.emoticonFrame?.active).toBe(false);
  });
});

describe('the lobby\'s hero showcase', () => {
  it('shows the current hero in its grounded idle', async () => {
    game = await bootGame({ storage: await returningPlayerStorage() });
    const g = game;
    await g.until(() => cv.sceneMgr.isLoaded('LobbyScene') && (cv.sceneMgr.getView('LobbyScene') as LobbyView).curLobbyStatus === LOBBY_STATUS.LOBBY_STATUS_MAIN);
    const showcase = LobbyView.heroDisplayCtrl;
    expect(showcase).toBeInstanceOf(HeroDisplayCtrl);
    const ctrl = showcase as HeroDisplayCtrl;
    // Both null and undefined are ruled out: the optional chain gives undefined while the hero or
    // its model is still missing, and the skeleton data itself may be null until it has loaded.
    await g.until(() => ctrl.hero?.model?.sp?.skeletonData !== null && ctrl.hero?.model?.sp?.skeletonData !== undefined);
    // The showcase hero belongs to the screens' group, unlike the fighters of a duel, which are
    // drawn in the battle group.
    expect([ctrl.roleID, ctrl.hero?.model?.sp?.getCurrent(0)?.animationName, getRenderGroup(ctrl.hero?.node as Node)]).toEqual([
      cv.localMgr.heroes.currentRoleID,
      'idleonground',
      RenderGroupIndex.ui,
    ]);
  });
});
