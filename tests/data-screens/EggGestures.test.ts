/*
 * Plays the gestures that find hidden eggs, a hold on the map, a touch on the flying ball and ten
 * taps on marked controls, and checks which egg ids land in the world's found list. start() builds
 * a kit and an egg world per test; in the map and ball cases searchPearl comes before the gesture.
 * The kit's frames and the egg timers are separate clocks, and wait() moves both so that neither
 * runs ahead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GAME_EVENT } from '../../src/core/define/GameEvent';
import { BALL_NODE_NAME } from '../../src/data/coloregg/GestureEggTasks';
import { TapEggMark, setTapEggReporter } from '../../src/data/coloregg/TapEggMark';
import { AssetType, Node, TouchEventType, globalEvents, instantiatePrefab } from '../../src/runtime';
import type { EventTouch } from '../../src/runtime';
import { bootKit } from '../kit';
import type { GameKit } from '../kit';
import { EggWorld } from './eggWorld';

let kit: GameKit | null = null;
let eggs: EggWorld | null = null;
// The reporter is module-wide, so it is cleared after every test, also after those that never set
// it. The optional calls cover a test that failed before start() had finished.
afterEach(() => {
  setTapEggReporter(null);
  kit?.stop();
  eggs?.dispose();
  kit = null;
  eggs = null;
});

function start(): { kit: GameKit; eggs: EggWorld } {
  kit = bootKit();
  eggs = new EggWorld();
  return { kit, eggs };
}

/** Steps the kit's frames and the egg timers together. */
function wait(k: GameKit, w: EggWorld, ms: number): void {
  // Small steps keep the two clocks within 50 ms of each other. A duration that is no multiple of
  // 50 is rounded up: 120 would move both by 150.
  for (let left = ms; left > 0; left -= 50) {
    k.advance(50);
    w.timers.advance(50);
  }
}

/** A chapter map as the level screen shows it: 800 × 600 around its centre, reporting its touches. */
function chapterMap(k: GameKit, chapter: number): Node {
  const map = new Node('map');
  map.setContentSize(800, 600);
  k.canvas.addChild(map);
  for (const type of [TouchEventType.TOUCH_START, TouchEventType.TOUCH_MOVE, TouchEventType.TOUCH_END, TouchEventType.TOUCH_CANCEL]) {
    map.on(type, (event: EventTouch) => globalEvents.emit(GAME_EVENT.LEVEL_VIEW_TOUCH_MAP_EVENT, { eventType: type, event, chapter, branch: 1 }));
  }
  return map;
}

describe('map hold (egg 1010)', () => {
  /** Where the finger goes down, relative to the map's centre on the screen (y up), and how long it stays. */
  it.each<[string, number, number, number, number, number[]]>([
    ['held 500 ms inside the spot', 200, -120, 600, 5, [1010]],
    ['lifted before 500 ms', 200, -120, 300, 5, []],
    ['held outside the spot', -200, 100, 600, 5, []],
    ['held on another chapter\'s map', 200, -120, 600, 4, []],
  ])('%s', (_case, dx, dy, holdMs, chapter, found) => {
    const { kit: k, eggs: w } = start();
    w.searchPearl(3);
    chapterMap(k, chapter);
    const centre = k.centreOf('Canvas/map');
    k.input.touchStart(centre.x + dx, centre.y + dy);
    wait(k, w, holdMs);
    k.input.touchEnd(centre.x + dx, centre.y + dy);
    // Gives a hold timer that was not stopped the time to fire: after a lift at 300 ms it would
    // reach 500 within these 600.
    wait(k, w, 600);
    expect(w.found).toEqual(found);
  });

  it('finds nothing below account level 30', () => {
    const { kit: k, eggs: w } = start();
    // One below the limit, with the chapter, spot and hold time of the row that finds the egg, so
    // the level alone decides.
    w.state.roleLevel = 29;
    w.searchPearl(3);
    chapterMap(k, 5);
    const centre = k.centreOf('Canvas/map');
    k.input.touchStart(centre.x + 200, centre.y - 120);
    wait(k, w, 600);
    expect(w.found).toEqual([]);
  });
});

