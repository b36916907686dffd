/*
 * Runs the ice dragon's falling ice balls in two stages on timers kept in the boss's component.
 * stepIceRain first counts towards the next warning, picks a column and puts up a bar, then counts
 * the drop delay and makes the ball. iceBallX links the stages: a value other than NO_ICE_BALL
 * means a column is marked and its ball is still to come, and the computer heroes' dodge reads it
 * too. Bar and ball are entities with lifetimes of their own, and no code here removes them.
 */
import { GAME_SCENE_INFO } from '../../../../core/define/BattleTables';
import { BUFF_TYPE, DISPLAY_RES_TYPE } from '../../../../core/define/BattleWorld';
import { Vec2 } from '../../../../runtime';
import type { BattleEntity } from '../../../engine/actor/BattleEntity';
import { NO_ICE_BALL } from '../../../engine/components/BingLongBossComponent';
import type { BingLongBossComponent } from '../../../engine/components/BingLongBossComponent';
import { ColliderComponent } from '../../../engine/components/ColliderComponent';
import { DamageSourceComponent } from '../../../engine/components/DamageSourceComponent';
import { DisplayComponent } from '../../../engine/components/DisplayComponent';
import { CampComponent, VelocityComponent } from '../../../engine/components/MotionComponents';
import { LifeTimeComponent } from '../../../engine/components/RequestComponents';
import { SceneBoundsComponent } from '../../../engine/components/SceneBoundsComponent';
import { TransformComponent } from '../../../engine/components/TransformComponent';
import type { Context } from '../../../engine/ecs/Context';
import { bossDraw, livingPlayers } from '../TeamBossAI';
import { initBossBullet } from '../BossBullet';

/** Seconds between warnings: 8 plus a whole random part below 5. */
const INTERVAL_BASE = 8;
const INTERVAL_EXTRA = 5;
const WARNING_SECONDS = 3;
/**
 * Shorter than INTERVAL_BASE, so a marked ball has dropped before the next warning can overwrite
 * iceBallX and restart the drop timer.
 */
const DROP_DELAY = 2;
const WARNING_PREFAB = 'prefabs/game/other/commonWarningBar';
const WARNING_HEIGHT = 3000;
/** The warning column is this share of the arena's width. */
const WARNING_WIDTH_SHARE = 1 / 8;
const BALL_TEXTURE = 'textures/game/common/iceball';
const BALL_LIFE = 3;
/**
 * Sizes the ball's collider and also the heroes' dodge, which keeps 200 + 140 = 340 units from the
 * column; a change here moves both.
 */
export const BALL_RADIUS = 200;
/** Fall speed: 1600 units/s plus a whole random part of ±450. */
const BALL_SPEED = 1600;
const BALL_SPEED_SPREAD = 900;
const FREEZE_SECONDS = 8;

/**
 * One step of the ice rain: every 8 to 12 s a warning column marks a random living player's x, and 2 s
 * later an ice ball falls there from the top of the scene.
 */
export function stepIceRain(context: Context<BattleEntity>, boss: BattleEntity, state: BingLongBossComponent, dt: number): void {
  state.iceRainTimer += dt;
  if (state.iceRainTimer > state.iceRainInterval) {
    state.iceRainTimer = 0;
    // A draw of 0.7 gives 8 + floor(3.5) = 11 s. This draw comes before the player's, and an empty
    // player list takes no second draw.
    state.iceRainInterval = INTERVAL_BASE + Math.floor(INTERVAL_EXTRA * bossDraw(context));
    const players = livingPlayers(context);
    const player = players.length === 0 ? undefined : players[Math.floor(bossDraw(context) * players.length)];
    const x = player?.getComponent(TransformComponent)?.logicPosition.x;
    if (x !== undefined) state.iceBallX = x;
    state.iceBallDropTimer = 0;
    warning(context, state.iceBallX);
  }
  if (state.iceBallX === NO_ICE_BALL) return;
  // The step that marks the column already counts towards the delay, because control falls through
  // from the block above.
  state.iceBallDropTimer += dt;
  if (!(state.iceBallDropTimer > DROP_DELAY)) return;
  state.iceBallDropTimer = 0;
  iceBall(context, boss, state.iceBallX);
  // Clearing the mark makes the drop happen once; from here the dodge finds the ball by its fall
  // speed instead.
  state.iceBallX = NO_ICE_BALL;
}

