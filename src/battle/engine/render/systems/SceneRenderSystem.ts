/*
 * Runs one drawing pass per update: displays, then HP bars, each followed by a sweep that takes
 * back nodes no longer owned, then a waiting background. SceneRenderComponent holds the shared
 * state: tables from entity id to the node in use, and one pool per prefab path. Nodes leave a
 * pool through _take and return through _release, and _paths remembers which pool each one belongs
 * to. Without a valid scene view nothing is drawn, and queued work waits for a later update.
 */
import { GAME_SCENE_INFO } from '../../../../core/define/BattleTables';
import { LogManager } from '../../../../core/log/LogManager';
import { Prefab, instantiatePrefab } from '../../../../runtime';
import type { Node } from '../../../../runtime';
import { ActorComponent } from '../../actor/ActorComponent';
import type { BattleEntity } from '../../actor/BattleEntity';
import { DisplayComponent } from '../../components/DisplayComponent';
import type { DisplayCall } from '../../components/DisplayComponent';
import { HPBarComponent, SceneRenderComponent } from '../../components/RenderComponents';
import { SceneBoundsComponent } from '../../components/SceneBoundsComponent';
import { TransformComponent } from '../../components/TransformComponent';
import type { Group } from '../../ecs/Group';
import { Matcher } from '../../ecs/Matcher';
import { ExecuteSystem } from '../../ecs/Systems';
import { EntityInfoWidget } from '../widgets';

/** The (component, method) pairs logic may reach on a display node; any other queued call is dropped. */
export const ALLOWED_CALLS: ReadonlySet<string> = new Set([
  'SpineEffect.play',
  'SpineEffect.playWithSpriteInfo',
  'CommonWarningBar.init',
  'FightText.play',
  'BigBallFlyer.setGenerateAnim',
  'CommonBullet.setBullet',
]);

/**
 * HP bars sit 30 steps above the bullets' z-order.
 */
const HP_BAR_Z = GAME_SCENE_INFO.ZORDER_BULLET + 30;

type Callable = Record<string, unknown>;

/**
 * Turns the world into nodes of the battle view: the bullet-time layer, one pooled node per display
 * entity (placed, scaled, turned and told its queued calls), one HP bar per entity with a bar, and the
 * background. Reads logic state only; the sole write back is `node` of the display component, which the
 * world hash leaves out.
 */
export class SceneRenderSystem extends ExecuteSystem<BattleEntity> {
  private readonly _displays: Group<BattleEntity>;
  private readonly _bars: Group<BattleEntity>;
  /** Prefab path of every node the system handed out. */
  private readonly _paths = new Map<Node, string>();
  /**
   * Set when scene bounds appear and cleared once the background load is requested.
   */
  private _backgroundPending = false;

  constructor(...args: ConstructorParameters<typeof ExecuteSystem<BattleEntity>>) {
    super(...args);
    const context = this.context;
    this._displays = context.createGroup(Matcher.newInst.allOf(DisplayComponent, TransformComponent));
    this._bars = context.createGroup(Matcher.newInst.allOf(HPBarComponent, TransformComponent, ActorComponent));
    // The view may not exist yet when the bounds are added, so the event only leaves a mark for
    // update. Several adds between two updates lead to one load.
    context.createGroup(Matcher.newInst.allOf(SceneBoundsComponent)).addEvent('add', () => {
      this._backgroundPending = true;
    });
  }

  filter(): Matcher {
    return Matcher.newInst.allOf(SceneRenderComponent);
  }

  override onDestroy(): void {
    // The pools belong to the component, so without it there is nothing to empty.
    const scene = this.context.singletonEntity?.getComponent(SceneRenderComponent);
    if (scene === undefined) return;
    // Pooled nodes have been taken off their parent, so they are destroyed here one by one. Nodes
    // in use were added under the view's node and are only dropped from the tables.
    for (const pool of scene.nodePools.values()) for (const node of pool) node.destroy();
    scene.nodePools.clear();
    scene.prefabNodes.clear();
    scene.hpBarNodes.clear();
    this._paths.clear();
  }

  update(entities: readonly BattleEntity[]): void {
    // Only the first matching entity is drawn for; an empty list ends the update two lines below.
    const scene = entities[0]?.getComponent(SceneRenderComponent);
    const view = scene?.sceneView ?? null;
    // Returning before any state is touched keeps the background mark and the queued display calls
    // for the first update that has a view.
    if (scene === undefined || view === null || !view.isValid) return;
    view.setBulletTimeVis(scene.bulletTimeVisible);
    this._drawDisplays(scene, view.node);
    // A display keeps its node only while its component points at that very node, so a replaced
    // component does not hold on to the old one. Bars need only the component to be present.
    this._sweep(scene, scene.prefabNodes, (entity, node) => entity.getComponent(DisplayComponent)?.node === node);
    this._drawBars(scene, view.node);
    this._sweep(scene, scene.hpBarNodes, (entity) => entity.hasComponent(HPBarComponent));
    if (this._backgroundPending) {
      // Cleared before the load is requested, so later updates do not ask again.
      this._backgroundPending = false;
      view.loadGameBG(this.context.getSingletonEntityComponent(SceneBoundsComponent).backgroundId);
    }
  }

