/*
 * Checks what the player sees of the robot boss: its shield, model, skill layers, fall explosions
 * and rocket bar. Each case enters a level with a render stage, changes the boss's components by
 * hand, runs frames and reads the view's nodes. Models load asynchronously, so cases that look at
 * an animation first wait for the skeleton data. The last case compares a drawn level with an
 * undrawn one to show that drawing leaves the world's state alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ControllerKit, levelRow, renderStage } from '../../../../../tests/kit/battle';
import { GAME_MODE } from '../../../../core/define/GameItems';
import { LogManager } from '../../../../core/log/LogManager';
import { ResManager } from '../../../../core/res/ResManager';
import { setMainAssetBundle } from '../../../../runtime';
import type { BattleEntity } from '../../../engine/actor/BattleEntity';
import { DizzyComponent } from '../../../engine/components/ActionStateComponents';
import { StrengthSkillComponent } from '../../../engine/components/AttackComponents';
import { FallDownComponent } from '../../../engine/components/FallDownComponent';
import { RobotBossComponent } from '../../../engine/components/RobotBossComponent';
import { FALL_DOWN_TYPE } from '../../../../core/define/BattleWorld';
import { RobotBossRender } from './RobotBossRender';
import { RocketBullet } from './RocketBullet';
import { DisplayComponent } from '../../../engine/components/DisplayComponent';
import { SpawnEffectComponent } from '../../../engine/components/RequestComponents';
import { TransformComponent } from '../../../engine/components/TransformComponent';
import { Matcher } from '../../../engine/ecs/Matcher';
import '..';

const VIEW_PREFAB = 'prefabs/game/RobotBossRenderPre';
const ROCKET_PREFAB = 'prefabs/game/bullet/RocketBullet';
/**
 * Lets one turn of the event loop pass, so that promise callbacks already due have run before the
 * test goes on.
 */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
let kit: ControllerKit | null = null;

afterEach(() => {
  kit?.dispose();
  kit = null;
  // The main bundle and the spied managers are global and outlive a test, so they are put back
  // here; otherwise the next case would start with this one's bundle and spies.
  setMainAssetBundle(null);
  vi.restoreAllMocks();
});

/** A drawn boss level against the robot boss; `tables` may replace its "robotBoss" rows. */
async function drawnBossLevel(tables?: Record<string, unknown>): Promise<{ kit: ControllerKit; boss: BattleEntity; view: RobotBossRender; frame: () => void }> {
  // The stage has to be ready before the kit is made, because the kit's render callback hands out
  // its view and resource loader.
  const stage = await renderStage([VIEW_PREFAB, ROCKET_PREFAB]);
  kit = new ControllerKit({
    mode: GAME_MODE.GAME_MODE_BOSS,
    sceneRow: 3,
    level: levelRow([9001]),
    render: () => ({ view: stage.view, resLoader: stage.resLoader, camera: null, viewSize: { width: 1334, height: 750 } }),
    ...(tables !== undefined ? { tables } : {}),
  });
  const ctrl = kit.enter();
  const boss = ctrl.getEnemyActor() as BattleEntity;
  // Available as soon as the level is entered, before any frame has run.
  const view = (boss.getComponent(RobotBossComponent) as RobotBossComponent).render as RobotBossRender;
  const own = kit;
  return {
    kit,
    boss,
    view,
    frame: () => {
      own.clock.advance(33);
      own.ctrl.tick(1 / 30);
    },
  };
}

/** A strength skill already past its start that runs on for long: the skill system keeps it. */
function runningSkill(skill: StrengthSkillComponent): void {
  skill.skillCfg = { id: 0, act_end_time: 999 };
  skill.elapsed = 1;
  skill.isActive = true;
}

