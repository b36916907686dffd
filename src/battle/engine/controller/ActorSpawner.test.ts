/*
 * Checks how a battle's actors start out: who is spawned, in which order, where each one stands
 * and which values it begins with. Each test builds a ControllerKit from a mode and a level or
 * fake room, lets `enter()` run the spawning, then reads the components, the battle state and the
 * fake HUD. The table compares whole line-ups as strings, and the later tests look at single
 * bosses, panels and fallbacks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ControllerKit, FakeBattleServer, levelRow, roomPlayer } from '../../../../tests/kit/battle';
import type { ControllerKitOptions } from '../../../../tests/kit/battle';
import { FALL_DOWN_TYPE } from '../../../core/define/BattleWorld';
import { GAME_MODE } from '../../../core/define/GameItems';
import type { LevelCfg } from '../../../data/config/LevelRows';
import { ActorComponent } from '../actor/ActorComponent';
import type { BattleEntity } from '../actor/BattleEntity';
import { NianShouBossComponent } from '../components/NianShouBossComponent';
import { BZYBossComponent } from '../components/BZYBossComponent';
import { ColliderComponent } from '../components/ColliderComponent';
import { HeroComponent } from '../components/Markers';
import { CampComponent } from '../components/MotionComponents';
import { PlayerCtrlComponent } from '../components/PlayerCtrlComponent';
import { TransformComponent } from '../components/TransformComponent';
import { spawnInfo } from './ActorSpawner';

/**
 * Held outside the tests so that the hook below can dispose of the kit even when an expectation
 * throws halfway through a test.
 */
let kit: ControllerKit | null = null;
afterEach(() => {
  kit?.dispose();
  kit = null;
});

const level = (enemies: number[], rounds = 1): LevelCfg => levelRow(enemies, rounds);

/** Where each registered actor stands: x, y, angle, camp, player id and whether it is local. */
function layout(k: ControllerKit): string[] {
  // The lines follow `actorEids`, that is registration order, so an expected list also pins who
  // was spawned first. `-400,0 0 camp1 1 local` reads as position (-400, 0), angle 0, camp 1,
  // player id `1`, local player. Without a battle state the result is an empty list.
  const ctrl = k.ctrl;
  return (ctrl.battleState?.actorEids ?? []).map((eid) => {
    const entity = ctrl.context?.getEntityByEid(eid) as BattleEntity;
    const t = entity.getComponent(TransformComponent) as TransformComponent;
    const ctrlComp = entity.getComponent(PlayerCtrlComponent) as PlayerCtrlComponent;
    const local = ctrlComp.isLocal ? ' local' : '';
    return `${t.logicPosition.x},${t.logicPosition.y} ${t.angle} camp${entity.getComponent(CampComponent)?.camp} ${ctrlComp.playerId}${local}`;
  });
}

/**
 * The players are named u1, u2 and so on, and the second argument of `roomPlayer` cycles 1, 2, 3,
 * 1. `ownIndex` picks whose uid the client owns: `room(2, 1)` makes u2 the local player while the
 * list order, and with it the places, stays the same.
 */
function room(count: number, ownIndex = 0): FakeBattleServer {
  const players = Array.from({ length: count }, (_, i) => roomPlayer(`u${i + 1}`, 1 + (i % 3)));
  return new FakeBattleServer({ uid: `u${ownIndex + 1}`, seed: 7, players });
}

