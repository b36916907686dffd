/*
 * Checks how a hero's components become what its render shows: the state, the body animation, the
 * small displays and the position. Each test enters a chapter duel through duel(), adds or removes
 * components on the enemy by hand, executes the render systems for one frame and reads the
 * HeroRender widget. The logic does not step in between, so a component stays until the test or a
 * render system takes it off. Timed displays and loads are driven apart from that, by ticking the
 * director or by waiting for the assets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ControllerKit, levelRow, renderStage } from '../../../../../tests/kit/battle';
import type { RecordingView } from '../../../../../tests/kit/battle';
import { HERO_STATE } from '../../../../core/define/BattleWorld';
import { GAME_MODE } from '../../../../core/define/GameItems';
import { GameHelper } from '../../../../data/helper/GameHelper';
import { AssetType, Node, Vec2, director, setMainAssetBundle } from '../../../../runtime';
import type { AssetBundle } from '../../../../runtime';
import '../../../../runtime/ui';
import { ActorComponent } from '../../actor/ActorComponent';
import type { BattleEntity } from '../../actor/BattleEntity';
import { ChangeStateComponent, ConfinementComponent, DefenseComponent, HurtComponent, SprintComponent } from '../../components/ActionStateComponents';
import { ExpressionComponent } from '../../components/InputComponents';
import { LogManager } from '../../../../core/log/LogManager';
import { NormalAtkComponent, Skill0StateComponent, StrengthSkillComponent } from '../../components/AttackComponents';
import type { ActionConfig, StrengthSkillCfg } from '../../components/ActionConfig';
import { FallDownComponent } from '../../components/FallDownComponent';
import { VelocityComponent } from '../../components/MotionComponents';
import { SceneRenderComponent } from '../../components/RenderComponents';
import { TransformComponent } from '../../components/TransformComponent';
import type { GameController } from '../../controller/GameController';
import type { HeroRender } from '../widgets/HeroRender';
import '../widgets';

let kit: ControllerKit | null = null;
/**
 * Set by duel(), so it is readable only after that call.
 */
let stage: { view: RecordingView; bundle: AssetBundle };

// Spies are restored first, then the battle is disposed while its asset bundle is still the main
// one.
afterEach(() => {
  vi.restoreAllMocks();
  kit?.dispose();
  kit = null;
  setMainAssetBundle(null);
});

/** A chapter duel drawn into the stage's view; the renders' bodies loaded. */
async function duel(tables?: Record<string, unknown>): Promise<{ ctrl: GameController; local: BattleEntity; enemy: BattleEntity; renders: Map<number, HeroRender> }> {
  // The tables key is left out when none are given, so the kit keeps its own tables.
  kit = new ControllerKit({ mode: GAME_MODE.GAME_MODE_LEVEL, level: levelRow([2]), ...(tables === undefined ? {} : { tables }) });
  const loaded = await renderStage(['prefabs/game/heroRender']);
  stage = loaded;
  // Set before kit.enter(), since the battle takes its view and loader from here.
  kit.ctrl.deps.render = () => ({
    view: loaded.view,
    resLoader: loaded.resLoader,
    camera: { node: new Node('camera'), zoomRatio: 1 },
    viewSize: { width: 1334, height: 750 },
  });
  const ctrl = kit.enter();
  const state = ctrl.battleState as NonNullable<GameController['battleState']>;
  const [local, enemy] = state.actorEids.map((eid) => ctrl.context?.getEntityByEid(eid) as BattleEntity) as [BattleEntity, BattleEntity];
  const renders = (ctrl.context?.getSingletonEntityComponent(SceneRenderComponent) as SceneRenderComponent).heroRenders;
  // Bodies load asynchronously, and a render may have no model or another body at first; waiting
  // for the hero path keeps later assertions from reading those.
  await vi.waitFor(() => {
    for (const render of renders.values()) expect(render.model?.sp?.skeletonData?.path).toMatch(/^model\/hero\/hero_/);
  });
  return { ctrl, local, enemy, renders };
}

/**
 * Executes only the render systems, for a sixtieth of a second.
 */
function frame(ctrl: GameController): void {
  ctrl.renderRoot?.execute(1 / 60);
}