function warning(context: Context<BattleEntity>, x: number): void {
  const bounds = context.getSingletonEntityComponent(SceneBoundsComponent);
  const bar = context.createEntity();
  bar.addTimeScaleComponent()?.init();
  bar.addComponent(TransformComponent, (transform) => transform.init(x, (bounds.validY0 + bounds.validY1) / 2));
  bar.addComponent(LifeTimeComponent, (life) => life.init(WARNING_SECONDS));
  bar.addComponent(DisplayComponent, (display) => {
    display.initPrefab(WARNING_PREFAB, GAME_SCENE_INFO.ZORDER_BG + 2);
    display.calls.push({ cmpName: 'CommonWarningBar', funcName: 'init', params: [{ width: (bounds.validX1 - bounds.validX0) * WARNING_WIDTH_SHARE, height: WARNING_HEIGHT }] });
  });
}

/** The falling ice ball: one pass of 3000 damage that freezes its victim for 8 s. */
function iceBall(context: Context<BattleEntity>, boss: BattleEntity, x: number): void {
  const bounds = context.getSingletonEntityComponent(SceneBoundsComponent);
  const ball = context.createEntity();
  ball.addTimeScaleComponent()?.init();
  ball.addComponent(LifeTimeComponent, (life) => life.init(BALL_LIFE));
  ball.addComponent(TransformComponent, (transform) => transform.init(x, bounds.sceneY1, -90));
  ball.addComponent(DisplayComponent, (display) =>
    display.initSprite({ resType: DISPLAY_RES_TYPE.SINGLE_TEXTURE, resUrl: BALL_TEXTURE, scaleX: 1, scaleY: 1, angle: -90 }, GAME_SCENE_INFO.ZORDER_EFFECT),
  );
  // The dodge skips sources whose camp differs from the dragon's, so the ball has to carry the
  // boss's camp to be seen as a threat.
  ball.addComponent(CampComponent, (camp) => camp.init((boss.getComponent(CampComponent) as CampComponent).camp));
  ball.addComponent(ColliderComponent, (collider) => collider.initCircle(0, 0, BALL_RADIUS, ball.eid));
  // Draws from 0 up to 1 give whole speeds from 1150 to 2049. The slowest must stay above the
  // dodge's FALLING limit of 1000, or heroes would ignore the ball.
  const speed = BALL_SPEED + Math.floor(BALL_SPEED_SPREAD * (bossDraw(context) - 0.5));
  ball.addComponent(VelocityComponent, (velocity) => velocity.init(new Vec2(0, -speed), false));
  ball.addComponent(DamageSourceComponent, (source) => {
    initBossBullet(source, boss.eid, 0, 1.5);
    // Set after initBossBullet, so these values stand whatever that call put there.
    [source.hitForce, source.hitDamage, source.hitShakeLevel, source.hitTime] = [90, 3000, 1, 0.3];
    source.lastHitCfg = {
      hitActionName: '',
      hitAudioName: '',
      hitTime: 0.4,
      hitForce: 180,
      generateMp: 0,
      buffs: [{ type: BUFF_TYPE.CONFINEMENT, time: FREEZE_SECONDS }],
    };
    [source.lastHitForce, source.lastHitDamage, source.lastHitShakeLevel, source.lastHitTime] = [80, 3000, 1, 0.2];
    source.breakDefense = 0;
    source.breakInvincible = 0;
    source.breakSuperArmor = 0;
  });
}
