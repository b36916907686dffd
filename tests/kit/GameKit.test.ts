/*
 * Tests the headless game kit on small scenes built by hand under its canvas. Each case boots its
 * own kit into the shared `kit` variable, adds boxes, then checks path lookup, screen positions,
 * label text, recorded drawing or waiting. The teardown stops that kit, so the runtime and input
 * state one case started do not reach the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Label } from '../../src/runtime/ui/Label';
import { Sprite } from '../../src/runtime/ui/Sprite';
import { addBox, bootKit, KitError } from '.';
import type { GameKit } from '.';

let kit: GameKit | null = null;
afterEach(() => {
  // A kit from `bootKit` has no drain step, so it has stopped by the time this call returns and
  // the promise needs no await.
  kit?.stop();
  kit = null;
});

describe('the game kit', () => {
  it('finds nodes by path and names the missing part of a wrong path', () => {
    kit = bootKit();
    const panel = addBox(kit.canvas, 'panel');
    const ok = addBox(panel, 'btnOk');
    expect(kit.find('Canvas/panel/btnOk')).toBe(ok);
    expect(() => kit!.find('Canvas/panel/btnCancel')).toThrow(KitError);
    expect(() => kit!.find('Canvas/panel/btnCancel')).toThrow(/"btnCancel" under "panel"/);
  });

  it('aims at the centre of a node as the screen shows it, whatever its anchor', () => {
    kit = bootKit();
    const corner = addBox(kit.canvas, 'corner', { anchorX: 0, anchorY: 0, x: 100, y: 50, width: 200, height: 40, scale: 2 });
    // Half the box is (100, 20), doubled by the scale to (200, 40), then offset by the node's
    // position from the canvas centre at (667, 375).
    expect(kit.centreOf(corner)).toEqual({ x: 667 + 100 + 200, y: 375 + 50 + 40 });
  });

  it('reads a label on the node or below it, and refuses a node without one', () => {
    kit = bootKit();
    const button = addBox(kit.canvas, 'btnBuy');
    addBox(button, 'Label').addComponent(Label).string = '确 定';
    expect(kit.label('Canvas/btnBuy')).toBe('确 定');
    addBox(kit.canvas, 'icon');
    expect(() => kit!.label('Canvas/icon')).toThrow(/no label/);
  });

  it('records what the frames draw, on the manual clock', () => {
    kit = bootKit();
    const start = kit.runtime.host.clock.monotonic();
    addBox(kit.canvas, 'icon').addComponent(Sprite);
    addBox(kit.canvas, 'title').addComponent(Label).string = 'Shop';
    kit.frames(2);
    // Two frames at 60 per second move the manual clock by about 33.33 ms.
    expect(kit.runtime.host.clock.monotonic() - start).toBeCloseTo(2000 / 60, 6);
    expect(kit.drawing.commandsOf(kit.find('Canvas/title')).length).toBeGreaterThan(0);
  });

  it('steps frames until a state holds, and names the frame limit when it never does', async () => {
    kit = bootKit();
    const icon = addBox(kit.canvas, 'icon');
    kit.runtime.host.clock.setTimeout(() => (icon.active = false), 100);
    // 100 ms are six frames at 60 per second, give or take the frame the timer falls in.
    const counted = await kit.until(() => !icon.active);
    expect(counted).toBeGreaterThanOrEqual(6);
    expect(counted).toBeLessThanOrEqual(7);
    await expect(kit.until(() => false, 3)).rejects.toThrow(/within 3 frames/);
  });
});