/**
 * Reads track 0, the one the body plays on; an empty name means nothing is playing there.
 */
function body(render: HeroRender): { name: string; loop: boolean } {
  const entry = render.model?.sp?.getCurrent(0) ?? null;
  return { name: entry?.animationName ?? '', loop: entry?.loop ?? false };
}

const action = (anim: string): ActionConfig => ({ anim, next: 0.3, end: 0.5 });
/**
 * A hit reduced to what the render needs: the name is the animation the victim plays, and force 0
 * keeps movement out of the case.
 */
const hit = (name: string) => ({ hitActionName: name, hitTime: 0.3, hitForce: 0, hitDamage: 1, hitCrt: 0, hitCrtDamageRate: 1 });

type Setup = (entity: BattleEntity, actor: ActorComponent) => void;

describe('the hero render', () => {
  it('gives every hero a render under the battle view, the local one drawn above', async () => {
    const { local, enemy, renders } = await duel();
    // -1 stands for a hero without a render, so a missing one fails the comparison.
    const z = (entity: BattleEntity): number => renders.get(entity.eid)?.node.zIndex ?? -1;
    expect([z(local), z(enemy)]).toEqual([101, 100]);
    expect(renders.get(enemy.eid)?.node.parent).toBe(stage.view.node);
  });

  // The cases also fix which component wins when two are present: a guard over a hit, and an
  // energy bullet or a hit over a normal attack. The last two columns are the expected animation
  // and whether it loops.
  it.each<[string, Setup, HERO_STATE, string, boolean]>([
    ['a guard, even while hurt', (e) => {
      // The attacker id of -1 belongs to no hero, so nothing but the animation could come from
      // this hit.
      e.addComponent(HurtComponent, (h) => h.init(hit('hit1'), -1));
      e.addComponent(DefenseComponent);
    }, HERO_STATE.DEFENSE, 'defense1', true],
    ['a transformation starting', (e) => void e.addComponent(ChangeStateComponent, (c) => c.init()), HERO_STATE.CHANGE, 'chuyenform', false],
    ['an energy bullet over a normal attack', (e) => {
      e.addComponent(NormalAtkComponent, (c) => c.start({ actions: [action('attack1')] }));
      e.addComponent(Skill0StateComponent, (c) => c.start(action('skill1_1')));
    }, HERO_STATE.ATK, 'skill1_1', false],
    ['a hit over a normal attack', (e) => {
      e.addComponent(NormalAtkComponent, (c) => c.start({ actions: [action('attack1')] }));
      e.addComponent(HurtComponent, (h) => h.init(hit('hit2'), -1));
    }, HERO_STATE.HURT, 'hit2', false],
    ['a normal attack', (e) => void e.addComponent(NormalAtkComponent, (c) => c.start({ actions: [action('attack2')] })), HERO_STATE.ATK, 'attack2', false],
    ['a fall in the air', (e) => void e.addComponent(FallDownComponent), HERO_STATE.DEAD, 'roixuong', true],
    ['a fall that has landed', (e) => void e.addComponent(FallDownComponent, (f) => void (f.landed = true)), HERO_STATE.DEAD, 'dead', false],
    ['a move toward its facing', (e, a) => {
      // Facing and velocity have the same sign, which makes the move a forward one; the next case
      // turns only the velocity around.
      a.facingDir.x = 1;
      e.addComponent(VelocityComponent, (v) => v.init(new Vec2(300, 0), true));
    }, HERO_STATE.RUN, 'moveforward', true],
    ['a move away from its facing', (e, a) => {
      a.facingDir.x = 1;
      e.addComponent(VelocityComponent, (v) => v.init(new Vec2(-300, 0), true));
    }, HERO_STATE.RUN, 'moveback', true],
    ['a standing still velocity', (e) => void e.addComponent(VelocityComponent, (v) => v.init(new Vec2(0, 0), true)), HERO_STATE.RUN, 'moveback', true],
    ['a sprint', (e, a) => {
      // The velocity is needed besides the sprint component, as the sprint borrows the forward or
      // backward animation from its direction.
      a.facingDir.x = 1;
      e.addComponent(SprintComponent, (s) => s.init());
      e.addComponent(VelocityComponent, (v) => v.init(new Vec2(300, 0), true));
    }, HERO_STATE.SPRINT, 'moveforward', true],
    ['a win pose', (_e, a) => void (a.heroState = HERO_STATE.WIN), HERO_STATE.WIN, 'win', true],
    ['nothing at all', () => undefined, HERO_STATE.STAND, 'idleinair', true],
  ])('shows %s', async (_case, setup, state, anim, loop) => {
    const { ctrl, enemy, renders } = await duel();
    // The setup works on the enemy, so what is checked does not depend on being the local hero.
    setup(enemy, enemy.getComponent(ActorComponent) as ActorComponent);
    frame(ctrl);
    const render = renders.get(enemy.eid) as HeroRender;
    expect([render.state, body(render)]).toEqual([state, { name: anim, loop }]);
    // The shield belongs to the guard alone, so each of the other states also proves that it is
    // hidden.
    expect(render.shieldNode?.active).toBe(state === HERO_STATE.DEFENSE);
  });

  it('does not restart an attack step of the same animation, and starts a different one anew', async () => {
    const { ctrl, enemy, renders } = await duel();
    const render = renders.get(enemy.eid) as HeroRender;
    enemy.addComponent(NormalAtkComponent, (c) => c.start({ actions: [action('attack1')] }));
    frame(ctrl);
    // The track entry serves as proof: starting an animation creates a new entry, so the same
    // object means it played on.
    const first = render.model?.sp?.getCurrent(0);
    // A new component with the same animation name, as when the next step of a combo repeats a
    // move.
    enemy.addComponent(NormalAtkComponent, (c) => c.start({ actions: [action('attack1')] }));
    frame(ctrl);
    expect(render.model?.sp?.getCurrent(0)).toBe(first);
    enemy.addComponent(NormalAtkComponent, (c) => c.start({ actions: [action('attack3')] }));
    frame(ctrl);
    expect(render.model?.sp?.getCurrent(0)).not.toBe(first);
    expect(body(render).name).toBe('attack3');
  });

  it('keeps the first direction of a sprint reversed in mid-dash, and hides the streak after it', async () => {
    const { ctrl, enemy, renders } = await duel();
    const render = renders.get(enemy.eid) as HeroRender;
    (enemy.getComponent(ActorComponent) as ActorComponent).facingDir.x = 1;
    enemy.addComponent(SprintComponent, (s) => s.init());
    enemy.addComponent(VelocityComponent, (v) => v.init(new Vec2(300, 0), true));
    frame(ctrl);
    // Reversed while the sprint component is still there; a plain move would now show the backward
    // animation.
    (enemy.getComponent(VelocityComponent) as VelocityComponent).velocity.x = -300;
    frame(ctrl);
    expect([body(render).name, render.sprintSprite?.node.active]).toEqual(['moveforward', true]);
    // Both must go: with the velocity left, the hero would show a move instead of standing.
    enemy.removeComponent(SprintComponent);
    enemy.removeComponent(VelocityComponent);
    frame(ctrl);
    expect([render.state, render.sprintSprite?.node.active]).toEqual([HERO_STATE.STAND, false]);
  });

  it('lies down on a fall and gets its body offset back when it stands again', async () => {
    const { ctrl, enemy, renders } = await duel();
    const render = renders.get(enemy.eid) as HeroRender;
    // Read before the fall, because lying down overwrites it; standing up must bring back this
    // very value and not 0.
    const offsetY = render.model?.node.y;
    enemy.addComponent(FallDownComponent);
    frame(ctrl);
    // The offset of a lying body, set on the model's node and not on the render's own node.
    expect(render.model?.node.y).toBe(-70);
    enemy.removeComponent(FallDownComponent);
    frame(ctrl);
    expect([render.state, render.model?.node.y]).toEqual([HERO_STATE.STAND, offsetY]);
  });

  it('plays a throw on the spot when the attacker has no render', async () => {
    const { ctrl, enemy, renders } = await duel();
    const render = renders.get(enemy.eid) as HeroRender;
    const before = render.node.getPosition();
    // No entity has the id 9999, so the throw finds no centre to circle around.
    enemy.addComponent(HurtComponent, (h) => h.init(hit('roixuong'), 9999));
    frame(ctrl);
    expect([render.state, body(render).name]).toEqual([HERO_STATE.HURT, 'roixuong']);
    // A small tolerance and not equality, since only a visible jump of the node would be wrong.
    expect(render.node.getPosition().sub(before).len()).toBeLessThan(1);
  });

  it('throws a hero in a circle around an attacker that has a render', async () => {
    const { ctrl, local, enemy, renders } = await duel();
    const render = renders.get(enemy.eid) as HeroRender;
    // The same animation as in the test above, but the attacker is the local hero, whose render
    // gives the centre.
    enemy.addComponent(HurtComponent, (h) => h.init(hit('roixuong'), local.eid));
    frame(ctrl);
    const centre = renders.get(local.eid)?.node.getPosition() as Vec2;
    const distance = render.node.getPosition().sub(centre).len();
    // One frame is enough to put the victim well away from the centre, because the circle sets the
    // position directly instead of easing toward it.
    expect(distance).toBeGreaterThan(100);
    expect(render.dirNode?.scaleX).toBe(-1);
  });

  it('moves 30 % of the way to its position and turns 30 % of the shortest way each frame', async () => {
    const { ctrl, enemy, renders } = await duel();
    const render = renders.get(enemy.eid) as HeroRender;
    render.node.setPosition(0, 0);
    // From 170 to -170 the short way is 20 degrees across 180 and the long way is 340 back. 30 %
    // of 20 is 6, hence 176; easing along the plain difference would give 68.
    render.setDirAngle(170);
    const transform = enemy.getComponent(TransformComponent) as TransformComponent;
    transform.renderPosition.x = 100;
    transform.renderPosition.y = 0;
    transform.logicPosition.x = 100;
    transform.angle = -170;
    frame(ctrl);
    // The node starts at 0 with its target at 100, so one frame covers 30.
    expect(render.node.x).toBeCloseTo(30, 5);
    expect(render.dirAngle).toBeCloseTo(176, 5);
  });
});

