/*
 * Drives a team-boss room of two heroes, a body and two hands frame by frame, then checks the
 * state the frames leave behind. Most tests call enter, whose Run handle reads live entities and
 * pushes input through one frame counter; one test plays a BossFight with hero AIs instead. Tests
 * set HP, positions or skill records directly and then step, because the battle reacts to such
 * changes only when a frame is pushed. Expected times are counted in frames, 24 to a second.
 * Skills are first checked one at a time with the boss's own choice held off, then in whole
 * battles played to a win, a loss or a repeated world hash.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ActorComponent } from '../../src/battle/engine/actor/ActorComponent';
import type { BattleEntity } from '../../src/battle/engine/actor/BattleEntity';
import { ColliderComponent } from '../../src/battle/engine/components/ColliderComponent';
import { DamageSourceComponent } from '../../src/battle/engine/components/DamageSourceComponent';
import { TrackComponent } from '../../src/battle/engine/components/FlightComponents';
import { CampComponent, VelocityComponent } from '../../src/battle/engine/components/MotionComponents';
import { ZHAKUN_HAND_STATE, ZhaKunBossComponent, ZhaKunHandComponent, ZhaKunSkillState } from '../../src/battle/engine/components/ZhaKunBossComponent';
import { TransformComponent } from '../../src/battle/engine/components/TransformComponent';
import type { GameController } from '../../src/battle/engine/controller/GameController';
import { hashWorld } from '../../src/battle/engine/hash/WorldHash';
import { GAME_STATE } from '../../src/core/define/BattleWorld';
import { GAME_MODE } from '../../src/core/define/GameItems';
import { BossFight, ControllerKit, FakeBattleServer, TEAM_BOSS_DUNGEONS, roomPlayer } from '../kit/battle';

// The ZhaKun team-boss battle as the client of seat 1 of a two-seat room sees it, stepped by the fake
// battle server's frames. The shipped row has two hands of 5000 HP on a body of 20000 HP.
let kits: ControllerKit[] = [];
// The kits are kept in a list because one test may enter several rooms, as the hash comparisons
// do. Disposing here also covers a test that stops at a failed expectation.
afterEach(() => {
  for (const k of kits) k.dispose();
  kits = [];
});

/**
 * This is 2048, above each move word in WALKS, so one word carries either a walk or a strike. The
 * recorded input therefore does not strike while it walks.
 */
const ATK = 2 ** 11;
/** Move words: the stick angle + 1 (right, up, left, down). */
const WALKS = [1, 91, 181, 271];

/**
 * The recorded input of the room: both seats strike every third frame; from 8 s on, each walks for half a
 * second every four seconds, turning a quarter further each time, the two seats in opposite directions.
 */
function recordedWords(frame: number): number[] {
  // A turn lasts 96 frames, or 4 s. Frame 200 gives floor(200 / 96) % 4 = 2, so seat 0 walks with
  // WALKS[2] = 181 (left) and seat 1 with WALKS[(2 + 2) % 4] = 1 (right).
  const turn = Math.floor(frame / 96) % 4;
  // Frame 192 is shut out by the strict comparison, so the first walk covers frames 193 to 203;
  // later ones cover 12 frames, such as 288 to 299.
  const walking = frame > 24 * 8 && frame % 96 < 12;
  const word = (seat: number): number => (walking ? (WALKS[(turn + 2 * seat) % 4] as number) : frame % 3 === 0 ? ATK : 0);
  return [word(0), word(1)];
}

/**
 * Handle on one entered room. The body's components are looked up once, while hands and entities
 * are functions so that each call sees the world as it is after the latest frame.
 */
interface Run {
  ctrl: GameController;
  server: FakeBattleServer;
  body: BattleEntity;
  boss: ZhaKunBossComponent;
  actor: ActorComponent;
  hands: () => { entity: BattleEntity; actor: ActorComponent; state: ZhaKunHandComponent }[];
  /** Pushes n frames; `words` gives every seat's word of a frame, `perSeat` one word per seat. */
  frames: (n: number, words?: (frame: number) => number[], perSeat?: boolean) => void;
  /**
   * Pushes whole frames without input, rounded up: 0.7 s is 16.8 frames and becomes 17, so at
   * least the asked time has passed.
   */
  seconds: (s: number) => void;
  entities: () => BattleEntity[];
  hash: () => string;
}

