/*
 * Checks that glows and pulses can be switched on repeatedly without stacking, and that switching
 * off really ends them. Time moves only when a case calls `update` on the shared action manager,
 * so angles and scales are exact for the seconds given.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Node, sharedActionManager } from '../../runtime';
import { setGlow, setPulse } from './Glow';

describe('glow and pulse of claimable cells', () => {
  const nodes: Node[] = [];
  const node = (): Node => {
    const n = new Node('light');
    nodes.push(n);
    return n;
  };
  // The action manager outlives a case, so actions left running would be advanced by later
  // updates.
  afterEach(() => {
    for (const n of nodes) n.stopAllActions();
    nodes.length = 0;
  });

  it('keeps one speed however often a screen redraws the glow', () => {
    const glow = node();
    // Calls after the first find the tagged action and return; three stacked spins would reach
    // 90°.
    for (let i = 0; i < 3; i++) setGlow(glow, true);
    sharedActionManager.update(0.4);
    expect(glow.active).toBe(true);
    expect(glow.angle).toBeCloseTo(30);
  });

  it('turns at the step it is given', () => {
    const glow = node();
    setGlow(glow, true, 0.3);
    sharedActionManager.update(0.3);
    expect(glow.angle).toBeCloseTo(30);
  });

  it('hides and stops a glow that is switched off, and starts it again when switched on', () => {
    const glow = node();
    setGlow(glow, true);
    setGlow(glow, false);
    sharedActionManager.update(0.4);
    expect(glow.active).toBe(false);
    expect(glow.angle).toBe(0);
    // Stopping removed the tagged action, so this call starts a new spin.
    setGlow(glow, true);
    sharedActionManager.update(0.4);
    expect(glow.angle).toBeCloseTo(30);
  });

  it('pulses once however often it is started, and rests at full size when stopped', () => {
    const cell = node();
    setPulse(cell, true);
    setPulse(cell, true);
    // 0.9 s is half a pulse, its smallest point.
    sharedActionManager.update(0.9);
    expect(cell.scaleX).toBeCloseTo(0.9);
    setPulse(cell, false);
    expect(cell.scaleX).toBe(1);
  });

  it('ignores a cell without the node', () => {
    expect(() => {
      setGlow(null, true);
      setPulse(null, true);
    }).not.toThrow();
  });
});