  private _drawDisplays(scene: SceneRenderComponent, parent: Node): void {
    for (const entity of this._displays.matchEntities) {
      const display = entity.getComponent(DisplayComponent);
      const transform = entity.getComponent(TransformComponent);
      if (display === undefined || transform === undefined) continue;
      let node = display.node;
      if (node === null) {
        const stale = scene.prefabNodes.get(entity.eid);
        if (stale !== undefined) this._release(scene, stale);
        node = this._take(scene, display.prefabUrl, parent, display.zOrder, transform);
        // With no node the queued calls stay in the component, and the next update tries again.
        if (node === null) continue;
        scene.prefabNodes.set(entity.eid, node);
        display.node = node;
      }
      // Moves the node a share of the remaining way to the logic position. From x 100 to 200 at
      // rate 0.25 it lands on 125, then on 143.75; rate 1 lands at once.
      const render = transform.renderPosition;
      const rate = transform.lerpRate;
      node.setPosition(node.x + (render.x - node.x) * rate, node.y + (render.y - node.y) * rate);
      const angle = transform.angle;
      node.angle = angle;
      // Only the angle decides the vertical sign. At 180 a scaleY of 1 becomes -1, so art turned
      // to the left is not upside down; exactly 90 or -90 also flips.
      const scaleY = Math.abs(transform.scaleY);
      node.setScale(transform.scaleX, angle > -90 && angle < 90 ? scaleY : -scaleY);
      if (display.calls.length > 0) runCalls(node, display.calls);
    }
  }

  private _drawBars(scene: SceneRenderComponent, parent: Node): void {
    for (const entity of this._bars.matchEntities) {
      const bar = entity.getComponent(HPBarComponent);
      const transform = entity.getComponent(TransformComponent);
      const actor = entity.getComponent(ActorComponent);
      if (bar === undefined || transform === undefined || actor === undefined) continue;
      const x = transform.renderPosition.x + bar.offset.x;
      const y = transform.renderPosition.y + bar.offset.y;
      let node = scene.hpBarNodes.get(entity.eid) ?? null;
      if (node === null) {
        // No transform is passed, because _take would place the bar without its offset. The first
        // position is set just below, so a reused bar does not slide in from its last place.
        node = this._take(scene, bar.prefabUrl, parent, HP_BAR_Z, null);
        if (node === null) continue;
        node.setPosition(x, y);
        scene.hpBarNodes.set(entity.eid, node);
      }
      const rate = transform.lerpRate;
      node.setPosition(node.x + (x - node.x) * rate, node.y + (y - node.y) * rate);
      // Sent on every update, which also shows a bar that starts hidden. With 30 of 120 hp the bar
      // stands at 0.25.
      node.getComponent(EntityInfoWidget)?.setHP(actor.hp, actor.maxHP);
    }
  }

  /** A node of the prefab from its pool, else a new instance of the preloaded prefab; null when not preloaded. */
  private _take(scene: SceneRenderComponent, path: string, parent: Node, z: number, at: TransformComponent | null): Node | null {
    // The pool is made on the first request for a path, so _release finds one for nodes built from
    // that prefab.
    let pool = scene.nodePools.get(path);
    if (pool === undefined) {
      pool = [];
      scene.nodePools.set(path, pool);
    }
    let node = pool.pop() ?? null;
    if (node === null) {
      // The prefab is only looked up, not loaded, so drawing never waits for an asset.
      const prefab = scene.resLoader?.loadedMap.get(path);
      if (!(prefab instanceof Prefab)) {
        LogManager.getInstance().warn('display prefab not preloaded', path);
        return null;
      }
      node = instantiatePrefab(prefab);
    }
    parent.addChild(node, z);
    // Placed straight at the target, since a pooled node still has the position of its last use
    // and would otherwise glide across the scene.
    if (at !== null) node.setPosition(at.renderPosition.x, at.renderPosition.y);
    this._paths.set(node, path);
    return node;
  }

  /** Nodes whose entity is gone (or no longer owns them) go back to their pool. */
  private _sweep(scene: SceneRenderComponent, table: Map<number, Node>, owns: (entity: BattleEntity, node: Node) => boolean): void {
    if (table.size === 0) return;
    // Deleting the current entry while looping over a Map is allowed in JavaScript and skips no
    // other entry.
    for (const [eid, node] of table) {
      const entity = this.context.getEntityByEid(eid);
      if (entity !== undefined && owns(entity, node)) continue;
      table.delete(eid);
      this._release(scene, node);
    }
  }

  private _release(scene: SceneRenderComponent, node: Node): void {
    const pool = scene.nodePools.get(this._paths.get(node) ?? '');
    // The path goes with the node's use; _take records it again on the next one.
    this._paths.delete(node);
    // An invalid node must not enter the pool, or _take would hand it out later.
    if (pool === undefined || !node.isValid) {
      node.destroy();
      return;
    }
    node.removeFromParent(false);
    pool.push(node);
  }
}

/** Runs the queued calls in order on the node's components, then empties the queue. */
function runCalls(node: Node, calls: DisplayCall[]): void {
  for (const call of calls) {
    // The key joins both names, so a method allowed on one component stays refused on another.
    if (!ALLOWED_CALLS.has(`${call.cmpName}.${call.funcName}`)) {
      LogManager.getInstance().warn('display call refused', call.cmpName, call.funcName);
      continue;
    }
    const target = node.getComponent(call.cmpName) as Callable | null;
    const method = target?.[call.funcName];
    // A missing component or method is passed over without a warning; the calls after it still
    // run.
    if (typeof method === 'function') (method as (...params: unknown[]) => void).apply(target, call.params);
  }
  // Emptied in place, because this is the display component's own array; otherwise the same calls
  // would run again on the next update.
  calls.length = 0;
}