/**
 * Builds a two-seat room on its own fake server and registers the kit for disposal. The same seed
 * with the same pushed words is expected to give the same world, which the hash tests rely on.
 */
function enter(seed = 7): Run {
  const server = new FakeBattleServer({ uid: 'p1', seed, players: [roomPlayer('p1', 1), roomPlayer('p2', 2)] });
  const k = new ControllerKit({ mode: GAME_MODE.GAME_MODE_TEAM_BOSS, sceneRow: 4, server });
  kits.push(k);
  const ctrl = k.enter();
  const context = ctrl.context as NonNullable<GameController['context']>;
  const entities = (): BattleEntity[] => [...context.entities];
  const body = entities().find((e) => e.hasComponent(ZhaKunBossComponent)) as BattleEntity;
  // The counter belongs to the room, not to one call of frames, so a script's rhythm carries on
  // across calls. The first frame pushed is number 1.
  let frame = 0;
  const frames = (n: number, words: (frame: number) => number[] = () => [], perSeat = false): void => {
    for (let i = 0; i < n; i++) {
      frame += 1;
      const w = words(frame);
      // With perSeat, entry 0 goes to position 1 and entry 1 to position 2. Without it the whole
      // array goes to both positions as their words for the frame, so a script that returns one
      // word for each seat, like recordedWords, must be run with perSeat set.
      if (perSeat) server.pushFrame(w.map((word, seat) => ({ position: seat + 1, frames: [word] })));
      else server.pushFrame(w.length === 0 ? [] : [{ position: 1, frames: w }, { position: 2, frames: w }]);
    }
  };
  return {
    ctrl,
    server,
    body,
    boss: body.getComponent(ZhaKunBossComponent) as ZhaKunBossComponent,
    actor: body.getComponent(ActorComponent) as ActorComponent,
    // Follows handEids in order, so index 0 is the same hand on each call. The actor and state
    // objects are the live components, which is why a test can set a hand's HP through them.
    hands: () =>
      (body.getComponent(ZhaKunBossComponent) as ZhaKunBossComponent).handEids.map((eid) => {
        const entity = context.getEntityByEid(eid) as BattleEntity;
        return { entity, actor: entity.getComponent(ActorComponent) as ActorComponent, state: entity.getComponent(ZhaKunHandComponent) as ZhaKunHandComponent };
      }),
    frames,
    seconds: (s: number) => frames(Math.ceil(s * 24)),
    entities,
    hash: () => hashWorld(context, { frameId: ctrl.lastFrameId }).hash,
  };
}

/** Keeps the boss from choosing skills on its own. */
function quiet(run: Run): void {
  // Only the boss's own choice is held off: a skill record pushed by hand afterwards still runs,
  // and the single-skill tests depend on that.
  run.boss.skillTimer = -1e9;
}