describe('flying ball (egg 1011)', () => {
  function selectLevel(k: GameKit, chapter: number): Node {
    const item = new Node('level3');
    item.setContentSize(100, 100);
    k.canvas.addChild(item);
    globalEvents.emit(GAME_EVENT.LEVEL_VIEW_SELECT_LEVEL_CHANGE, { item, chapter, branch: 1 });
    return item;
  }

  it('flies 7 s after a level of chapter 6 is selected, and touching it finds the egg', () => {
    const { kit: k, eggs: w } = start();
    w.state.heroStar = 3;
    w.searchPearl(4);
    selectLevel(k, 6);
    // Stops 100 ms short of the 7 s; the 400 ms further down pass it, and the tap comes while the
    // ball is still there. find throws for a missing node, which is how absence is checked.
    wait(k, w, 6900);
    expect(() => k.find(`Canvas/level3/${BALL_NODE_NAME}`)).toThrow();
    wait(k, w, 400);
    k.tap(`Canvas/level3/${BALL_NODE_NAME}`);
    expect(w.found).toEqual([1011]);
    k.frames(2);
    expect(() => k.find(`Canvas/level3/${BALL_NODE_NAME}`)).toThrow();
  });

  it('is gone 3.65 s after it appeared when nobody touched it', () => {
    const { kit: k, eggs: w } = start();
    w.state.heroStar = 3;
    w.searchPearl(4);
    selectLevel(k, 6);
    wait(k, w, 7100);
    expect(k.find(`Canvas/level3/${BALL_NODE_NAME}`).isValid).toBe(true);
    // The ball is up at 7.1 s; 3.8 s more makes 10.9 s, past its end at 7 + 3.65 = 10.65 s.
    wait(k, w, 3800);
    expect(() => k.find(`Canvas/level3/${BALL_NODE_NAME}`)).toThrow();
    expect(w.found).toEqual([]);
  });

  it.each<[string, (k: GameKit, w: EggWorld) => void]>([
    ['no hero has 3 stars', (k) => void selectLevel(k, 6)],
    ['the level screen is left before 7 s', (k, w) => {
      selectLevel(k, 6);
      wait(k, w, 3000);
      globalEvents.emit(GAME_EVENT.LEVEL_VIEW_SELECT_LEVEL_CHANGE, { item: null, chapter: 0 });
    }],
    ['the level is of another chapter', (k, w) => {
      // The star condition is met in this row, so the chapter is what keeps the ball away.
      w.state.heroStar = 3;
      selectLevel(k, 5);
    }],
  ])('never flies when %s', (_case, script) => {
    const { kit: k, eggs: w } = start();
    w.searchPearl(4);
    script(k, w);
    // 8 s is past the 7 s start but before 10.65 s, when an untouched ball is removed, so one that
    // had flown would still be found.
    wait(k, w, 8000);
    expect(() => k.find(`Canvas/level3/${BALL_NODE_NAME}`)).toThrow();
  });
});

describe('tap-egg hooks on screen controls', () => {
  async function hook(k: GameKit, name: string, eggId: number, x: number): Promise<void> {
    const node = instantiatePrefab(await k.runtime.assets.loadAsync('prefabs/common/TapEggHook', AssetType.prefab));
    node.name = name;
    node.x = x;
    const mark = node.getComponent(TapEggMark);
    // Set before the node joins the canvas, so the mark has its id before it can be tapped.
    if (mark !== null) mark.eggId = eggId;
    k.canvas.addChild(node);
    k.frames(1);
  }

  it('nine taps on one control and one on another find the second control\'s egg', async () => {
    const { kit: k, eggs: w } = start();
    setTapEggReporter((eggId) => w.mgr.trigger.checkEggTriggered(eggId));
    await hook(k, 'drawBar', 2, -300);
    await hook(k, 'avatar', 1005, 300);
    // Taps are counted across controls: nine here and one on the avatar make ten, and the control
    // hit by the tenth names the egg, 1005 and not 2.
    for (let i = 0; i < 9; i++) k.tap('Canvas/drawBar');
    k.tap('Canvas/avatar');
    expect(w.found).toEqual([1005]);
  });

  it('starts counting again after 10 s without the tenth tap', async () => {
    const { kit: k, eggs: w } = start();
    setTapEggReporter((eggId) => w.mgr.trigger.checkEggTriggered(eggId));
    await hook(k, 'drawBar', 2, 0);
    for (let i = 0; i < 9; i++) k.tap('Canvas/drawBar');
    wait(k, w, 10000);
    k.tap('Canvas/drawBar');
    // The earlier nine no longer count, so this tap is the first of a new run: no egg, and
    // touchClickNum is 1, not 10.
    expect([w.found, w.mgr.trigger.touchClickNum]).toEqual([[], 1]);
  });
});
