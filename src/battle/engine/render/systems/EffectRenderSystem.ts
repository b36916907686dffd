/*
 * Turns effect requests into visible nodes borrowed from one pool per prefab path. On each render,
 * update takes the request component off every matched entity, finds its table row and hands both
 * to _show, which places a node under the battle view and passes a done callback to the widget
 * that plays it. Pools are built only from prefabs already present in the scene's loader. A
 * request that finds no row, no view or no pool is dropped and not tried again.
 */
import { GAME_SCENE_INFO } from '../../../../core/define/BattleTables';
import { DISPLAY_RES_TYPE } from '../../../../core/define/BattleWorld';
import { MovieClip } from '../../../../core/clip/MovieClip';
import { NodePool } from '../../../../core/res/NodePool';
import { Prefab } from '../../../../runtime';
import type { Node } from '../../../../runtime';
import type { BattleEntity } from '../../actor/BattleEntity';
import { SceneRenderComponent } from '../../components/RenderComponents';
import type { EffectRow } from '../../components/RenderComponents';
import { SpawnEffectComponent } from '../../components/RequestComponents';
import { Matcher } from '../../ecs/Matcher';
import { ExecuteSystem } from '../../ecs/Systems';
import { displayRandom } from '../displayRandom';
import { HitEffNormal } from '../widgets/HitEffNormal';
import { SpineEffect } from '../widgets/SpineEffect';

/**
 * These strings are both the loader's keys and the pool keys, so each must equal the path its
 * prefab was loaded under.
 */
export const HIT_EFFECT_PREFAB = 'prefabs/game/effect/hitEff';
export const MOVIE_CLIP_PREFAB = 'prefabs/common/movieClip';
export const SPINE_EFFECT_PREFAB = 'prefabs/game/effect/spineEffect';
/**
 * Only these paths ever get a pool; a PREFAB row whose resUrl names another path shows nothing.
 */
const EFFECT_PREFABS = [HIT_EFFECT_PREFAB, MOVIE_CLIP_PREFAB, SPINE_EFFECT_PREFAB] as const;

/**
 * Shows every effect request as a pooled sprite-sheet clip, skeleton effect or prefab spark, looked up by
 * id in the effect table; each node goes back to its pool when its animation completes. The request
 * entity is only marked: the battle clock destroys it before the next logic step.
 */
export class EffectRenderSystem extends ExecuteSystem<BattleEntity> {
  private readonly _pools = new Map<string, NodePool>();

  filter(): Matcher {
    return Matcher.newInst.allOf(SpawnEffectComponent);
  }

  /**
   * May build nothing if the scene has no loader yet; update then tries again.
   */
  override init(): void {
    this._makePools();
  }

  override onDestroy(): void {
    for (const pool of this._pools.values()) pool.destory();
    this._pools.clear();
  }

  /** Pools for the effect prefabs the battle launch preloaded; made again once the loader is known. */
  private _makePools(): void {
    const loaded = this.context.getSingletonEntityComponent(SceneRenderComponent).resLoader?.loadedMap;
    if (loaded === undefined) return;
    for (const path of EFFECT_PREFABS) {
      const prefab = loaded.get(path);
      // An existing pool is kept, since nodes now on screen hold a callback that returns them to
      // that very pool.
      if (this._pools.has(path) || !(prefab instanceof Prefab)) continue;
      const pool = new NodePool();
      pool.init(prefab);
      this._pools.set(path, pool);
    }
  }

  update(entities: readonly BattleEntity[]): void {
    if (entities.length === 0) return;
    const scene = this.context.getSingletonEntityComponent(SceneRenderComponent);
    if (this._pools.size === 0) this._makePools();
    for (const entity of entities) {
      const request = entity.getComponent(SpawnEffectComponent);
      if (request === undefined) continue;
      // Taken off, so a second render before the next logic step does not show it again.
      entity.removeComponent(SpawnEffectComponent);
      const row = scene.effectRows[String(request.effectId)];
      const view = scene.sceneView;
      // The request is already consumed here, so skipping loses this one effect and leaves the
      // rest of the loop running.
      if (row === undefined || row === null || view === null || !view.isValid) continue;
      this._show(request, row, view.node);
    }
  }

  private _show(request: SpawnEffectComponent, row: EffectRow, parent: Node): void {
    const type = row.resType;
    // A PREFAB row names its own path, while the other two types share a fixed prefab and take
    // their content from the row. An unknown type gives an empty path, for which no pool exists.
    const path = type === DISPLAY_RES_TYPE.MOVIE_CLIP ? MOVIE_CLIP_PREFAB : type === DISPLAY_RES_TYPE.SPINE ? SPINE_EFFECT_PREFAB : type === DISPLAY_RES_TYPE.PREFAB ? (row.resUrl ?? '') : '';
    const pool = this._pools.get(path);
    if (pool === undefined) return;
    const node = pool.getNode();
    if (node === null) return;
    // Among effects, clips lie lowest, skeletons one above them and prefab sparks on top.
    const z = GAME_SCENE_INFO.ZORDER_EFFECT + (type === DISPLAY_RES_TYPE.MOVIE_CLIP ? 0 : type === DISPLAY_RES_TYPE.SPINE ? 1 : 2);
    parent.addChild(node, z);
    // A request's angle replaces both the row's angle and its random part, and 0 counts as given.
    // Otherwise angle 30 with randomAngle 60 and a draw of 0.5 gives 60.
    node.angle = request.angle ?? (row.angle ?? 0) + displayRandom() * (row.randomAngle ?? 0);
    node.setPosition(
      request.position.x + (row.posX ?? 0) + displayRandom() * (row.randomPosX ?? 0),
      request.position.y + (row.posY ?? 0) + displayRandom() * (row.randomPosY ?? 0),
    );
    node.setScale(row.scaleX ?? 1, row.scaleY ?? 1);
    // Belongs to this one showing: a second call of the same callback must not free a node that
    // the pool may have lent out again.
    let returned = false;
    const done = (): void => {
      if (returned || !node.isValid) return;
      returned = true;
      pool.freeNode(node);
    };
    if (type === DISPLAY_RES_TYPE.MOVIE_CLIP) {
      const clip = node.getComponent(MovieClip) ?? node.getComponentInChildren(MovieClip);
      // Without its widget the node would never complete, so it goes back at once.
      if (clip === null) return done();
      clip.setClipID(row.movieClipId ?? 0, true);
      clip.play(false, done);
    } else if (type === DISPLAY_RES_TYPE.SPINE) {
      const effect = node.getComponent(SpineEffect);
      if (effect === null) return done();
      effect.play(row.resUrl ?? '', row.animName ?? '', false, done);
    } else {
      const spark = node.getComponent(HitEffNormal);
      if (spark === null) return done();
      spark.play(done);
    }
  }
}