describe('robot boss view', () => {
  // The shield goes off for each of the three states tried: casting, stunned and falling. The stun
  // also shows its own node, which must go out again once the stun is removed. A frame is run
  // after each change because the view catches up with the components only then.
  it('is made when the boss joins and shows the shield exactly while the boss is armoured', async () => {
    const { boss, view, frame } = await drawnBossLevel();
    expect(view).toBeInstanceOf(RobotBossRender);
    const shield = (): boolean | undefined => view.shieldNode?.active;
    frame();
    expect(shield()).toBe(true);
    boss.addComponent(StrengthSkillComponent, (skill) => runningSkill(skill));
    frame();
    expect(shield()).toBe(false);
    boss.removeComponent(StrengthSkillComponent);
    frame();
    expect(shield()).toBe(true);
    boss.addComponent(DizzyComponent, (dizzy) => dizzy.init(10));
    frame();
    expect(shield()).toBe(false);
    expect(view.yunNode?.active).toBe(true);
    boss.removeComponent(DizzyComponent);
    boss.addComponent(FallDownComponent, (fall) => fall.init(FALL_DOWN_TYPE.VERTICAL));
    frame();
    expect(shield()).toBe(false);
    expect(view.yunNode?.active).toBe(false);
  });

  it('tries a model that fails to load six times in all, then gives up with one error', async () => {
    // Replaces the boss's table row with a complete one whose model name matches no file, so that
    // every load of it fails.
    const rows = { 9001: { aiAtkWeight: [1, 1, 1, 1], skillArray: [1001, 1002, 1003, 1004], skillConfrontClickFrequency: 0.2, skillConfrontPR: 0.5, weakTime: 3, hitDamageScale: [0.2, 1, 2], modelScale: 0.5, modelOffsetY: -120, modelResName: 'no-such-robot' } };
    const errors: string[] = [];
    // Both spies are set before the level is made, since loading starts with the view and early
    // attempts would otherwise be missed.
    vi.spyOn(LogManager.getInstance(), 'error').mockImplementation((message) => void errors.push(String(message)));
    const loads = vi.spyOn(ResManager.getInstance(), 'loadRes');
    await drawnBossLevel({ robotBoss: rows });
    await vi.waitFor(() => expect(errors).toContain('RobotBoss -> loadModel load model fail'));
    // A few more turns after the final error, so that a seventh attempt would have time to show up
    // in the counts below.
    for (let i = 0; i < 5; i++) await flush();
    const modelLoads = loads.mock.calls.filter(([path]) => path === 'model/boss/no-such-robot');
    expect(modelLoads).toHaveLength(6);
    // Six failures give five errors that name the model, one for each attempt that is followed by
    // another, and the single closing error checked next.
    expect(errors.filter((message) => message.startsWith('RobotBoss -> loadModel load model no-such-robot fail'))).toHaveLength(5);
    expect(errors.filter((message) => message === 'RobotBoss -> loadModel load model fail')).toHaveLength(1);
  });
});

describe('robot boss fall and rocket', () => {
  it('explodes every 0.02 to 0.06 s while the beaten boss falls, then plays "move_up" once when it lands', async () => {
    const { kit: k, boss, view, frame } = await drawnBossLevel();
    await vi.waitFor(() => expect(view.model?.sp?.skeletonData).not.toBeNull());
    const context = k.ctrl.context as NonNullable<typeof k.ctrl.context>;
    let explosions = 0;
    context.createGroup(Matcher.newInst.allOf(SpawnEffectComponent)).addEvent('add', (_group, entity) => {
      // Counts requests as they are added to the world. Counting the entities at the end instead
      // could miss those already removed. Effect 9 is the explosion of the fall.
      if (entity.getComponent(SpawnEffectComponent)?.effectId === 9) explosions += 1;
    });
    boss.addComponent(FallDownComponent, (fall) => fall.init(FALL_DOWN_TYPE.VERTICAL));
    // One second of falling. At the longest gap of 0.06 s that gives 1 / 0.06 ≈ 16.7, so at least
    // 16 explosions; the shortest gap of 0.02 s is below a frame's length, so the limit of one a
    // frame caps it at 30.
    for (let i = 0; i < 30; i++) frame();
    // 30 frames of 1/30 s: one explosion per 0.02 to 0.06 s, at most one a frame.
    expect(explosions).toBeGreaterThanOrEqual(16);
    expect(explosions).toBeLessThanOrEqual(30);
    expect(view.model?.sp?.getCurrent(0)?.animationName).toBe('move_up');
    // Sets the landing by hand instead of waiting for the boss to reach the floor. From here no
    // explosion may be added.
    (boss.getComponent(FallDownComponent) as FallDownComponent).landed = true;
    const before = explosions;
    frame();
    frame();
    expect(explosions).toBe(before);
    // The same animation name is current during the fall, so the loop flag is what tells the
    // single landing play apart.
    expect(view.model?.sp?.getCurrent(0)?.loop).toBe(false);
  });

  it('shows the waiting rocket\'s hit points on its bar: 0.4 is two normal hits from breaking', async () => {
    const { kit: k, boss, frame } = await drawnBossLevel();
    const context = k.ctrl.context as NonNullable<typeof k.ctrl.context>;
    const robot = boss.getComponent(RobotBossComponent) as RobotBossComponent;
    const rocket = context.createEntity();
    rocket.addComponent(TransformComponent, (transform) => transform.init(300, 100));
    rocket.addComponent(DisplayComponent, (display) => display.initPrefab(ROCKET_PREFAB, 300));
    boss.addComponent(StrengthSkillComponent, (skill) => {
      runningSkill(skill);
      skill.pendingFlyerEid = rocket.eid;
    });
    robot.setRocket(rocket.eid);
    // Set after the rocket is registered, because registering gives it its 5 points. The bar then
    // shows 2 / 5 = 0.4.
    robot.rocketHitPoints = 2;
    frame();
    frame();
    const bar = rocket.getComponent(DisplayComponent)?.node?.getComponent(RocketBullet)?.hpBar ?? null;
    expect(bar?.node.active).toBe(true);
    expect(bar?.progress).toBeCloseTo(0.4);
    // The skill no longer points to the rocket, so it is not waiting any more and its bar is
    // hidden, although its hit points are unchanged.
    (boss.getComponent(StrengthSkillComponent) as StrengthSkillComponent).pendingFlyerEid = -1;
    frame();
    expect(bar?.node.active).toBe(false);
  });
});

