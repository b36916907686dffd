/*
 * Drives the HUD built from its real prefab and reads the result from the node tree. Tests call
 * the HUD's methods or emit touch and global events, then look up labels, bars and active flags by
 * node path. Time moves only when `run` steps tweens and timers, which makes the animation checks
 * exact. Tests that depend on rounds, administrator rights or the online state replace the
 * matching ports first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderStage } from '../../../../tests/kit/battle';
import { GAME_EVENT } from '../../../core/define/GameEvent';
import { AssetType, Prefab, SLIDER_SLIDE, TouchEventType, director, globalEvents, instantiatePrefab, setMainAssetBundle, sharedActionManager } from '../../../runtime';
import type { Label, Node, ProgressBar, Slider } from '../../../runtime';
import '../../../core/widgets';
import '../../../core/debug';
import '../../../runtime/ui';
import { GameUI } from './GameUI';
import { BTN_INDEX } from './GameUIView';
import { configureGameUI, gameUIPorts } from './GameUIPorts';

let ui: GameUI;

beforeEach(async () => {
  const { bundle, view } = await renderStage([]);
  const prefab = await bundle.loadAsync('prefabs/game/GameUI', AssetType.prefab);
  // Fails here with a clear message if the asset is missing, rather than later at a node lookup.
  expect(prefab).toBeInstanceOf(Prefab);
  const node = instantiatePrefab(prefab);
  view.node.addChild(node);
  ui = node.getComponent(GameUI) as GameUI;
});

afterEach(() => {
  configureGameUI(null);
  // Tests register their listeners with `ui` as the target, so this one call removes them before
  // the next test replaces `ui`.
  globalEvents.targetOff(ui);
  ui.node.destroy();
  setMainAssetBundle(null);
});

/** Runs the HUD's tweens and timers for that many seconds in 10 ms frames. */
function run(seconds: number): void {
  // Rounding keeps the frame count exact: 0.07 * 100 is 7.000000000000001, which would otherwise
  // run an eighth frame.
  for (let t = 0; t < Math.round(seconds * 100); t++) {
    // Tweens advance through the action manager and timers through the director, so both get the
    // same 10 ms in each frame.
    sharedActionManager.update(0.01);
    director.tick(0.01);
  }
}

function at(path: string): Node {
  // A missing step turns the rest of the walk into null, and the error then names the whole path
  // instead of failing on a null property.
  const node = path.split('/').reduce<Node | null>((n, name) => n?.getChildByName(name) ?? null, ui.node);
  if (node === null) throw new Error(`no HUD node ${path}`);
  return node;
}

const bar = (path: string): number => (at(path).getComponent<ProgressBar>('ProgressBar') as ProgressBar).progress;
const text = (path: string): string => String((at(path).getComponent<Label>('Label') as Label).string);

describe('the HUD panels', () => {
  it('shows damage at once and lets the trailing bar follow 2 s later over 0.5 s', () => {
    // Sets the starting point with both bars at 1000/1000, so the trailing bar seen below still
    // stands at 1.
    ui.setHP(1, 1000, 1000, false);
    ui.setHP(1, 700, 1000);
    expect([text('enemyHero/lblHP'), bar('enemyHero/progHP'), bar('enemyHero/progHP2')]).toEqual(['700/1000', 0.7, 1]);
    // Checkpoints after the hit: at 1.9 s the wait is still on, at 2.25 s the bar is halfway
    // through its 0.5 s move, and at 2.55 s it has arrived.
    run(1.9);
    expect(bar('enemyHero/progHP2')).toBe(1);
    run(0.35);
    expect(bar('enemyHero/progHP2')).toBeGreaterThan(0.7);
    expect(bar('enemyHero/progHP2')).toBeLessThan(1);
    run(0.3);
    expect(bar('enemyHero/progHP2')).toBeCloseTo(0.7, 5);
  });

  it('moves both bars at once on healing, and a new hit restarts the trailing wait', () => {
    ui.setHP(0, 500, 1000, false);
    ui.setHP(0, 800, 1000);
    expect([bar('selfHero/progHP'), bar('selfHero/progHP2')]).toEqual([0.8, 0.8]);
    ui.setHP(0, 600, 1000);
    run(1.5);
    ui.setHP(0, 400, 1000);
    // This is 3.4 s after the first hit but only 1.9 s after the second. The bar still at 0.8
    // proves the wait was restarted; 0.7 s more passes the 2.5 s mark and it rests at 0.4.
    run(1.9);
    expect(bar('selfHero/progHP2')).toBeCloseTo(0.8, 5);
    run(0.7);
    expect(bar('selfHero/progHP2')).toBeCloseTo(0.4, 5);
  });

  it('shows the hero name and MP, the panel appearing with its first actor data', () => {
    expect(at('selfHero').active).toBe(false);
    ui.setActorInfo(0, { avatarResName: 'role1', actorName: '火焰侠', avatarUrl: '', nickName: 'player', platform: 0 });
    // The fraction is cut, not rounded, in the label (37, not 38), while the bar keeps the full
    // 0.378.
    ui.setMP(0, 37.8, 100);
    expect([at('selfHero').active, text('selfHero/lblHeroName'), text('selfHero/lblMP')]).toEqual([true, '火焰侠', '37/100']);
    expect(bar('selfHero/progMP')).toBeCloseTo(0.378, 5);
  });

  // The rows sit on both sides of each threshold: 95 and 96, then 319 and 320. The level only
  // feeds the test's title; the colour is what gets checked.
  it.each([
    [0, 1, [64, 220, 90]],
    [95, 1, [64, 220, 90]],
    [96, 2, [255, 160, 40]],
    [319, 2, [255, 160, 40]],
    [320, 3, [235, 60, 50]],
  ])('colours a ping of %i ms at level %i', (ms, _level, rgb) => {
    ui.setNetworkDelay(0, ms);
    const label = at('selfHero/networkStatus/lbl');
    expect([at('selfHero/networkStatus').active, text('selfHero/networkStatus/lbl')]).toEqual([true, `${ms}ms`]);
    expect([label.color.r, label.color.g, label.color.b]).toEqual(rgb);
  });
});