describe('the ZhaKun body and its hands', () => {
  it('shows body and living hands as one bar and can be hit only once no hand lives', () => {
    const run = enter();
    quiet(run);
    run.frames(1);
    expect(run.hands()).toHaveLength(2);
    // The bar adds both hands to the body: 20000 + 2 * 5000 = 30000. The body's own hp stays at
    // 20000, so maxHP is larger than hp although nothing has been hurt.
    expect([run.actor.hp, run.actor.maxHP, run.actor.displayHP]).toEqual([20000, 30000, 30000]);
    expect(run.actor.targetable).toBe(false);
    const [first, second] = run.hands();
    (first as { actor: ActorComponent }).actor.hp = 0;
    run.frames(1);
    // One living hand is left, so the bar reads 20000 + 5000 = 25000. The body still has no
    // collider, since a single living hand is enough to cover it.
    expect(run.actor.displayHP).toBe(25000);
    expect(first?.state.state).toBe(ZHAKUN_HAND_STATE.DYING);
    expect(run.body.hasComponent(ColliderComponent)).toBe(false);
    (second as { actor: ActorComponent }).actor.hp = 0;
    // The hand that fell this step still counts as living in it.
    run.frames(1);
    expect(run.actor.targetable).toBe(false);
    run.frames(1);
    expect(run.actor.targetable).toBe(true);
    expect(run.actor.displayHP).toBe(20000);
    expect(run.body.getComponent(ColliderComponent)?.size).toEqual({ width: 460, height: 900 });
    // This is 39 frames, enough for both hands to get from DYING to DEAD even though they fell on
    // different frames.
    run.seconds(1.6);
    expect(run.hands().map((h) => h.state.state)).toEqual([ZHAKUN_HAND_STATE.DEAD, ZHAKUN_HAND_STATE.DEAD]);
  });

  it('revives dead hands at full HP after all stayed dead long enough, and hides the body again', () => {
    const run = enter();
    quiet(run);
    run.frames(1);
    // Both hands must fall for the revival to begin. It is bracketed from both sides: still dead
    // after 456 frames (19 s), reviving after 488 (about 20.3 s), and idle with full HP after 520
    // (about 21.7 s).
    for (const hand of run.hands()) hand.actor.hp = 0;
    run.seconds(19);
    expect(run.hands().every((h) => !h.actor.alive)).toBe(true);
    run.seconds(1.3);
    expect(run.hands().map((h) => h.state.state)).toEqual([ZHAKUN_HAND_STATE.REVIVING, ZHAKUN_HAND_STATE.REVIVING]);
    run.seconds(1.3);
    expect(run.hands().map((h) => [h.state.state, h.actor.alive, h.actor.hp])).toEqual([
      [ZHAKUN_HAND_STATE.IDLE, true, 5000],
      [ZHAKUN_HAND_STATE.IDLE, true, 5000],
    ]);
    expect(run.body.hasComponent(ColliderComponent)).toBe(false);
    expect(run.actor.displayHP).toBe(30000);
  });

  it('summons minions 5 s after the last hand fell, then every 12 s, whatever else runs', () => {
    const run = enter();
    run.frames(1);
    for (const hand of run.hands()) hand.actor.hp = 0;
    // Two frames are needed: a hand still counts as living in the step it falls, so the body finds
    // itself without hands one step later.
    run.frames(2);
    // Another skill is put in the list so that the summoning is seen to keep its time beside it.
    // The boss is not quieted here, because its own choice is what is being timed.
    run.boss.skillStates.push(new ZhaKunSkillState().init(5));
    run.seconds(4.8);
    expect(run.boss.skillStates.map((s) => s.skillId)).not.toContain(7);
    // Adds 10 frames to the 2 and 116 already run. Frame 118 is about 4.9 s after the hands were
    // felled and frame 128 about 5.3 s, so the 5 s mark lies between the two checks.
    run.seconds(0.4);
    expect(run.boss.skillStates.map((s) => s.skillId)).toContain(7);
    expect(run.boss.skillWaitTime).toBe(12);
  });

  it('chooses nothing and keeps its clock while it has no existing target', () => {
    const run = enter();
    run.frames(1);
    // Automatic aiming must be off first, or it could replace the target set on the next line.
    // That eid is meant to belong to no entity, which tests a target that is set but does not
    // exist.
    run.actor.autoAim = false;
    run.actor.targetEid = 123456;
    const timer = run.boss.skillTimer;
    run.seconds(5);
    expect(run.boss.skillTimer).toBe(timer);
    expect(run.boss.skillStates).toHaveLength(0);
  });

  it('never chooses a skill whose hand is dead', () => {
    const run = enter(11);
    run.frames(1);
    const [first] = run.hands();
    (first as { actor: ActorComponent }).actor.hp = 0;
    // Gathers skill ids over 600 frames (25 s), looking after every frame because a record leaves
    // the list when its skill is over. The other hand stays alive, so the dead one is not revived
    // during the run.
    const chosen = new Set<number>();
    for (let i = 0; i < 600; i++) {
      run.frames(1);
      for (const s of run.boss.skillStates) chosen.add(s.skillId);
    }
    // Hand 1 casts skills 2, 4 and 6 in the shipped row.
    expect(chosen.size).toBeGreaterThan(1);
    for (const id of chosen) expect([2, 4, 6]).toContain(id);
  });
});