describe('robot boss strength-skill display', () => {
  it('follows the running step of its skill on the model, effect and bullet layers, and clears them when the skill ends', async () => {
    const { boss, view, frame } = await drawnBossLevel();
    await vi.waitFor(() => expect(view.model?.sp?.skeletonData).not.toBeNull());
    await vi.waitFor(() => expect(view.effect?.sp?.skeletonData).not.toBeNull());
    boss.addComponent(StrengthSkillComponent, (skill) => {
      // One step for each layer: the plain animations drive the model, the ready animations the
      // effect layer and the bullet acts the bullet layer. The three indices set below select the
      // running step in each list, so all must point to an existing entry.
      skill.skillCfg = {
        id: 1,
        anims: [{ delay_time: 0, anim_name: 'skill2', is_loop: true, animTimeScale: 1 }],
        ready_anims: [{ delay_time: 0, visible: true, anim_name: 'skill1_ready', is_loop: false, scale: 2, pos_offset: [10, 20] }],
        bulletActs: [{ delay_time: 0, visible: true, anim_name: '' }],
        act_end_time: 999,
      };
      skill.elapsed = 1;
      skill.isActive = true;
      skill.animIndex = 0;
      skill.readyAnimIndex = 0;
      skill.bulletActIndex = 0;
    });
    frame();
    expect([view.model?.sp?.animation, view.model?.animTimeScale]).toEqual(['skill2', 1]);
    const effect = view.effect?.node;
    // The step's scale and offset are applied to the effect node itself: scale 2 at position (10,
    // 20).
    expect([effect?.active, effect?.scaleX, effect?.x, effect?.y, view.effect?.sp?.animation]).toEqual([true, 2, 10, 20, 'skill1_ready']);
    // The bullet layer's own node and the node of its skeleton are switched separately: here the
    // layer is on while the skeleton is off.
    expect([view.bullet?.node.active, view.bullet?.sp?.node.active]).toEqual([true, false]);
    expect(view.shieldNode?.active).toBe(false);
    boss.removeComponent(StrengthSkillComponent);
    frame();
    // With the skill gone both extra layers are hidden, and the model returns to its idle
    // animation at a time scale of 0.5 instead of the step's 1.
    expect([view.effect?.node.active, view.bullet?.node.active, view.model?.animTimeScale, view.model?.sp?.animation]).toEqual([false, false, 0.5, 'idle']);
  });
});

describe('robot boss rendering and the world', () => {
  it('leaves the world hash as it is, fall explosions included: a drawn level ends where an undrawn one does', async () => {
    const play = (boss: BattleEntity, frame: () => void, k: ControllerKit): string => {
      for (let i = 0; i < 90; i++) {
        // The fall starts after 30 frames, which leaves 60 frames, 2 s, in which explosions are
        // made in the drawn run.
        if (i === 30) boss.addComponent(FallDownComponent, (fall) => fall.init(FALL_DOWN_TYPE.VERTICAL));
        frame();
      }
      return k.ctrl.hash()?.hash ?? '';
    };
    const drawn = await drawnBossLevel();
    const drawnHash = play(drawn.boss, drawn.frame, drawn.kit);
    kit?.dispose();
    // The same level without a render callback, so nothing is drawn. The clock and tick steps must
    // match those of the drawn run exactly, or the hashes would differ for reasons unrelated to
    // rendering.
    kit = new ControllerKit({ mode: GAME_MODE.GAME_MODE_BOSS, sceneRow: 3, level: levelRow([9001]) });
    const own = kit;
    const boss = own.enter().getEnemyActor() as BattleEntity;
    const undrawnHash = play(boss, () => {
      own.clock.advance(33);
      own.ctrl.tick(1 / 30);
    }, own);
    expect(undrawnHash).toBe(drawnHash);
  });
});