describe('the hero render\'s small displays', () => {
  it('shows the burst and "chuyenform" while transforming, then the airborne idle once the role has swapped', async () => {
    const { ctrl, enemy, renders } = await duel();
    const render = renders.get(enemy.eid) as HeroRender;
    const actor = enemy.getComponent(ActorComponent) as ActorComponent;
    enemy.addComponent(ChangeStateComponent, (c) => c.init());
    frame(ctrl);
    expect([render.state, body(render).name, render.bianshen?.node.active]).toEqual([HERO_STATE.CHANGE, 'chuyenform', true]);
    // Marks the role as swapped while the transformation is still running: the state stays CHANGE
    // and only the animation moves on.
    actor.transformed = true;
    frame(ctrl);
    expect([render.state, body(render).name]).toEqual([HERO_STATE.CHANGE, 'idleinair']);
    enemy.removeComponent(ChangeStateComponent);
    frame(ctrl);
    expect([render.state, render.bianshen?.node.active]).toEqual([HERO_STATE.STAND, false]);
  });

  it('hides an emote 3 s after it came, even when a second one came meanwhile; a missing row keeps the bubble empty', async () => {
    // Rows exist for the ids 1 and 2 only, so 9 below is the missing one.
    const { ctrl, enemy, renders } = await duel({ expression: { 1: { res: 'textures/game/common/iceball' }, 2: { res: 'textures/game/common/iceball' } } });
    const render = renders.get(enemy.eid) as HeroRender;
    const bubble = render.biaoqing as Node;
    const emote = (id: number): void => {
      // The render takes the component off in the same frame, so every emote needs a new one.
      enemy.addComponent(ExpressionComponent, (e) => void (e.expressionIndex = id));
      frame(ctrl);
    };
    emote(1);
    expect([bubble.active, enemy.hasComponent(ExpressionComponent)]).toEqual([true, false]);
    director.tick(2);
    emote(2);
    // Now 2.9 s after the first emote and 0.9 s after the second. The next tick reaches 3.1 s and
    // hides the bubble, so the second emote did not extend the time.
    director.tick(0.9);
    expect(bubble.active).toBe(true);
    director.tick(0.2);
    expect(bubble.active).toBe(false);
    // Brings the clock to 5.1 s, past 3 s after the second emote too, so no earlier emote can
    // affect the next check.
    director.tick(2);
    const errors = vi.spyOn(LogManager.getInstance(), 'error');
    emote(9);
    director.tick(3.5);
    // With no row the bubble stays active even after 3.5 s, and the last logged error names the
    // key.
    expect([bubble.active, errors.mock.calls.at(-1)?.[0]]).toEqual([true, 'expressCfg is err key = 9']);
  });

  it('consumes an emote without changing the world hash: a replay without renders hashes alike', async () => {
    const { ctrl, enemy } = await duel({ expression: { 1: { res: 'textures/game/common/iceball' } } });
    const before = ctrl.hash()?.hash;
    enemy.addComponent(ExpressionComponent, (e) => void (e.expressionIndex = 1));
    // Compared once before the frame and once after it, so neither adding the component nor its
    // removal by the render may count in the hash.
    expect(ctrl.hash()?.hash).toBe(before);
    frame(ctrl);
    expect([enemy.hasComponent(ExpressionComponent), ctrl.hash()?.hash]).toEqual([false, before]);
  });

  it('puts an ice block over a confined hero, made once', async () => {
    const { ctrl, enemy, renders } = await duel();
    const render = renders.get(enemy.eid) as HeroRender;
    // Looks the children up again on each call, so a second block made by mistake would show as a
    // second entry.
    const ice = (): Node[] => (render.dirNode?.children ?? []).filter((child) => child.name === '__confinementSpriteNode__');
    enemy.addComponent(ConfinementComponent, (c) => c.init(2));
    frame(ctrl);
    // The second frame is the point of the test: it must reuse the block made by the first.
    frame(ctrl);
    expect(ice().map((node) => node.active)).toEqual([true]);
    enemy.removeComponent(ConfinementComponent);
    frame(ctrl);
    // The block is only hidden and stays a child, ready for the next confinement.
    expect(ice().map((node) => node.active)).toEqual([false]);
  });
});