describe('the ZhaKun skills', () => {
  const countOf = (run: Run, test: (e: BattleEntity) => boolean): number => run.entities().filter(test).length;

  it.each([
    {
      name: 'pillars: five hit boxes (one column safe), over at 7 s',
      id: 1,
      check: (run: Run) => {
        // Frame 17 looks at the hit boxes early on. The next 156 frames lead to frame 173, about
        // 7.2 s, just past the end of the skill.
        run.seconds(0.7);
        expect(run.boss.skillStates[0]?.atkCheckColliders).toHaveLength(5);
        run.seconds(6.5);
        expect(run.boss.skillStates).toHaveLength(0);
      },
    },
    {
      name: 'homing ball: made with a marker on its target at 2 s, armed and homing at 3 s, over at 10 s',
      id: 3,
      check: (run: Run) => {
        // The heroes stand far from the hand, so the ball is still on its way at 3 s.
        for (const eid of run.ctrl.battleState?.campEids.get(1) ?? []) {
          const at = run.entities().find((e) => e.eid === eid)?.getComponent(TransformComponent)?.logicPosition;
          // Writes into the hero's own position object, so the hero is moved at once and the next
          // frame starts from there.
          if (at !== undefined) [at.x, at.y] = [1400, 600];
        }
        run.seconds(2.2);
        const record = run.boss.skillStates[0] as ZhaKunSkillState;
        const context = run.ctrl.context as NonNullable<GameController['context']>;
        const ball = context.getEntityByEid(record.bulletEid) as BattleEntity;
        const target = context.getEntityByEid(record.targetEid)?.getComponent(TransformComponent);
        // At frame 53 (about 2.2 s) the ball exists but can neither hurt nor home, as both
        // components are still absent. They are expected 24 frames later, at about 3.2 s.
        expect([ball.hasComponent(DamageSourceComponent), ball.hasComponent(TrackComponent)]).toEqual([false, false]);
        expect(target).toBeDefined();
        expect(context.getEntityByEid(record.aimEid)?.getComponent(TransformComponent)?.logicPosition).toEqual(target?.logicPosition);
        run.seconds(1);
        expect(ball.getComponent(TrackComponent)?.targetEid).toBe(record.targetEid);
        expect(ball.getComponent(DamageSourceComponent)?.lastHitDamage).toBe(run.actor.atk * 4);
        run.seconds(7);
        expect(run.boss.skillStates).toHaveLength(0);
      },
    },
    {
      name: 'shockwave: a hero inside the ring is hit once between 2.5 and 2.9 s, one beyond it not at all; over at 4 s',
      id: 5,
      check: (run: Run) => {
        const [inside, outside] = heroActors(run);
        const heroes = (run.ctrl.battleState?.campEids.get(1) ?? []).map((eid) => run.entities().find((e) => e.eid === eid));
        // Puts the first hero at (300, 0) and the other at (1400, 650). It is called before every
        // frame up to the hit check, so that no movement in between carries a hero across the edge
        // of the ring.
        const place = (): void => {
          heroes.forEach((hero, i) => {
            const at = hero?.getComponent(TransformComponent)?.logicPosition;
            if (at !== undefined) [at.x, at.y] = i === 0 ? [300, 0] : [1400, 650];
          });
        };
        const before = [inside?.hp, outside?.hp];
        // The bound is 58.8, so 59 frames run and end at about 2.46 s, before the hit. The 12
        // frames of the second loop reach 71, about 2.96 s, which is past the hit window.
        for (let i = 0; i < 24 * 2.45; i++) {
          place();
          run.frames(1);
        }
        expect([inside?.hp, outside?.hp]).toEqual(before);
        for (let i = 0; i < 24 * 0.5; i++) {
          place();
          run.frames(1);
        }
        // The record lists the eids it has hit. Comparing the whole list shows both that the inner
        // hero is in it and that the outer one is not.
        expect([...(run.boss.skillStates[0]?.atkInVaildDict ?? [])]).toEqual([heroes[0]?.eid]);
        expect(inside?.hp).toBeLessThan(before[0] as number);
        expect(outside?.hp).toBe(before[1]);
        run.seconds(1.2);
        expect(run.boss.skillStates).toHaveLength(0);
      },
    },
    {
      name: 'icicles: a ring of twelve, launched one by one from 3 s',
      id: 4,
      check: (run: Run) => {
        run.seconds(1.2);
        expect(run.boss.skillStates[0]?.bulletEidArray).toHaveLength(12);
        run.seconds(2.0);
        // An icicle counts as launched once it has both damage and velocity. At 77 frames, about
        // 3.2 s, the count must lie strictly between 0 and 12, which rules out a launch of the
        // whole ring at once.
        const launched = countOf(run, (e) => e.hasComponent(DamageSourceComponent) && e.hasComponent(VelocityComponent));
        expect(launched).toBeGreaterThan(0);
        expect(launched).toBeLessThan(12);
      },
    },
    {
      name: 'item rain: six items, rain only from the columns whose item stands',
      id: 6,
      check: (run: Run) => {
        run.seconds(0.7);
        const items = run.boss.skillStates[0]?.bulletEidArray ?? [];
        expect(items).toHaveLength(6);
        const context = run.ctrl.context as NonNullable<GameController['context']>;
        // Breaks four of the six items before the rain, so two columns keep theirs and two hit
        // boxes are expected at about 5.5 s.
        for (const eid of items.slice(0, 4)) (context.getEntityByEid(eid)?.getComponent(ActorComponent) as ActorComponent).hp = 0;
        run.seconds(4.8);
        expect(run.boss.skillStates[0]?.atkCheckColliders).toHaveLength(2);
      },
    },
    {
      name: 'minions: three or four registered actors of the boss camp',
      id: 7,
      check: (run: Run) => {
        // Heroes and body are registered already, so the minions are counted as the growth of the
        // list.
        const before = run.ctrl.battleState?.actorEids.length ?? 0;
        run.seconds(4.5);
        const added = (run.ctrl.battleState?.actorEids.length ?? 0) - before;
        expect([3, 4]).toContain(added);
      },
    },
  ])('$name', ({ id, check }) => {
    const run = enter();
    quiet(run);
    run.frames(1);
    // A record made by init starts the skill at its beginning, so the times in each check count
    // from this push and not from entering the room. It is pushed after quiet and one frame,
    // leaving it alone in the list.
    run.boss.skillStates.push(new ZhaKunSkillState().init(id));
    check(run);
  });

  it('pillars: a hero standing in a hit box is hit once, one in the safe column not at all', () => {
    const run = enter();
    quiet(run);
    run.frames(1);
    run.boss.skillStates.push(new ZhaKunSkillState().init(1));
    run.seconds(0.7);
    const state = run.ctrl.battleState as NonNullable<GameController['battleState']>;
    const context = run.ctrl.context as NonNullable<GameController['context']>;
    // Read after the skill has run 17 frames; data1 is used below as the index, 0 to 5, of the
    // column without a hit box.
    const safe = run.boss.skillStates[0]?.data1 ?? 0;
    const c = 2860 / 6;
    const [inBox, inSafe] = (state.campEids.get(1) ?? []).map((eid) => context.getEntityByEid(eid) as BattleEntity);
    const place = (hero: BattleEntity | undefined, column: number): void => {
      const t = hero?.getComponent(TransformComponent) as TransformComponent;
      // Centre of a column: the field runs from -1430 to 1430 in six columns of about 476.7.
      // Column 0 gives -1430 + 238.3 = -1191.7, and column 5 gives 1191.7.
      t.logicPosition.x = -1430 + c / 2 + column * c;
      t.logicPosition.y = 0;
    };
    const hpOf = (hero: BattleEntity | undefined): number => (hero?.getComponent(ActorComponent) as ActorComponent).hp;
    const before = [hpOf(inBox), hpOf(inSafe)];
    const hits = new Set<number>();
    for (let i = 0; i < 24 * 6; i++) {
      // The neighbour of the safe column always has a hit box. The remainder wraps at the edge, so
      // with safe = 5 the hero stands in column 0.
      place(inBox, (safe + 1) % 6);
      place(inSafe, safe);
      run.frames(1);
      // Collected after every frame, since the record goes when the skill ends. The set keeps one
      // entry for a hero however many frames list it.
      for (const eid of run.boss.skillStates[0]?.atkInVaildDict ?? []) hits.add(eid);
    }
    expect([...hits]).toEqual([inBox?.eid]);
    expect(hpOf(inBox)).toBeLessThan(before[0] as number);
    expect(hpOf(inSafe)).toBe(before[1]);
  });

  it('heal: living hands recover, never beyond their maximum, and a hand that died meanwhile stays down', () => {
    const run = enter();
    quiet(run);
    run.frames(1);
    const [first, second] = run.hands();
    if (first === undefined || second === undefined) throw new Error('two hands');
    // Only 500 below the maximum of 5000, so a heal of more than that must be cut off at 5000 for
    // the check at the end to hold.
    first.actor.hp = 4500;
    second.actor.hp = 1000;
    run.boss.skillStates.push(new ZhaKunSkillState().init(2));
    run.seconds(1);
    expect(first.state.state).toBe(ZHAKUN_HAND_STATE.RECOVERY_HP);
    // Felled while the heal is still running: what remains of the heal must not lift the hand from
    // 0 again.
    second.actor.hp = 0;
    run.seconds(2.2);
    expect(first.actor.hp).toBe(5000);
    expect(second.actor.alive).toBe(false);
    expect(second.actor.hp).toBe(0);
    expect(run.boss.skillStates).toHaveLength(0);
  });
});