describe('the HUD opponents list', () => {
  // `current` counts from 0, so 1 means the second round.
  const rounds = (roleIds: number[], current: number): void =>
    configureGameUI({ ...gameUIPorts(), levelRounds: () => ({ roleIds, current }), avatarPath: (roleId) => `textures/avatar/${roleId}` });
  // Reads each cell as a pair: whether it is shown, and whether its beaten mark is on. A cell
  // without a `state` child counts as not beaten.
  const cells = (): [boolean, boolean][] =>
    at('enemyHero/teamList').children.map((cell) => [cell.active, cell.getChildByName('state')?.active ?? false]);

  it('is hidden for a level of one round', () => {
    rounds([4], 0);
    ui.setTeamRoleInfo(1);
    expect(at('enemyHero/teamList').active).toBe(false);
  });

  it('in round 2 of 3 shows round 1 beaten and round 3 to come', () => {
    rounds([4, 5, 6], 1);
    ui.setTeamRoleInfo(1);
    // Three rounds give two cells because the round being fought has none. With `current` 1 the
    // cells stand for rounds 1 and 3; with `current` 2 they stand for rounds 1 and 2, both beaten.
    expect([at('enemyHero/teamList').active, cells()]).toEqual([true, [[true, true], [true, false]]]);
    rounds([4, 5, 6], 2);
    ui.setTeamRoleInfo(1);
    expect(cells()).toEqual([[true, true], [true, true]]);
  });
});

describe('the HUD combo and charges', () => {
  it('pulses the combo to 1.6 and settles at 1.3, and fades it out at 0', () => {
    ui.changeCombo(5);
    expect([text('comboNode/comboCount'), at('comboNode').opacity]).toEqual(['5', 255]);
    // The peak of 1.6 is reached within 40 ms, and the scale has settled at 1.3 by 90 ms.
    run(0.04);
    expect(at('comboNode').scaleX).toBeCloseTo(1.6, 5);
    run(0.05);
    expect(at('comboNode').scaleX).toBeCloseTo(1.3, 5);
    ui.changeCombo(0);
    // The fade is still under way after 0.15 s and finished by 0.35 s.
    run(0.15);
    expect(at('comboNode').opacity).toBeGreaterThan(0);
    run(0.2);
    expect(at('comboNode').opacity).toBe(0);
  });

  // The bar shows what is left of the recharge: a ratio of 0.25 gives 1 - 0.25 = 0.75. When full
  // the bar is hidden, so null skips the check of its progress.
  it.each([
    ['recharging', 1, 0.25, false, true, 0.75],
    ['full', 3, 0, true, false, null],
  ])('shows the charges %s', (_case, charges, ratio, full, barShown, progress) => {
    ui.setFlyBulletState(charges, ratio, full);
    expect([text('optNode/count'), at('btnSkill/cd').active]).toEqual([String(charges), barShown]);
    if (progress !== null) expect(bar('btnSkill/cd')).toBe(progress);
  });

  it('shows the prop button with its count only while a prop is carried', () => {
    ui.setPropData(2, 3);
    expect([at('btnProp').active, text('btnProp/bulletInfoBG/count')]).toEqual([true, '3']);
    ui.setPropData(0, 0);
    expect(at('btnProp').active).toBe(false);
  });
});

