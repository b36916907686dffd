// The battle scene the render benchmarks and the battle drawing test draw, as page script text: a
// battle world with its render systems (drawn positions, scene displays, camera, effects) over the
// game's prefabs and placeholder skeletons. Four hero bodies and 40 beam bullets are display entities
// playing looping skeletons; effect requests keep about 20 skeletal effects alive.

export const HEROES = 4;
export const BULLETS = 40;
export const EFFECTS = 20;

/**
 * Page script statements that load the runtime and battle modules and define `rt` (the runtime) and
 * `battle` (`scene`, the scene drawn at the design size; `step(i)`, frame i's logic: bullets moved as
 * logic would, effects requested, the render systems run and the components stepped; `live()`, the
 * effects alive; `skeletons()`, the skeletal nodes showing a skeleton) and `nextTurn(ms)`, which
 * yields to the page: between frames the page should yield, as the game does (asset loads land there).
 */
export const BATTLE_SCENE = `
  const [rt, ctxMod, entityMod, typesMod, displayMod, motionMod, renderMod, transformMod, boundsMod, orderMod] = await Promise.all([
    import('/src/runtime/index.ts'), import('/src/battle/engine/ecs/Context.ts'), import('/src/battle/engine/actor/BattleEntity.ts'),
    import('/src/battle/engine/BattleComponentTypes.ts'), import('/src/battle/engine/components/DisplayComponent.ts'),
    import('/src/battle/engine/components/MotionComponents.ts'), import('/src/battle/engine/components/RenderComponents.ts'),
    import('/src/battle/engine/components/TransformComponent.ts'), import('/src/battle/engine/components/SceneBoundsComponent.ts'),
    import('/src/battle/engine/controller/SystemOrder.ts'),
  ]);
  const battle = await (async () => {
    // The page's own game leaves its scene for an empty one: components update through one scheduler
    // shared by every director, so the launch screen would otherwise run inside the measured frames.
    rt.director.runScene(new rt.Scene('idle'));
    const bundle = rt.mainAssetBundle();
    const prefabs = ['prefabs/game/EntityRender', 'prefabs/game/effect/spineEffect', 'prefabs/common/movieClip', 'prefabs/game/effect/hitEff'];
    const loadedMap = new Map();
    for (const path of prefabs) loadedMap.set(path, await bundle.loadAsync(path, rt.AssetType.prefab));
    for (let i = 1; i <= 3; i++) await bundle.loadAsync('model/bullet/' + i + '/bullets', rt.AssetType.skeletonData);
    await bundle.loadAsync('model/effect/fazhen', rt.AssetType.skeletonData);
    const scene = new rt.Scene('bench');
    scene.setContentSize(1334, 750);
    const director = new rt.Director();
    director.runScene(scene);
    const viewNode = new rt.Node('GameSceneEmpty');
    scene.addChild(viewNode);
    const view = { node: viewNode, isValid: true, setBulletTimeVis() {}, loadGameBG() {} };
    const context = new ctxMod.Context(entityMod.BattleEntity, typesMod.battleComponentTypes());
    const root = orderMod.buildRenderRoot(context, { mode: 1, scene: { fixedAngle: 0 } });
    const sceneRender = context.getSingletonEntityComponent(renderMod.SceneRenderComponent);
    sceneRender.sceneView = view;
    sceneRender.resLoader = { loadedMap };
    sceneRender.effectRows = {
      1: { resType: 1, resUrl: 'model/effect/fazhen', animName: 'skill1_tuluc' },
      2: { resType: 1, resUrl: 'model/effect/fazhen', animName: 'skill2_radon' },
    };
    const bounds = context.getSingletonEntityComponent(boundsMod.SceneBoundsComponent);
    Object.assign(bounds, { sceneX0: 0, sceneX1: 1334, sceneY0: 0, sceneY1: 750, validX0: 0, validX1: 1334, validY0: 0, validY1: 750 });
    const cam = context.getSingletonEntityComponent(renderMod.CameraComponent);
    cam.camera = { node: new rt.Node('camera'), zoomRatio: 1 };
    cam.viewSize.x = 1334;
    cam.viewSize.y = 750;
    const spawn = (x, y, angle, skeleton, animation) => {
      const e = context.createEntity();
      e.addComponent(transformMod.TransformComponent, (t) => t.init(x, y, angle));
      e.addComponent(motionMod.VelocityComponent, (v) => v.init(new rt.Vec2(angle === 0 ? 400 : -400, 0), false));
      e.addComponent(displayMod.DisplayComponent, (d) => {
        d.initPrefab('prefabs/game/effect/spineEffect', 300);
        d.calls.push({ cmpName: 'SpineEffect', funcName: 'play', params: [skeleton, animation, true] });
      });
      return e;
    };
    const heroes = [];
    for (let i = 0; i < ${HEROES}; i++) heroes.push(spawn(200 + i * 300, 200, 0, 'model/bullet/1/bullets', 'bullet1_' + (i + 1)));
    cam.follow(heroes[0].eid, heroes[1].eid);
    const bullets = [];
    for (let i = 0; i < ${BULLETS}; i++) {
      const kind = 1 + (i % 3);
      bullets.push(spawn((i * 97) % 1334, 100 + (i * 53) % 550, i % 2 === 0 ? 0 : 180, 'model/bullet/' + kind + '/bullets', 'bullet' + kind + '_' + (1 + (i % 8))));
    }
    const skeletal = () => viewNode.children.filter((n) => n.name === 'spineEffect');
    const live = () => skeletal().length - ${HEROES + BULLETS};
    const dt = 1 / 60;
    let requests = [];
    const step = (i) => {
      for (const r of requests) context.destroyEntity(r);
      requests = [];
      for (const b of bullets) {
        const t = b.getComponent(transformMod.TransformComponent);
        const v = b.getComponent(motionMod.VelocityComponent);
        t.logicPosition.x = (t.logicPosition.x + v.velocity.x * dt + 1334) % 1334;
      }
      if (live() < ${EFFECTS}) {
        const r = context.createEntity();
        r.spawnEffect(new rt.Vec2((i * 131) % 1334, (i * 71) % 750), 1 + (i % 2));
        requests.push(r);
      }
      root.execute(dt);
      director.tick(dt);
    };
    const skeletons = () => skeletal().filter((n) => n.getComponent('SpineEffect').sp.skeletonData !== null).length;
    return { scene, step, live, skeletons };
  })();
  const nextTurn = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));
`;