describe('actor spawning', () => {
  // `camps` is the pair of local and enemy camp, given where a room decides it. The room of 3 has
  // no layout, so spawning returns before the camps are set and the line-up is empty. The
  // team-boss rows also pin the order: ZhaKun comes after the players, the other bosses before
  // them.
  it.each<{ what: string; options: ControllerKitOptions; random?: number[]; expected: string[]; camps?: [number, number] }>([
    {
      what: 'a chapter level with one enemy',
      options: { mode: GAME_MODE.GAME_MODE_LEVEL, level: level([2]) },
      expected: ['-400,0 0 camp1 1 local', '400,0 180 camp2 2'],
    },
    {
      what: 'a chapter level with three enemies on the random grid',
      // Two shuffles of nine values each: the first leaves the grid as it is (every draw picks the last place), the second rotates it.
      random: [...Array<number>(8).fill(0.99), ...Array<number>(8).fill(0)],
      options: { mode: GAME_MODE.GAME_MODE_LEVEL, level: level([2, 3, 4]) },
      expected: ['-400,0 0 camp1 1 local', '400,0 180 camp2 2', '220,-160 180 camp2 3', '280,-80 180 camp2 4'],
    },
    {
      what: 'the robot boss',
      options: { mode: GAME_MODE.GAME_MODE_BOSS, sceneRow: 3, level: level([1]) },
      expected: ['-400,0 0 camp1 1 local', '400,0 180 camp2 1'],
    },
    {
      what: 'an online room of 2, own player first',
      options: { mode: GAME_MODE.GAME_MODE_MATCH_1V1, sceneRow: 2, server: room(2) },
      expected: ['-400,0 0 camp1 u1 local', '400,0 180 camp2 u2'],
      camps: [1, 2],
    },
    {
      what: 'an online room of 2, own player second (mirrored)',
      options: { mode: GAME_MODE.GAME_MODE_MATCH_1V1, sceneRow: 2, server: room(2, 1) },
      expected: ['-400,0 0 camp1 u1', '400,0 180 camp2 u2 local'],
      camps: [2, 1],
    },
    {
      what: 'an online room of 3',
      options: { mode: GAME_MODE.GAME_MODE_MATCH_2V2, sceneRow: 2, server: room(3) },
      expected: [],
    },
    {
      what: 'an online room of 4',
      options: { mode: GAME_MODE.GAME_MODE_MATCH_2V2, sceneRow: 2, server: room(4, 2) },
      expected: ['-400,200 0 camp1 u1', '-400,-200 0 camp1 u2', '400,200 180 camp2 u3 local', '400,-200 180 camp2 u4'],
      camps: [2, 1],
    },
    {
      what: 'the ZhaKun team boss',
      options: { mode: GAME_MODE.GAME_MODE_TEAM_BOSS, sceneRow: 4, server: room(4) },
      expected: ['-600,200 0 camp1 u1 local', '600,200 180 camp1 u2', '-600,-200 0 camp1 u3', '600,-200 180 camp1 u4', '0,0 180 camp2 boss'],
      camps: [1, 2],
    },
    {
      what: 'the octopus team boss, spawned before the players',
      options: { mode: GAME_MODE.GAME_MODE_TEAM_BOSS, sceneRow: 7, server: room(2) },
      expected: ['0,0 180 camp2 boss', '-600,200 0 camp1 u1 local', '600,200 180 camp1 u2'],
      camps: [1, 2],
    },
    {
      what: 'the ice-dragon team boss',
      options: { mode: GAME_MODE.GAME_MODE_TEAM_BOSS, sceneRow: 5, server: room(2) },
      expected: ['750,0 180 camp2 boss', '-400,150 0 camp1 u1 local', '-400,-150 0 camp1 u2'],
      camps: [1, 2],
    },
    {
      what: 'the Nian beast, spawned before the players',
      options: { mode: GAME_MODE.GAME_MODE_TEAM_BOSS, sceneRow: 6, server: room(2) },
      expected: ['750,0 180 camp2 boss', '-400,150 0 camp1 u1 local', '-400,-150 0 camp1 u2'],
      camps: [1, 2],
    },
  ])('places $what', ({ options, random, expected, camps }) => {
    kit = new ControllerKit(options);
    // The draws have to be in place before `enter()` spawns anyone. With 0.99 the first index is
    // floor(0.99 × 9) = 8, the last place, so x keeps -4, -3, -2 and so on; with 0 the y grid
    // becomes -3, -2, -1 … 4, -4. The second enemy takes index 1 of both: x = 400 + 60 × -3 = 220,
    // y = 80 × -2 = -160.
    kit.randomValues = [...(random ?? [])];
    kit.enter();
    expect(layout(kit)).toEqual(expected);
    if (camps !== undefined) expect([kit.ctrl.battleState?.localCamp, kit.ctrl.battleState?.enemyCamp]).toEqual(camps);
  });

  it('gives the octopus its body, slot, super armour, bomb fall, boss component and the right panel', () => {
    kit = new ControllerKit({ mode: GAME_MODE.GAME_MODE_TEAM_BOSS, sceneRow: 7, server: room(1) });
    const boss = kit.enter().getEnemyActor() as BattleEntity;
    const actor = boss.getComponent(ActorComponent) as ActorComponent;
    // The target is -1 because this boss is spawned before the players, when there is no local
    // actor yet. MP equals its maximum because the spawner fills it after computing the
    // attributes.
    expect([actor.roleId, actor.superArmorVal, actor.fallType, actor.mp, actor.targetEid]).toEqual([9006, 999, FALL_DOWN_TYPE.BOMB, actor.maxMP, -1]);
    const collider = boss.getComponent(ColliderComponent) as ColliderComponent;
    expect([collider.offset.x, collider.offset.y, collider.size]).toEqual([0, 70, { width: 500, height: 400 }]);
    expect(boss.getComponent(PlayerCtrlComponent)?.slot).toBe(99);
    expect(boss.getComponent(TransformComponent)?.scaleY).toBe(-1);
    expect(boss.hasComponent(BZYBossComponent)).toBe(true);
    expect(boss.hasComponent(HeroComponent)).toBe(false);
    expect(kit.hud.shown.get('right')).toBe(boss);
  });

  it("gives the Nian beast its row's role and original skin, the role's body, its own aim, speed, super armour and flying fall", () => {
    kit = new ControllerKit({ mode: GAME_MODE.GAME_MODE_TEAM_BOSS, sceneRow: 6, server: room(2) });
    const boss = kit.enter().getEnemyActor() as BattleEntity;
    const actor = boss.getComponent(ActorComponent) as ActorComponent;
    const role = kit.kit.helper.getRoleCfg(actor.roleId);
    expect([actor.roleId, actor.skinId, actor.moveSpeed, actor.autoAim]).toEqual([boss.getComponent(NianShouBossComponent)?.mainRoleId, role?.originalSkinId, 900, false]);
    expect([actor.superArmorVal, actor.fallType, actor.mp]).toEqual([999, FALL_DOWN_TYPE.FLYING, actor.maxMP]);
    const collider = boss.getComponent(ColliderComponent) as ColliderComponent;
    expect([collider.offset.x, collider.offset.y, collider.size.width, collider.size.height]).toEqual(role?.bodyColliderParams);
    expect(kit.hud.shown.get('right')).toBe(boss);
  });

  it('spawns no Nian beast when its row is missing', () => {
    kit = new ControllerKit({ mode: GAME_MODE.GAME_MODE_TEAM_BOSS, sceneRow: 6, server: room(2), tables: { nianShouBoss: {} } });
    // The entity made for the boss is given up before it is registered, so the enemy camp has no
    // actor. The players still stand on the left, because their layout depends on the scene's flag
    // and not on whether the boss was built.
    expect(kit.enter().getEnemyActor()).toBeUndefined();
    expect(layout(kit)).toEqual(['-400,150 0 camp1 u1 local', '-400,-150 0 camp1 u2']);
  });

  it('shows the mirrored local player on the right panel and the others in their head tags', () => {
    kit = new ControllerKit({ mode: GAME_MODE.GAME_MODE_MATCH_1V1, sceneRow: 2, server: room(2, 1) });
    const ctrl = kit.enter();
    const local = ctrl.getLocalActor() as BattleEntity;
    // u2 has slot 1 and the duel panels go by slot, so the local player is on the right and the
    // enemy on the left.
    expect(kit.hud.shown.get('right')).toBe(local);
    expect(kit.hud.shown.get('left')).toBe(ctrl.getEnemyActor());
    expect(ctrl.battleState?.isDuel).toBe(true);
    const tags = ctrl.battleState?.actorEids.map((eid) => ctrl.context?.getEntityByEid(eid)?.getComponent(ActorComponent)?.playerTag);
    expect(tags).toEqual([2, 0]);
    expect(local.getComponent(ActorComponent)?.invincibleVal).toBe(-1);
  });

  it('gives several enemies head bars and the robot boss its stance', () => {
    kit = new ControllerKit({ mode: GAME_MODE.GAME_MODE_LEVEL, level: level([2, 3]) });
    const ctrl = kit.enter();
    const enemies = ctrl.battleState?.campEids.get(2)?.map((eid) => ctrl.context?.getEntityByEid(eid)?.getComponent(ActorComponent));
    expect(enemies?.map((actor) => [actor?.showHeadHP, actor?.level, actor?.star, actor?.levelAttrRate])).toEqual([
      [true, 5, 2, 1.5],
      [true, 5, 2, 1.5],
    ]);
    expect(kit.hud.shown.get('teamRoleInfo')).toBeUndefined();
    // The hook disposes of the kit held last, so this one has to go before the variable is
    // overwritten.
    kit.dispose();

    kit = new ControllerKit({ mode: GAME_MODE.GAME_MODE_BOSS, sceneRow: 3, level: level([1], 2) });
    const boss = kit.enter().getEnemyActor() as BattleEntity;
    const actor = boss.getComponent(ActorComponent) as ActorComponent;
    expect(boss.hasComponent(HeroComponent)).toBe(false);
    expect(actor.mp).toBe(actor.maxMP);
    // Here the hero is spawned before the boss, so the boss can target the local eid at once,
    // unlike the team bosses with their -1.
    expect([actor.superArmorVal, boss.getComponent(TransformComponent)?.scaleY, actor.targetEid]).toEqual([999, -1, kit.ctrl.battleState?.localEid]);
    expect(boss.getComponent(ColliderComponent)?.size).toEqual({ width: 400, height: 800 });
    expect(kit.hud.shown.get('teamRoleInfo')).toBe(1);
  });

  it('starts a transforming hero as its base form and falls back to hero 10 for an unknown role', () => {
    kit = new ControllerKit({
      mode: GAME_MODE.GAME_MODE_LEVEL,
      level: level([2]),
      tables: { role: { 10: { id: 10, originalSkinId: 1001, change_id: 12 }, 12: { id: 12, originalSkinId: 1201, change_id: 0 } } },
    });
    const ctrl = kit.enter();
    // There is no role row 999, so row 10 is used, and its `change_id` 12 makes the hero start as
    // role 12 with skin 1201. `transformRoleId` keeps the requested 999, not 10, and the chosen
    // skin 77 is remembered without being worn.
    const hero = ctrl.spawnHero(spawnInfo({ id: 'x', roleID: 999, camp: 1, skinId: 77 }), 5) as BattleEntity;
    const actor = hero.getComponent(ActorComponent) as ActorComponent;
    expect([actor.roleId, actor.transformRoleId, actor.skinId, actor.chosenSkinId, actor.transformed]).toEqual([12, 999, 1201, 77, false]);
    expect(ctrl.battleState?.actorEids).toContain(hero.eid);
  });

  it('spawns a summoned hero clean on the entity of an untargetable, armoured piece that was destroyed', () => {
    kit = new ControllerKit({ mode: GAME_MODE.GAME_MODE_LEVEL, level: level([2]) });
    const ctrl = kit.enter();
    const piece = ctrl.spawnHero(spawnInfo({ id: 'piece', roleID: 2, camp: 2 }), 7) as BattleEntity;
    const old = piece.getComponent(ActorComponent) as ActorComponent;
    // Values that differ from an actor's starting ones; each would show up below if the reused
    // entity carried it over.
    Object.assign(old, { targetable: false, superArmorVal: 999, invincibleVal: -1, damageTakenRate: 0 });
    (piece.getComponent(TransformComponent) as TransformComponent).scaleY = -1;
    ctrl.context?.destroyEntity(piece);
    const minion = ctrl.spawnHero(spawnInfo({ id: 'minion', roleID: 2, camp: 2 }), 8) as BattleEntity;
    // Identity, not equality: the checks below mean something only if the destroyed entity really
    // is handed out again.
    expect(minion).toBe(piece);
    const actor = minion.getComponent(ActorComponent) as ActorComponent;
    expect([actor.targetable, actor.superArmorVal, actor.invincibleVal, actor.damageTakenRate]).toEqual([true, 0, 0, 1]);
    // `TransformComponent.init` sets position and angle but not the scales, so a transform carried
    // over without any other reset would still read -1.
    expect(minion.getComponent(TransformComponent)?.scaleY).toBe(1);
  });
});
