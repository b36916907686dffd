/*
 * Collects the ids of everything overlapping a flame zone, then walks the heroes: those inside are
 * healed, thawed and charged, and those outside that still carry a `FlameChargeComponent` are
 * cleaned up. That component lives from a hero's first step inside to the first step outside and
 * holds both timers and the id of the charge bar. Finished balls are counted in the actor's props
 * instead, which is why they outlast the visit.
 */
import { PROP_ID } from '../../../../core/define/BattleWorld';
import { GAME_EVENT } from '../../../../core/define/GameEvent';
import { ActorComponent } from '../../../engine/actor/ActorComponent';
import type { CarriedProp } from '../../../engine/actor/ActorComponent';
import type { BattleEntity } from '../../../engine/actor/BattleEntity';
import { ConfinementComponent } from '../../../engine/components/ActionStateComponents';
import { FlameChargeComponent, FlameZoneComponent } from '../../../engine/components/BingLongBossComponent';
import { ColliderComponent } from '../../../engine/components/ColliderComponent';
import { HeroComponent } from '../../../engine/components/Markers';
import { CampComponent } from '../../../engine/components/MotionComponents';
import { HPBarComponent } from '../../../engine/components/RenderComponents';
import { TransformComponent } from '../../../engine/components/TransformComponent';
import type { Group } from '../../../engine/ecs/Group';
import { NO_EID } from '../../../engine/ecs/Entity';
import { Matcher } from '../../../engine/ecs/Matcher';
import { ExecuteSystem } from '../../../engine/ecs/Systems';

/**
 * 60 HP per 0.24 s gives the 250 a second, as an upper limit: the timer must pass 0.24 and
 * restarts from 0, losing the excess. With steps of 0.05 s a heal comes every fifth step, at 0.25
 * s, which makes 240 a second.
 */
const HEAL_EVERY = 0.24;
const HEAL_AMOUNT = 60;
const CHARGE_SECONDS = 3;
const MAX_BALLS = 3;
/** Added to a frozen hero's ice clock: it thaws at the next status step. */
const THAW_SECONDS = 999;
const BAR_OFFSET_Y = 50;

/**
 * The flame zone: a hero standing in it heals about 250 HP a second, thaws, and charges a flame ball every
 * 3 s up to three (a charge bar shows the progress); leaving it drops the charge in progress, never the
 * balls.
 */
export class FlameZoneSystem extends ExecuteSystem<BattleEntity> {
  private _heroes: Group<BattleEntity> | null = null;

  filter(): Matcher {
    return Matcher.newInst.allOf(FlameZoneComponent, ColliderComponent);
  }

  override init(): void {
    // The system's own filter matches zones, so the heroes need a group of their own.
    this._heroes = this.context.createGroup(Matcher.newInst.allOf(ActorComponent, CampComponent, HeroComponent));
  }

  update(zones: readonly BattleEntity[]): void {
    // A set, so a hero standing in two overlapping zones is still handled once per step.
    const inside = new Set<number>();
    for (const zone of zones) for (const eid of (zone.getComponent(ColliderComponent) as ColliderComponent).overlaps) inside.add(eid);
    for (const hero of this._heroes?.matchEntities ?? []) {
      if (inside.has(hero.eid)) this._inZone(hero);
      else if (hero.hasComponent(FlameChargeComponent)) this._leave(hero);
    }
  }

  private _inZone(hero: BattleEntity): void {
    const charge = hero.getComponent(FlameChargeComponent) ?? (hero.addComponent(FlameChargeComponent, (c) => c.init()) as FlameChargeComponent);
    const ice = hero.getComponent(ConfinementComponent);
    // Comes before the alive check, so a dead hero's ice clock is pushed on as well, while healing
    // and charging stop.
    if (ice !== undefined) ice.elapsed += THAW_SECONDS;
    const actor = hero.getComponent(ActorComponent) as ActorComponent;
    if (!actor.alive) return;
    // Scaled by the hero's own time scale: a slowed hero heals and charges more slowly.
    const dt = this.dt * hero.currentTimeScale;
    charge.healTimer += dt;
    if (charge.healTimer > HEAL_EVERY) {
      charge.healTimer = 0;
      actor.hp = Math.min(actor.hp + HEAL_AMOUNT, actor.maxHP);
      this.context.scope.events.emit(GAME_EVENT.BATTLE_ACTOR_HP_CHANGE, hero);
    }
    const balls = flameBalls(actor);
    if (balls.count < MAX_BALLS) {
      charge.chargeTimer += dt;
      if (charge.chargeTimer > CHARGE_SECONDS) {
        // The third ball also leaves the timer at 0, so once a ball is spent the next charge
        // starts from the beginning.
        charge.chargeTimer = 0;
        balls.count += 1;
      }
    }
    // Tested again after the increment, so the bar goes in the same step that completes the third
    // ball.
    if (balls.count >= MAX_BALLS) {
      charge.chargeBarEid = this._dropBar(charge.chargeBarEid);
      return;
    }
    // Made on demand: on the first step inside with fewer than three balls, and again when a spent
    // ball lets charging resume.
    const bar = this.context.getEntityByEid(charge.chargeBarEid) ?? this._makeBar(charge);
    (bar.getComponent(TransformComponent) as TransformComponent).copyFrom(hero.getComponent(TransformComponent) as TransformComponent);
    // The bar shows seconds as HP out of a maximum of `CHARGE_SECONDS`, so 1.5 s of charge fills
    // half of it.
    (bar.getComponent(ActorComponent) as ActorComponent).hp = charge.chargeTimer;
  }

  private _leave(hero: BattleEntity): void {
    // The bar goes first, because its id is stored only on the component removed next.
    this._dropBar((hero.getComponent(FlameChargeComponent) as FlameChargeComponent).chargeBarEid);
    hero.removeComponent(FlameChargeComponent);
  }

  private _makeBar(charge: FlameChargeComponent): BattleEntity {
    const bar = this.context.createEntity();
    bar.addTimeScaleComponent()?.init();
    bar.addComponent(HPBarComponent, (hpBar) => hpBar.init(0, BAR_OFFSET_Y));
    bar.addComponent(TransformComponent, (transform) => transform.init(0, 0));
    bar.addComponent(ActorComponent, (a) => {
      a.maxHP = CHARGE_SECONDS;
      a.hp = 0;
      a.alive = true;
      a.targetable = false;
    });
    charge.chargeBarEid = bar.eid;
    return bar;
  }

  /** Destroys a charge bar that still exists; answers "no bar". */
  private _dropBar(eid: number): number {
    if (eid !== NO_EID) this.context.getEntityByEid(eid)?.setDestroy();
    return NO_EID;
  }
}

/** The hero's flame-ball prop entry, added empty when it has none. */
function flameBalls(actor: ActorComponent): CarriedProp {
  const found = actor.props.find((prop) => prop.id === PROP_ID.FLAME_BALL);
  if (found !== undefined) return found;
  const entry: CarriedProp = { id: PROP_ID.FLAME_BALL, count: 0 };
  // The entry returned is the one held in the actor's props, so raising its `count` in `_inZone`
  // changes the hero's stock directly.
  actor.props.push(entry);
  return entry;
}