describe('the hero render of a strength skill', () => {
  // The first body step sets a time scale of 2 and the second sets none, which shows that the
  // scale falls back to 1. The bullet act has an empty animation name, so its layer is shown
  // without a skeleton.
  const skill: StrengthSkillCfg = {
    id: 1,
    anims: [{ delay_time: 0, anim_name: 'skill2_batdau', is_loop: false, animTimeScale: 2 }, { delay_time: 0.5, anim_name: 'skill2_tuluc', is_loop: true }],
    ready_anims: [{ delay_time: 0, visible: true, scale: 1.5, pos_offset: [40, 10], anim_name: 'skill2_radon', is_loop: true }],
    bulletActs: [{ delay_time: 0, visible: true, scale: 2, pos_offset: [80, 0], anim_name: '' }],
  };

  it('plays the step the skill has reached on the body and the effect layer, and clears the layers after it', async () => {
    const { ctrl, enemy, renders } = await duel();
    const render = renders.get(enemy.eid) as HeroRender;
    const component = enemy.addComponent(StrengthSkillComponent, (c) => c.start(skill)) as StrengthSkillComponent;
    // The three indexes say which step each layer has reached. They are set by hand because no
    // logic step runs to advance them.
    component.animIndex = 0;
    component.readyAnimIndex = 0;
    component.bulletActIndex = 0;
    frame(ctrl);
    expect([render.state, body(render), render.model?.sp?.timeScale]).toEqual([HERO_STATE.STRENGTH_SKILL, { name: 'skill2_batdau', loop: false }, 2]);
    const effect = render.effect?.node as Node;
    // The scale of 1.5 and the offset of [40, 10] come straight from the ready step.
    expect([effect.active, effect.scaleX, effect.x, effect.y]).toEqual([true, 1.5, 40, 10]);
    // The bullet's node is active and moved to 80, while the skeleton inside it is hidden.
    expect([render.bullet?.node.active, render.bullet?.sp?.node.active, render.bullet?.node.x]).toEqual([true, false, 80]);
    component.animIndex = 1;
    frame(ctrl);
    expect([body(render), render.model?.sp?.timeScale]).toEqual([{ name: 'skill2_tuluc', loop: true }, 1]);
    enemy.removeComponent(StrengthSkillComponent);
    frame(ctrl);
    // The time scale must be back at 1, or the idle animation would keep the speed of the skill.
    expect([render.state, effect.active, render.bullet?.node.active, render.model?.sp?.timeScale]).toEqual([HERO_STATE.STAND, false, false, 1]);
  });

  it('reaches the beam to a clash point that eases toward the side\'s share of the balance', async () => {
    const { ctrl, enemy, renders } = await duel();
    const render = renders.get(enemy.eid) as HeroRender;
    const actor = enemy.getComponent(ActorComponent) as ActorComponent;
    // The distance to the opponent is the length of this vector, 800; the sign only says that the
    // opponent is on the left.
    actor.targetVector.x = -800;
    actor.targetVector.y = 0;
    const component = enemy.addComponent(StrengthSkillComponent, (c) => c.start(skill)) as StrengthSkillComponent;
    component.isConfronting = true;
    component.confrontationPower = 7500;
    frame(ctrl);
    // Starts at half the distance (400), then 20 % of the way to 75 % of it (600).
    expect(render.confrontationCenterDis).toBeCloseTo(440, 5);
    // The mask's width follows the eased distance and not the final one: 210 + 440 - 80 = 570 on
    // this frame.
    expect([render.bulletMask?.enabled, render.bulletMask?.node.width, render.bulletMask?.node.height]).toEqual([true, 210 + 440 - 80, 2000]);
    // Ending the confrontation alone must release the mask; the skill component is still on the
    // hero.
    component.isConfronting = false;
    frame(ctrl);
    expect([render.isConfrontating, render.bulletMask?.enabled]).toEqual([false, false]);
  });
});

