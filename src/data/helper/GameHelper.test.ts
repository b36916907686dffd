/*
 * Covers the helper's animation lookups and its handling of screen-shot textures. The lookups run
 * on the battle kit's helper, which is disposed after each test. The screen-shot tests mostly use
 * a helper built from a stub window and shooter, whose fake textures record their camera, their
 * size and whether they were destroyed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BattleKit } from '../../../tests/kit/battle';
import type { RenderCamera, RenderTexture } from '../../runtime';
import { GameHelper } from './GameHelper';
import type { GameHelperDeps } from './GameHelper';

let kit: BattleKit | null = null;
afterEach(() => {
  kit?.dispose();
  kit = null;
});

/** The kit's helper on the shipped tables (boss skills, bullets). */
function shippedHelper(): GameHelper {
  // Call this once per test: `afterEach` disposes only the kit stored last.
  kit = new BattleKit();
  return kit.helper;
}

describe('the boss and bullet animation lookups', () => {
  it.each<[string, number, string]>([
    ['the ice breath: its first bullet step that names one', -1006, 'bullet3_2'],
    ['the armour: no bullet step and no flyer', -1009, ''],
    ['a skill id without a row', -424242, ''],
  ])('%s', (_case, skillId, name) => {
    expect(shippedHelper().getBossAnimName(skillId)).toBe(name);
  });

  // `toString` guards the own-property check: plain indexing would return the function inherited
  // from `Object.prototype`.
  it.each<[string, string, { resIndex: number } | undefined]>([
    ['an animation of a bundle', 'bullet3_2', { resIndex: 3 }],
    ['a name no bundle holds', 'bullet17_1', undefined],
    ['a name the table object inherits, not its own', 'toString', undefined],
    ['the empty name of a skill without bullets', '', undefined],
  ])('%s', (_case, name, entry) => {
    expect(shippedHelper().getBulletAnimCfg(name)).toEqual(entry);
  });
});

class Shot implements RenderTexture {
  destroyed = false;
  constructor(
    readonly camera: string,
    readonly width: number,
    readonly height: number,
  ) {}

  destroy(): void {
    this.destroyed = true;
  }
}

/** A helper on a window of the given size whose shooter has cameras "a", "b" and "c". */
function shootingHelper(width: number, height: number): GameHelper {
  // The third camera is there to show that only the first two are shot.
  const cameras = ['a', 'b', 'c'].map((name) => ({ name }) as unknown as RenderCamera & { name: string });
  // Holds just the services that a shot reads; a call that needs another one, such as `config`,
  // fails on this helper.
  const deps = {
    screen: { frameSize: () => ({ width, height }), isIOS: () => false },
    shooter: { cameras: () => cameras, shoot: (camera: RenderCamera & { name: string }, w: number, h: number) => new Shot(camera.name, w, h) },
  } as unknown as GameHelperDeps;
  return new GameHelper(deps);
}

describe('the screen shot', () => {
  it('shoots the first two cameras at the window size in whole pixels, and frees the shots before', () => {
    // The fractions tell flooring from rounding: 844.6 must give 844, not 845.
    const helper = shootingHelper(844.6, 390.2);
    const first = helper.shotGameScreen() as Shot[];
    expect(first.map((shot) => [shot.camera, shot.width, shot.height])).toEqual([
      ['a', 844, 390],
      ['b', 844, 390],
    ]);
    const second = helper.shotGameScreen();
    // `first` still holds the old shots because freeing gives the helper a new array instead of
    // emptying the old one. The `every` check on `second` relies on this too, as it would pass
    // trivially on an empty array.
    expect(first.map((shot) => shot.destroyed)).toEqual([true, true]);
    expect(helper.tempTextures).toEqual(second);
    helper.freeScreenShots();
    expect(helper.tempTextures).toEqual([]);
    expect((second as Shot[]).every((shot) => shot.destroyed)).toBe(true);
  });

  it('takes nothing without a shooter or a window to shoot', () => {
    expect(shippedHelper().shotGameScreen()).toEqual([]);
    // One side of 0 is enough to stop before any camera is asked to draw.
    expect(shootingHelper(0, 750).shotGameScreen()).toEqual([]);
  });
});
