/*
 * Runs the tutorial overlay prefab in a booted game kit against a fake HUD and recording ports, so
 * no test touches the game's own services. The helper `overlay` boots the kit, wires the view and
 * shows one step. The tests then set the stick or `hitCount`, advance frames, and read back the
 * task line, the fingers and the recorded calls. The current kit is shared at module level so the
 * hook after each test can stop it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootKit } from '../../../../tests/kit';
import type { GameKit } from '../../../../tests/kit';
import { GAME_EVENT } from '../../../core/define/GameEvent';
import { PLAYER_GUIDE_STATE } from '../../../core/define/Progress';
import { AssetType, globalEvents, instantiatePrefab, Node } from '../../../runtime';
import type { Label, RichText } from '../../../runtime';
import type { GuideHud, GuideJoystick, GuidePorts, GuideRow } from './GuidePorts';
import { enterTimeBucket, PlayerGuideView } from './PlayerGuideView';

const S = PLAYER_GUIDE_STATE;

/** The stick as the test holds it. */
class FakeStick implements GuideJoystick {
  readonly node = new Node('joystick');
  touching = false;
  force = 0;

  isTouching(): boolean {
    return this.touching;
  }

  /**
   * The view compares this with its minimum of 0.1, so 0.09 does not count as stick use and 0.1
   * does.
   */
  getForce(): number {
    return this.force;
  }
}

/** Targets of the test's guide rows by step: 1.5 s of stick, then counts. */
const TARGETS: Readonly<Record<number, number>> = { 1: 1.5, 2: 5, 3: 1, 4: 1, 5: 2, 6: 2, 7: 2, 8: 3, 9: 1 };

interface Overlay {
  k: GameKit;
  view: PlayerGuideView;
  stick: FakeStick;
  buttons: Node[];
  /**
   * Besides serving the view, the ports keep its analytics events, its saves as [index, state]
   * pairs and its log lines, in call order.
   */
  ports: GuidePorts & { events: [string, Record<string, unknown>][]; saved: [number, number][]; lines: string[] };
}

let kit: GameKit | null = null;
// The bucket tests never boot a kit, so `kit` can be null here.
afterEach(async () => {
  await kit?.stop();
  kit = null;
});

/** The overlay prefab over a HUD of eight buttons spread on a row, at the saved step. */
async function overlay(step: PLAYER_GUIDE_STATE): Promise<Overlay> {
  const k = bootKit();
  // Stored before the prefab loads, so the kit is stopped even when a later line of the helper
  // throws.
  kit = k;
  const stick = new FakeStick();
  const buttons = Array.from({ length: 8 }, (_v, i) => {
    const button = new Node(`btn${i}`);
    // Gives each button its own x, from -350 for index 0 to 350 for index 7, so a finger's place
    // tells which control it points at.
    button.setPosition(100 * i - 350, -250);
    k.canvas.addChild(button);
    return button;
  });
  const events: [string, Record<string, unknown>][] = [];
  const saved: [number, number][] = [];
  const lines: string[] = [];
  const ports = {
    user: { curGuideState: step },
    common: { startLoadGameTime: 1000 },
    // With the load stamp at 1000, this gives (5500 - 1000) / 1000 = 4.5 s, which is logged as
    // 4.50 and falls in the 3 to 5 s bucket.
    now: () => 5500,
    log: (line: string) => void lines.push(line),
    system: () => 'test',
    dotSendEvent: (name: string, data: Record<string, unknown>) => void events.push([name, data]),
    guideRow: (s: number): GuideRow | undefined => (TARGETS[s] === undefined ? undefined : { value: TARGETS[s] as number, guideSkillDes: `step ${s}` }),
    saveGuideState: (index: number, state: number) => void saved.push([index, state]),
    events,
    saved,
    lines,
  };
  const prefab = await k.runtime.assets.loadAsync('prefabs/views/PlayerGuide', AssetType.prefab);
  const node = instantiatePrefab(prefab);
  const view = node.getComponent(PlayerGuideView) as PlayerGuideView;
  // Must be set before the node joins the canvas: the view's load hook already sends analytics,
  // and without ports it would fall back to the game's own services.
  view.ports = ports;
  const hud: GuideHud = { btnControls: buttons, joystick: stick };
  view.gameUI = hud;
  k.canvas.addChild(node, 999);
  // Comes after the HUD is set, because showing a step places the finger from the HUD's controls.
  view.updateGuideState();
  return { k, view, stick, buttons, ports };
}

const taskLine = (o: Overlay): string => o.view.getNode('content/guide_tips/tasktips')?.getComponent<Label>('Label')?.string ?? '';
const fingers = (o: Overlay): [boolean, boolean] => [o.view.leftFinger?.active ?? false, o.view.rightFinger?.active ?? false];

