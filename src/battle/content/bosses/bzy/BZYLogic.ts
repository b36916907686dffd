/*
 * Runs one logic step of the octopus battle and keeps its oxygen mechanic. stepBoss sets the
 * order: bubbles and oxygen first, then the AI, the skills, and last the hit flag, the knock-out
 * and the state's time limit. The AI only pushes skill data into boss.skillList; updateSkill picks
 * it up in the same step. Choices that change the battle draw from the scope's random, so the
 * number and order of those draws are part of the outcome.
 */
import { GAME_SCENE_INFO } from '../../../../core/define/BattleTables';
import { PROP_ID } from '../../../../core/define/BattleWorld';
import { GameHelper } from '../../../../data/helper/GameHelper';
import { Vec2 } from '../../../../runtime';
import { ActorComponent } from '../../../engine/actor/ActorComponent';
import type { BattleEntity } from '../../../engine/actor/BattleEntity';
import { HurtComponent } from '../../../engine/components/ActionStateComponents';
import { BattleStateComponent } from '../../../engine/components/BattleStateComponent';
import { BZYBossBattleCfg as CFG } from '../../../engine/components/BZYBossBattleCfg';
import type { BZYBubbleRow } from '../../../engine/components/BZYBossBattleCfg';
import { BZYBossComponent, BZYSkillData } from '../../../engine/components/BZYBossComponent';
import { DisplayComponent } from '../../../engine/components/DisplayComponent';
import { FallDownComponent } from '../../../engine/components/FallDownComponent';
import { PlayerCtrlComponent } from '../../../engine/components/PlayerCtrlComponent';
import { SceneBoundsComponent } from '../../../engine/components/SceneBoundsComponent';
import { TransformComponent } from '../../../engine/components/TransformComponent';
import type { Context } from '../../../engine/ecs/Context';
import { EntityInfoWidget } from '../../../engine/render/widgets';
import { BZY_BOSS_STATE as S, setBossState } from './BZYBossStates';
import { makePart, setLifeTime, setVelocity } from './BZYSkillParts';
import { updateSkill } from './BZYSkills';
import { scopeOf } from '../../../engine/scope/BattleScope';
import type { InBattle } from '../../../engine/scope/BattleScope';

const OXYGEN_BAR_PREFAB = 'prefabs/game/other/ActorOxygenBar';
const FIGHT_TEXT_PREFAB = 'prefabs/game/other/fightText';
/**
 * Counted in logic steps, not seconds: one roll in 12 steps at a chance of 0.25 gives a bubble
 * about every 48 steps.
 */
const BUBBLE_ROLL_STEPS = 12;
const BUBBLE_CHANCE = 0.25;
const BUBBLE_LIFE = 8;
const AI_CHECK_STEPS = 12;
/** One AI check counts as half a second, whatever the step length. */
const AI_CHECK_SECONDS = 0.5;
const NUMBER_SCATTER = 70;
const NUMBER_LIFE = 0.6;
const WHIRLPOOL = 4;
const SWEEP = 1;

const draw = (of: InBattle): number => scopeOf(of).random.random();

/** The bubble kind of the design table "BZYBubbleCfg"; a kind without a row shows its standard picture and gives oxygen only. */
export function bubbleKind(kind: number): BZYBubbleRow {
  return GameHelper.getInstance().config.getConfig<BZYBubbleRow>('BZYBubbleCfg')?.[kind] ?? { id: kind, url: `textures/game/common/bzyBubble/${kind}` };
}

/** The index chosen by weight, or −1 (no draw when the weights sum to 0). */
export function randomByWeight(of: InBattle, weights: readonly number[]): number {
  const sum = weights.reduce((total, weight) => total + weight, 0);
  if (sum === 0) return -1;
  const r = draw(of) * sum;
  let running = 0;
  for (let i = 0; i < weights.length; i++) {
    running += weights[i] as number;
    // With weights [1, 3] and a draw of 0.5, r is 2; the running sum is 1, then 4, so index 1 is
    // chosen.
    if (running >= r) return i;
  }
  return -1;
}

