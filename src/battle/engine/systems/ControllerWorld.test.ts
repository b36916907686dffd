/*
 * Runs the battle systems through a full controller instead of a bare battle context, to show that
 * their effects reach the platform and other actors. A fake server drives the battle: a test
 * writes a component onto an actor and then pushes a frame, and the result is read from the actors
 * and the kit's platform. The second half goes on from the world the first half left, so the order
 * matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ControllerKit, FakeBattleServer, roomPlayer } from '../../../../tests/kit/battle';
import { GAME_STATE } from '../../../core/define/BattleWorld';
import { GAME_MODE } from '../../../core/define/GameItems';
import { Vec2 } from '../../../runtime';
import { ActorComponent } from '../actor/ActorComponent';
import type { BattleEntity } from '../actor/BattleEntity';
import { ChangeStateComponent, HurtComponent } from '../components/ActionStateComponents';
import { TimeScaleComponent } from '../components/TimeScaleComponent';

let kit: ControllerKit | null = null;
afterEach(() => {
  kit?.dispose();
  kit = null;
});

describe('the battle systems in the controller world', () => {
  it('reach the controller: a landed hit vibrates, a transformation freezes everyone else', () => {
    const server = new FakeBattleServer({ uid: 'p1', seed: 5, players: [roomPlayer('p1', 1), roomPlayer('p2', 2)] });
    const k = new ControllerKit({ mode: GAME_MODE.GAME_MODE_MATCH_1V1, sceneRow: 2, server });
    kit = k;
    const ctrl = k.enter();
    server.pushFrame();
    if (ctrl.battleState !== null) ctrl.battleState.state = GAME_STATE.PLAY;
    const local = ctrl.getLocalActor() as BattleEntity;
    const enemy = ctrl.getEnemyActor() as BattleEntity;
    const enemyActor = enemy.getComponent(ActorComponent) as ActorComponent;
    const hp = enemyActor.hp;
    k.clock.advance(1000);
    // The hit is placed straight on the enemy with the local actor as its source, so no attack or
    // collision has to happen first.
    enemy.addComponent(HurtComponent, (hurt) =>
      hurt.init({ hitActionName: 'hit1', hitTime: 0, hitForce: 0, hitVelocity: new Vec2(1, 0), hitDamage: 10, hitCrt: 0, hitCrtDamageRate: 1 }, local.eid),
    );
    server.pushFrame();
    expect(enemyActor.hp).toBe(hp - 10);
    expect(k.platform.vibrations).toBe(1);
    (local.getComponent(ActorComponent) as ActorComponent).transformRoleId = 2;
    local.addComponent(ChangeStateComponent, (change) => change.init());
    server.pushFrame();
    // Read as local, then enemy: the one who transforms keeps running and the other is frozen.
    expect([local, enemy].map((entity) => (entity.getComponent(TimeScaleComponent) as TimeScaleComponent).frozen)).toEqual([false, true]);
  });
});