describe('the guide overlay', () => {
  it('sends the enter-time analytics from the load stamp and stamps anew', async () => {
    const o = await overlay(S.GUIDE_STATE_ROCKER);
    expect(o.ports.events[0]).toEqual(['enterTime', { state: 'guide', system: 'test', time: 'time3_5' }]);
    expect(o.ports.lines).toContain('guide enter time 4.50');
    expect(o.ports.common.startLoadGameTime).toBe(5500);
  });

  // Each upper bound is exclusive: 2.99 stays in the first bucket, 3 opens the next, and 30 passes
  // every bound.
  it.each([
    [2.99, 'time0_3'],
    [3, 'time3_5'],
    [9.9, 'time5_10'],
    [19, 'time10_20'],
    [29, 'time20_30'],
    [30, 'time30'],
  ])('files %f s under %s', (seconds, bucket) => {
    expect(enterTimeBucket(seconds)).toBe(bucket);
  });

  it('ends the stick step once 1.5 s of stick at force 0.1 or more have added up, not with the knob near the centre', async () => {
    const o = await overlay(S.GUIDE_STATE_ROCKER);
    expect(fingers(o)).toEqual([true, false]);
    expect(taskLine(o)).toBe('移动时间:0.0/1.5s');
    o.stick.touching = true;
    o.stick.force = 0.09;
    // 200 frames of 1/60 s are about 3.3 s, over twice the target, so the step would have ended if
    // this force counted.
    o.k.frames(200);
    expect(o.ports.user.curGuideState).toBe(S.GUIDE_STATE_ROCKER);
    o.stick.force = 0.1;
    let frames = 0;
    // The cap of 300 frames, about 5 s, ends the loop if the step never advances.
    while (o.ports.user.curGuideState === S.GUIDE_STATE_ROCKER && frames < 300) {
      o.k.frames(1);
      frames++;
    }
    // Frames of 1/60 s: the 90th brings the sum to 1.5 s, give or take the rounding of the sum.
    expect(frames).toBeGreaterThanOrEqual(90);
    expect(frames).toBeLessThanOrEqual(91);
    expect(o.ports.saved).toEqual([[1, S.GUIDE_STATE_NORMAL_ATK]]);
    // The view shows the next step before it reports the finished one, so the enter event of step
    // 2 precedes the success event of step 1.
    expect(o.ports.events.slice(-2)).toEqual([
      ['guide', { level_id1: 2, action: 'enter' }],
      ['guide', { level_id1: 1, action: 'success' }],
    ]);
    expect(fingers(o)).toEqual([false, true]);
    expect(taskLine(o)).toBe('普通攻击:0/5次数');
  });

  it('moves on once when the counter jumps past the target, saving the step, with the next counter from 0', async () => {
    const o = await overlay(S.GUIDE_STATE_NORMAL_ATK);
    o.view.hitCount = 4;
    o.k.frames(1);
    expect(taskLine(o)).toBe('普通攻击:4/5次数');
    // Skips 5 altogether: the view tests for at least the target, not for equality.
    o.view.hitCount = 7;
    o.k.frames(1);
    expect(o.ports.user.curGuideState).toBe(S.GUIDE_STATE_KAMA_ATK);
    expect(o.view.hitCount).toBe(0);
    // The new step's target is 1, so a leftover count of 7 would end it on the next frame; the
    // reset to 0 holds it here.
    o.k.frames(3);
    expect(o.ports.user.curGuideState).toBe(S.GUIDE_STATE_KAMA_ATK);
    expect(o.ports.saved).toEqual([[1, S.GUIDE_STATE_KAMA_ATK]]);
    expect(taskLine(o)).toBe('释放必杀技:0/1次数');
    expect(o.view.getNode('content/guide_tips/DesRT')?.getComponent<RichText>('RichText')?.string).toBe('step 3');
  });

  it('starts a new stage at the saved step: the right finger over the transformation control, the counter at 0', async () => {
    const o = await overlay(S.GUIDE_STATE_CHANGE);
    expect(fingers(o)).toEqual([false, true]);
    const finger = o.view.rightFinger as Node;
    const at = finger.convertToWorldSpaceAR();
    const change = (o.buttons[0] as Node).convertToWorldSpaceAR();
    // Compared in world space because the finger and the button have different parents.
    expect([at.x, at.y]).toEqual([change.x, change.y]);
    expect(taskLine(o)).toBe('使用变身:0/1次数');
  });

  it('hides both fingers during a clash and keeps them hidden until the next step', async () => {
    const o = await overlay(S.GUIDE_STATE_SKILL_CONFRONT);
    o.view.hideFinger();
    o.view.hitCount = 1;
    // Below the target a frame rewrites only the task line, so nothing brings the fingers back.
    o.k.frames(5);
    expect(fingers(o)).toEqual([false, false]);
    o.view.hitCount = 3;
    o.k.frames(1);
    expect(o.ports.user.curGuideState).toBe(S.GUIDE_STATE_BEAT_ENEMY);
    // The final step has no control to point at, so its fingers stay hidden too.
    expect(fingers(o)).toEqual([false, false]);
    expect(taskLine(o)).toBe('击败对手:0/1次数');
  });

  it('stays on screen with the last task line once done', async () => {
    const o = await overlay(S.GUIDE_STATE_BEAT_ENEMY);
    o.view.hitCount = 1;
    // The first frame writes 1/1 and then moves to the done state; the other two return early,
    // which leaves the line as it is and the save list at one entry.
    o.k.frames(3);
    expect(o.ports.user.curGuideState).toBe(S.GUIDE_STATE_DONE);
    expect(o.ports.saved).toEqual([[1, S.GUIDE_STATE_DONE]]);
    expect(o.view.node.active).toBe(true);
    expect(taskLine(o)).toBe('击败对手:1/1次数');
  });

  it('raises the skip event from its skip button', async () => {
    const o = await overlay(S.GUIDE_STATE_SPURT);
    let skips = 0;
    const listener = {};
    globalEvents.on(GAME_EVENT.SKIP_PLAYER_GUIDE, () => void skips++, listener);
    o.k.frames(1);
    o.k.tap(o.view.getNode('content/guide_tips/btnSkip') as Node);
    // Removed before the assertion, so a failure does not leave the listener on the shared event
    // bus.
    globalEvents.targetOff(listener);
    expect(skips).toBe(1);
  });
});