/** A hero touched a bubble: oxygen, and the kind's HP share or MP. Only a living player-controlled actor takes it. */
export function getBubble(actor: BattleEntity, kind: number): void {
  const ctrl = actor.getComponent(PlayerCtrlComponent);
  const component = actor.getComponent(ActorComponent);
  if (ctrl === undefined || ctrl.playerId === '' || component === undefined || !component.alive) return;
  // An actor without a stored value counts from 0, and the sum is capped at the full amount.
  component.data.set('oxygenVal', Math.min((component.data.get('oxygenVal') ?? 0) + CFG.bubbleOxygen, CFG.actorOxygenVal));
  const row = bubbleKind(kind);
  // Rounded down: a maxHP of 1005 with an hpRate of 0.1 heals 100.
  if (row.hpRate !== undefined) actor.changeHP(Math.floor(component.maxHP * row.hpRate));
  if (row.mp !== undefined) actor.changeMP(row.mp);
}

/** A floating number over the actor; its scatter moves only the drawn position (looks only). */
export function createFightText(world: Context<BattleEntity>, actor: BattleEntity, value: number, critical: boolean, direction: Readonly<Vec2>): void {
  const position = actor.getComponent(TransformComponent)?.logicPosition;
  if (position === undefined) return;
  const services = world.scope.services;
  const text = world.createEntity();
  const transform = text.addComponent(TransformComponent, (component) => component.init(position.x, position.y));
  if (transform !== undefined) {
    // Centred on the actor: a draw of 0 moves the number by −35, a draw near 1 by almost +35. It
    // uses displayRandom rather than the battle's random, because this offset decides nothing in
    // the logic.
    transform.renderPosition.x += NUMBER_SCATTER * (services.displayRandom() - 0.5);
    transform.renderPosition.y += NUMBER_SCATTER * (services.displayRandom() - 0.5);
  }
  setLifeTime(text, NUMBER_LIFE);
  text.addComponent(DisplayComponent, (display) => {
    display.initPrefab(FIGHT_TEXT_PREFAB, GAME_SCENE_INFO.ZORDER_HURT_VALUE);
    // The call is queued for the display. The direction is copied, so a later change to the
    // caller's vector does not reach it.
    display.calls.push({ cmpName: 'FightText', funcName: 'play', params: [String(value), critical ? 2 : 1, new Vec2(direction.x, direction.y)] });
  });
}

function spawnBubble(world: Context<BattleEntity>): void {
  const kinds = CFG.bubbleSpawnWeight;
  const index = randomByWeight(world, kinds.map((kind) => kind.weight));
  const bounds = world.getSingletonEntityComponent(SceneBoundsComponent);
  // With bounds from −500 to 500 and a draw of 0.25, x is −250.
  const x = bounds.validX0 + Math.floor(draw(world) * (bounds.validX1 - bounds.validX0));
  const y = bounds.validY0 - 100;
  // bubbleSpeed holds a base and a spread, not a minimum and maximum: [100, 50] with a draw of 0.5
  // gives 125.
  const speed = CFG.bubbleSpeed[0] + Math.floor(draw(world) * CFG.bubbleSpeed[1]);
  const kind = kinds[index];
  // An index of −1 finds no kind and nothing is spawned, though the draws for x and speed have
  // been made by then.
  if (kind === undefined) return;
  const row = bubbleKind(kind.id);
  const bubble = world.createEntity().setDropItemComp(PROP_ID.BOSS_BUBBLE, world.getSingletonEntityComponent(BattleStateComponent).localCamp, x, y, { id: row.id, url: row.url });
  setVelocity(bubble, 0, speed);
  setLifeTime(bubble, BUBBLE_LIFE);
}

/**
 * Drains one hero's oxygen, takes HP while it is empty and keeps the bar in place. The values live
 * in the actor's data map. Both time counters use the hero's own time scale, so they gain nothing
 * while it is 0.
 */