describe('the HUD buttons', () => {
  // The last column holds the active flags of the `disabled` and `normal` nodes, in that order;
  // exactly one of them may be on.
  it.each([
    ['disabled', false, [true, false]],
    ['enabled', true, [false, true]],
  ])('shows the %s look', (_case, enabled, looks) => {
    ui.changeOptBtnState(BTN_INDEX.BTN_INDEX_KAMA, enabled);
    expect([at('btnKama/disabled').active, at('btnKama/normal').active]).toEqual(looks);
  });

  it('hides every control but the prop button while confronting, and shows the confrontation panel', () => {
    // A prop has to be carried first, since the prop button is hidden without one and the final
    // check expects it to stay visible.
    ui.setPropData(1, 1);
    ui.onShowControls(false);
    ui.changeSkillConfState(true);
    expect(['btnNormal', 'btnSkill', 'btnKama', 'btnDefense', 'btnSpurt', 'rocker', 'optNode/count'].map((p) => at(p).active)).toEqual(Array(7).fill(false));
    expect([at('btnProp').active, at('panelSkillConf').active]).toEqual([true, true]);
  });

  // The last column is the event's payload. For undefined the expected list is `[undefined]`, one
  // entry, so the test still proves that the event fired exactly once.
  it.each([
    ['btnNormal', GAME_EVENT.VC_INPUT_ATK, undefined],
    ['btnSkill', GAME_EVENT.VC_INPUT_SKILL, 1],
    ['btnKama', GAME_EVENT.VC_INPUT_SKILL, 2],
    ['btnSpurt', GAME_EVENT.VC_INPUT_SPRINT, undefined],
    ['btnDefense', GAME_EVENT.VC_INPUT_DEFENSE, true],
  ])('a touch on %s emits its input event', (button, event, payload) => {
    const heard: unknown[] = [];
    globalEvents.on(event, (value?: unknown) => heard.push(value), ui);
    // The touch is a stub offering just an id.
    at(button).emit(TouchEventType.TOUCH_START, { getID: () => 0 });
    expect(heard).toEqual([payload]);
  });

  it('places the stick at 15 % of the screen width from the left edge', () => {
    // Positions count from the screen's centre, so the left edge is -667 for a width of 1334, and
    // the stick lands at 200.1 - 667 = -466.9.
    expect(at('rocker').x).toBeCloseTo(0.15 * 1334 - 667, 5);
    expect(ui.getJoystick()).not.toBeNull();
  });
});

describe('the HUD debug tools', () => {
  const ports = (admin: boolean, debug: boolean, online: boolean): void =>
    configureGameUI({ ...gameUIPorts(), isAdminGM: () => admin, debugBuild: () => debug, isOnline: () => online });

  // Starting from the one allowed combination, each further row breaks a single condition, so a
  // dropped check makes exactly its own row fail.
  it.each([
    ['an administrator of a debug build offline', true, true, false, true],
    ['an administrator online', true, true, true, false],
    ['a player of a debug build', false, true, false, false],
    ['an administrator of a release build', true, false, false, false],
  ])('the speed slider opens (or not) for %s', (_case, admin, debug, online, shown) => {
    ports(admin, debug, online);
    globalEvents.emit(GAME_EVENT.OPEN_BATTLE_WORLD_SPEED_DEBUG);
    expect(at('SliderTimeScale').active).toBe(shown);
  });

  it('opens and closes the online debug panel for an administrator of a debug build only', async () => {
    // The first event comes from a player without rights and must leave nothing behind; after the
    // second, the count of one panel confirms that.
    ports(false, true, true);
    globalEvents.emit(GAME_EVENT.OPEN_ONLINE_DEBUG_PANEL);
    ports(true, true, true);
    globalEvents.emit(GAME_EVENT.OPEN_ONLINE_DEBUG_PANEL);
    // The panel appears some time after the event, so the test polls for it instead of reading the
    // tree at once.
    await vi.waitFor(() => expect(ui.node.getChildByName('__GAMEDEBUGUI__')).not.toBeNull());
    const panel = ui.node.getChildByName('__GAMEDEBUGUI__') as Node;
    expect([panel.active, panel.zIndex, ui.node.children.filter((child) => child.name === '__GAMEDEBUGUI__').length]).toEqual([true, 999, 1]);
    // The same event closes the panel again, and the check is made on the node found earlier.
    globalEvents.emit(GAME_EVENT.OPEN_ONLINE_DEBUG_PANEL);
    await vi.waitFor(() => expect(panel.active).toBe(false));
  });

  // Speed is twice the progress, so the middle of the slider is normal speed and its left end
  // stops the world.
  it.each([
    [0, 0],
    [0.25, 0.5],
    [0.5, 1],
    [0.75, 1.5],
    [1, 2],
  ])('turns the slider at %f into the world speed %f', (progress, scale) => {
    const heard: unknown[] = [];
    globalEvents.on(GAME_EVENT.VC_GAME_TIME_SCALE, (value?: unknown) => heard.push(value), ui);
    const slider = at('SliderTimeScale').getComponent<Slider>('Slider') as Slider;
    // The slide event is emitted by hand after setting the progress, with the slider as its
    // argument. The single entry expected in `heard` means one slide sends one speed.
    slider.progress = progress;
    slider.node.emit(SLIDER_SLIDE, slider);
    expect(heard).toEqual([scale]);
  });
});