describe('the hero render loads', () => {
  it('shows the placeholder after 0.3 s and hands over to the real body keeping its animation', async () => {
    const { enemy, renders } = await duel();
    const render = renders.get(enemy.eid) as HeroRender;
    const skin = GameHelper.getInstance().getSkinCfg(render.skinID);
    expect(skin).toBeDefined();
    // Clears the role, so that the next call is a change to role 2 and starts a new load.
    render.roleId = 0;
    render.setRole(2, 0, false);
    // Called while the real body is still loading, so the animation has to survive the change of
    // body.
    render.doMove(true);
    // Just past the 0.3 s delay. Nothing is awaited between setRole and this check, so the real
    // body has had no chance to arrive.
    director.tick(0.35);
    expect([render.model?.sp?.skeletonData?.path, body(render).name]).toEqual(['model/hero/default', 'moveforward']);
    await vi.waitFor(() => expect(render.model?.sp?.skeletonData?.path).toMatch(/^model\/hero\/hero_/));
    // The move was asked for once, before the handover; finding it here with its loop flag shows
    // that it was carried over.
    expect(body(render)).toEqual({ name: 'moveforward', loop: true });
  });

  it('drops a body that arrives after the skin changed', async () => {
    const { enemy, renders } = await duel();
    const render = renders.get(enemy.eid) as HeroRender;
    const helper = GameHelper.getInstance();
    // The test needs a role with at least two skins, which the next line makes sure of.
    const [first, second] = helper.getSkinCfgByRoleID(10);
    expect(second).toBeDefined();
    render.setRole(10, first?.id, false);
    // Follows at once, so both loads are under way together and may finish in either order.
    render.setRole(10, second?.id, false);
    const wanted = helper.modelResName((second as NonNullable<typeof second>).modelResName);
    await vi.waitFor(() => expect(render.model?.sp?.skeletonData?.path).toBe(wanted));
    // The first skin's body has arrived too by now, and was not installed.
    await stage.bundle.loadAsync(helper.modelResName((first as NonNullable<typeof first>).modelResName), AssetType.skeletonData).catch(() => null);
    // Checked again after the first body has loaded, since a late arrival could still have
    // replaced the wanted one.
    expect(render.model?.sp?.skeletonData?.path).toBe(wanted);
  });
});