function updateOxygen(world: Context<BattleEntity>, hero: BattleEntity, boss: BZYBossComponent, dt: number): void {
  const actor = hero.getComponent(ActorComponent);
  if (actor === undefined) return;
  const data = actor.data;
  const g = dt * hero.currentTimeScale;
  // The first step that sees a hero fills its oxygen. The test is for a missing key, because 0 is
  // a normal value that must not be refilled.
  if (!data.has('oxygenVal')) {
    data.set('oxygenVal', CFG.actorOxygenVal);
    data.set('oxygenAccT', 0);
    data.set('oxygenAccT2', 0);
  }
  let accT = (data.get('oxygenAccT') ?? 0) + g;
  if (accT >= 1) {
    // Subtracting 1 instead of resetting keeps the rest: 1.02 leaves 0.02, so the drain stays at
    // one per second whatever the step length.
    accT -= 1;
    data.set('oxygenVal', Math.max((data.get('oxygenVal') ?? 0) - CFG.oxygenReduceSpeed, 0));
  }
  data.set('oxygenAccT', accT);
  if (actor.alive && data.get('oxygenVal') === 0) {
    let accT2 = (data.get('oxygenAccT2') ?? 0) + g;
    if (accT2 > 1) {
      accT2 -= 1;
      // Rounded up, so a small maxHP still loses at least 1 for a positive rate; 1010 at 0.05
      // loses 51.
      const loss = Math.ceil(actor.maxHP * CFG.oxygenReduceHPRate);
      hero.changeHP(-loss);
      createFightText(world, hero, loss, false, new Vec2(0, 1));
    }
    data.set('oxygenAccT2', accT2);
  }
  const barEid = boss.oxygenBars.get(hero.eid);
  const bar = barEid === undefined ? undefined : world.getEntityByEid(barEid);
  const own = hero.getComponent(TransformComponent);
  if (actor.alive) {
    // A living hero without a bar gets one here, and the bar takes over the hero's transform on
    // every step.
    const shown = bar ?? makeOxygenBar(world, hero, boss);
    if (own !== undefined) shown.getComponent(TransformComponent)?.copyFrom(own);
  } else if (bar !== undefined) {
    // The stored id is replaced before the bar is destroyed, so the map no longer leads to the old
    // bar.
    boss.oxygenBars.set(hero.eid, -1);
    bar.setDestroy();
  }
}

function makeOxygenBar(world: Context<BattleEntity>, hero: BattleEntity, boss: BZYBossComponent): BattleEntity {
  // The origin is only a start value; updateOxygen copies the hero's transform onto the bar right
  // after. No lifetime is given, so the bar stays until its hero is no longer alive.
  const bar = makePart(world, 0, 0, 0);
  bar.addComponent(DisplayComponent, (display) => display.initPrefab(OXYGEN_BAR_PREFAB, GAME_SCENE_INFO.ZORDER_EFFECT));
  boss.oxygenBars.set(hero.eid, bar.eid);
  return bar;
}

/** The scene mechanic of one logic step: the bubble roll, then every hero's oxygen. */
export function updateSceneLogic(world: Context<BattleEntity>, players: readonly BattleEntity[], boss: BZYBossComponent, dt: number): void {
  boss.bubbleTime += 1;
  if (boss.bubbleTime >= BUBBLE_ROLL_STEPS) {
    boss.bubbleTime = 0;
    if (draw(world) < BUBBLE_CHANCE) spawnBubble(world);
  }
  for (const hero of players) updateOxygen(world, hero, boss, dt);
}

/**
 * Only queues the skill. Its setup runs when updateSkill first meets it, later in the same
 * stepBoss call.
 */
function startSkill(boss: BZYBossComponent, skillId: number): void {
  boss.skillList.push(new BZYSkillData().init(skillId));
}