describe('the ZhaKun battle online', () => {
  it('runs the same world twice from one seed', () => {
    const hashes = (): string[] => {
      const run = enter(99);
      const out: string[] = [];
      for (let i = 0; i < 300; i++) {
        run.frames(1, (f) => (f % 4 === 0 ? [ATK] : []));
        // A hash after each frame, not just at the end, makes a failed comparison point to the
        // first frame where the two runs part.
        out.push(run.hash());
      }
      return out;
    };
    expect(hashes()).toEqual(hashes());
  });

  it.each([
    { name: 'a win once the body and every minion are beaten', win: true },
    { name: 'a loss once both players are beaten', win: false },
  ])('ends in $name', ({ win }) => {
    const run = enter();
    run.seconds(10);
    expect(run.ctrl.battleState?.state).toBe(GAME_STATE.PLAY);
    const state = run.ctrl.battleState as NonNullable<GameController['battleState']>;
    const context = run.ctrl.context as NonNullable<GameController['context']>;
    for (let i = 0; i < 2000 && state.state !== GAME_STATE.END; i++) {
      for (const eid of state.actorEids) {
        const entity = context.getEntityByEid(eid);
        const actor = entity?.getComponent(ActorComponent);
        if (actor === undefined || !actor.alive) continue;
        // With win true this fells camp 2; with win false the comparison turns round and fells the
        // actors outside camp 2, the players. It is repeated every frame, so minions that are
        // summoned during the loop are caught as well.
        if ((entity?.getComponent(CampComponent)?.camp === 2) === win) actor.hp = 0;
      }
      // Hands are emptied through their own list on every frame, so none can revive and cover the
      // body again before the battle ends.
      if (win) for (const hand of run.hands()) hand.actor.hp = 0;
      run.frames(1);
    }
    expect(state.state).toBe(GAME_STATE.END);
    expect(state.settleInfo.isWin).toBe(win);
  });

  /** Plays the room to its end from the recorded input, or until the time is up; the settle info. */
  const playRecorded = (run: Run, words: (frame: number) => number[], seconds: number): { ended: boolean; isWin: boolean } => {
    const state = run.ctrl.battleState as NonNullable<GameController['battleState']>;
    // Pushes one frame at a time so that play stops as soon as the battle ends. Running out of
    // time is not an error here; it comes back as ended false, and the caller's expectation
    // catches it.
    for (let i = 0; i < 24 * seconds && state.state !== GAME_STATE.END; i++) run.frames(1, words, true);
    return { ended: state.state === GAME_STATE.END, isWin: state.settleInfo.isWin };
  };

  it('is won from recorded input: the heroes beat weakened hands, the body, then the minions it summoned', () => {
    const run = enter();
    run.frames(1);
    // The maximum is lowered with the HP, so healing or reviving cannot bring a hand back to 5000.
    for (const hand of run.hands()) [hand.actor.hp, hand.actor.maxHP] = [400, 400];
    run.actor.hp = 3000;
    const heroes = heroActors(run);
    for (const hero of heroes) [hero.hp, hero.maxHP] = [20000, 20000];
    const state = run.ctrl.battleState as NonNullable<GameController['battleState']>;
    // Minions standing when the body fell: they keep the battle going until they are beaten too.
    let standingAtBodyFall: number | null = null;
    const outcome = playRecorded(run, (frame) => {
      // The script runs before its frame is pushed, so this counts the minions as the step that
      // felled the body left them. The null check keeps that first count from being overwritten
      // later.
      if (standingAtBodyFall === null && !run.actor.alive) standingAtBodyFall = livingMinions(run);
      return recordedWords(frame);
    }, 180);
    expect(outcome).toEqual({ ended: true, isWin: true });
    expect(standingAtBodyFall).toBeGreaterThan(0);
    // Two heroes and the body make three registered actors, so more than three means minions
    // joined. Beaten ones stay in the list, which is why the living are counted separately.
    expect(state.actorEids.length).toBeGreaterThan(3);
    expect(livingMinions(run)).toBe(0);
    expect(heroes.every((hero) => hero.hp > 0)).toBe(true);
  });

  it('is won at full strength by two level-40 hero AIs, the minions summoned after item rain standing to be aimed at', () => {
    // The boss opens with item rain: its six items are actors that nothing aims at, pooled when they break.
    const fight = new BossFight(TEAM_BOSS_DUNGEONS[0] as (typeof TEAM_BOSS_DUNGEONS)[number], { roles: [1, 2], level: 40, star: 3, aiIndex: 3 }, 1);
    try {
      const state = fight.ctrl.battleState as NonNullable<GameController['battleState']>;
      const context = fight.ctrl.context as NonNullable<GameController['context']>;
      const body = [...context.entities].find((e) => e.hasComponent(ZhaKunBossComponent)) as BattleEntity;
      const boss = body.getComponent(ZhaKunBossComponent) as ZhaKunBossComponent;
      const skillsBeforeMinions = new Set<number>();
      const minions = new Map<number, boolean>();
      boss.skillStates.push(new ZhaKunSkillState().init(6));
      for (let frame = 0; frame < 24 * 180 && state.state !== GAME_STATE.END; frame++) {
        fight.server.pushFrame();
        // Collects skill ids only until a minion has been seen, which later proves that skill 6
        // ran before the minions came.
        if (minions.size === 0) for (const skill of boss.skillStates) skillsBeforeMinions.add(skill.skillId);
        for (const eid of state.actorEids) {
          const actor = context.getEntityByEid(eid)?.getComponent(ActorComponent);
          // Stores whether a minion could be aimed at on the frame it was first seen; later frames
          // leave that value alone, so being beaten does not change it.
          if (eid !== body.eid && !minions.has(eid) && context.getEntityByEid(eid)?.getComponent(CampComponent)?.camp === 2) minions.set(eid, actor?.targetable === true);
        }
      }
      expect(skillsBeforeMinions).toContain(6);
      expect(minions.size).toBeGreaterThan(0);
      expect([...minions.values()].every((targetable) => targetable)).toBe(true);
      expect([state.state, state.settleInfo.isWin]).toEqual([GAME_STATE.END, true]);
    } finally {
      fight.dispose();
    }
  });

  it('is lost from recorded input: idle heroes fall to the boss and its hands stay standing', () => {
    const run = enter();
    // Both seats send the word 0, neither a walk nor a strike, for at most 240 s.
    const outcome = playRecorded(run, () => [0, 0], 240);
    expect(outcome).toEqual({ ended: true, isWin: false });
    expect(heroActors(run).map((hero) => hero.hp)).toEqual([0, 0]);
    expect(run.hands().some((hand) => hand.actor.alive)).toBe(true);
  });

  it('replays the recorded input to one world hash per frame, and another seed to another', () => {
    const hashes = (seed: number): string[] => {
      const run = enter(seed);
      const out: string[] = [];
      // The 480 frames go well past frame 192, so the compared input holds walks in several
      // directions as well as strikes.
      for (let i = 0; i < 24 * 20; i++) {
        run.frames(1, recordedWords, true);
        out.push(run.hash());
      }
      return out;
    };
    const first = hashes(31);
    expect(hashes(31)).toEqual(first);
    expect(hashes(32).at(-1)).not.toBe(first.at(-1));
  });
});

/** The heroes of the room (camp 1), seat order. */
function heroActors(run: Run): ActorComponent[] {
  const state = run.ctrl.battleState as NonNullable<GameController['battleState']>;
  const context = run.ctrl.context as NonNullable<GameController['context']>;
  // Follows the eids of camp 1 and gives an empty list if that camp has none. The components are
  // live, so HP read from them later is the current value.
  return (state.campEids.get(1) ?? []).map((eid) => context.getEntityByEid(eid)?.getComponent(ActorComponent) as ActorComponent);
}

/** Registered actors of the boss camp, the body aside, still alive. */
function livingMinions(run: Run): number {
  const state = run.ctrl.battleState as NonNullable<GameController['battleState']>;
  const context = run.ctrl.context as NonNullable<GameController['context']>;
  return state.actorEids.filter((eid) => {
    const entity = context.getEntityByEid(eid);
    // The body is in camp 2 as well and has to be left out by its eid. An eid whose entity no
    // longer exists yields undefined and is not counted.
    return eid !== run.body.eid && entity?.getComponent(CampComponent)?.camp === 2 && entity.getComponent(ActorComponent)?.alive === true;
  }).length;
}