/** The boss AI: an AI check every 12 logic steps starts the tentacle sweep, the whirlpool or a normal skill. */
export function updateAI(entity: BattleEntity, dt: number): void {
  const boss = entity.getComponent(BZYBossComponent);
  if (boss === undefined || entity.currentTimeScale === 0) return;
  boss.updateInterval += 1;
  // Cooldowns fall by dt on every step and run on below 0, while the three timers further down
  // move only at an AI check.
  for (const [id, cd] of boss.normalSkillCd) boss.normalSkillCd.set(id, cd - dt);
  if (boss.updateInterval < AI_CHECK_STEPS) return;
  boss.updateInterval = 0;
  boss.skill1AccTime -= AI_CHECK_SECONDS;
  boss.skill4AccTime -= AI_CHECK_SECONDS;
  boss.actionDelay -= AI_CHECK_SECONDS;
  const ai = CFG.ai;
  const whirling = (): boolean => boss.skillList.some((skill) => skill.skillId === WHIRLPOOL);
  // The sweep is tested before the action delay and the idle state, so it can run beside a normal
  // skill. Only the whirlpool holds it back; its timer keeps falling meanwhile, so it starts at
  // the first check afterwards.
  if (!whirling() && boss.skill1AccTime < 0) {
    // The first two values are a base and a random spread: [10, 4] with a draw of 0.5 gives 12
    // seconds. The third value is the one leaveWeak restarts the timer with.
    boss.skill1AccTime = ai.skill1[0] + ai.skill1[1] * draw(entity);
    startSkill(boss, SWEEP);
  }
  if (boss.actionDelay > 0) return;
  // Clamped so that a long wait does not build up credit against the next delay.
  boss.actionDelay = 0;
  if (boss.state.stateCfg?.id !== S.IDLE || whirling()) return;
  // A due whirlpool goes before the normal skills.
  if (boss.skill4AccTime < 0) {
    boss.skill4AccTime = ai.skill4[0] + ai.skill4[1] * draw(entity);
    startSkill(boss, WHIRLPOOL);
    return;
  }
  // A skill is ready only below 0, so one whose cooldown is exactly 0, or that has no entry, is
  // not picked.
  const candidates = ai.normalList.filter((row) => (boss.normalSkillCd.get(row.id) ?? 0) < 0);
  if (candidates.length === 0) return;
  const picked = candidates[randomByWeight(entity, candidates.map((row) => row.weight))];
  if (picked === undefined) return;
  boss.normalSkillCd.set(picked.id, picked.cd);
  // The delay counts from the start of the skill, not its end; the idle test above keeps the next
  // one waiting while the boss holds a skill pose.
  boss.actionDelay = picked.idleTime[0] + picked.idleTime[1] * draw(entity);
  startSkill(boss, picked.id);
}

/** One logic step of the octopus battle (the battle state is not looked at: it runs in READY and after the knock-out). */
export function stepBoss(world: Context<BattleEntity>, players: readonly BattleEntity[], entity: BattleEntity, dt: number): void {
  const boss = entity.getComponent(BZYBossComponent);
  if (boss === undefined) return;
  if (boss.state.stateCfg === null) setBossState(world, entity, S.IDLE);
  updateSceneLogic(world, players, boss, dt);
  updateAI(entity, dt);
  updateSkill(world, entity, dt);
  if (entity.getComponent(HurtComponent)?.elapsed === 0) boss.vaildHurtFlag += 1;
  // Placed after the skills so that death overrides any state they have just set. The DEAD test
  // keeps the pose from starting again on every step.
  if (entity.hasComponent(FallDownComponent) && boss.state.stateCfg?.id !== S.DEAD) setBossState(world, entity, S.DEAD, true);
  boss.state.time += dt * entity.currentTimeScale;
  // Read again because the line above may have changed the state. DEAD has no idleTime, so the
  // boss stays in it; WEAK falls back to idle here, which runs its leave handler.
  const state = boss.state.stateCfg;
  if (state !== null && state.idleTime !== undefined && boss.state.time > state.idleTime && state.id !== S.IDLE) setBossState(world, entity, S.IDLE);
}

/** Every hero's oxygen bar shows its oxygen (a bar whose node is missing or gone is skipped). */
export function updateSceneRender(world: Context<BattleEntity>, players: readonly BattleEntity[], boss: BZYBossComponent): void {
  for (const hero of players) {
    const barEid = boss.oxygenBars.get(hero.eid);
    const node = barEid === undefined ? null : (world.getEntityByEid(barEid)?.getComponent(DisplayComponent)?.node ?? null);
    if (node === null || !node.isValid) continue;
    node.getComponent(EntityInfoWidget)?.setHP2(hero.getComponent(ActorComponent)?.data.get('oxygenVal') ?? 0, CFG.actorOxygenVal);
  }
}
