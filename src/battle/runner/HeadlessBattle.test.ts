/*
 * Drives the headless battle runner with lists of frames and compares the world hashes and results
 * that come back. Most cases rest on one property: the same setup and the same frames give the
 * same hashes, so an interleaved run, a repeated run or a run with a late frame is measured
 * against a plain one. Cases that need another room spread the shared duel setup into a new
 * object. Battles built by hand are disposed in a finally block, while runHeadlessBattle disposes
 * its own.
 */
import { describe, expect, it } from 'vitest';
import { roomPlayer, scriptedFrames } from '../../../tests/kit/battle';
import { GAME_MODE } from '../../core/define/GameItems';
import { HeadlessBattle, runHeadlessBattle } from './HeadlessBattle';
import type { HeadlessBattleSetup } from './HeadlessBattle';

const seat = (uid: string, roleID: number): { uid: string; profile: Record<string, unknown> } => ({ uid, profile: roomPlayer(uid, roleID).playerProperties as unknown as Record<string, unknown> });

const DUEL: HeadlessBattleSetup = { mode: GAME_MODE.GAME_MODE_RANK_BATTLE, seed: 4242, seats: [seat('a', 1), seat('b', 2)] };
const TEAMS: HeadlessBattleSetup = { mode: GAME_MODE.GAME_MODE_MATCH_2V2, seed: 977, seats: [seat('a', 3), seat('b', 4), seat('c', 5), seat('d', 6)] };
const FRAMES = 240;

describe('the headless battle runner', () => {
  it('runs two different battles interleaved step by step in one process to each one’s solo hashes', () => {
    const duelFrames = scriptedFrames(1, 2, FRAMES);
    const teamFrames = scriptedFrames(2, 4, FRAMES);
    const soloDuel = runHeadlessBattle(DUEL, duelFrames).hashes;
    const soloTeams = runHeadlessBattle(TEAMS, teamFrames).hashes;
    const duel = new HeadlessBattle(DUEL);
    const teams = new HeadlessBattle(TEAMS);
    const both: [string[], string[]] = [[], []];
    try {
      // The two battles take turns within each frame, so any state they shared would carry from
      // one into the other and move a hash away from its solo run.
      for (let i = 0; i < FRAMES; i++) {
        duel.step(duelFrames[i] as (typeof duelFrames)[number]);
        teams.step(teamFrames[i] as (typeof teamFrames)[number]);
        both[0].push(duel.hash().hash);
        both[1].push(teams.hash().hash);
      }
    } finally {
      duel.dispose();
      teams.dispose();
    }
    expect(both).toEqual([soloDuel, soloTeams]);
    // The worlds really move: a hash a step, nearly all different.
    expect(new Set(soloDuel).size).toBeGreaterThan(FRAMES * 0.9);
  });

  // The strike word alternates with 0: frame 41 (i = 40) carries 2 ** 11, frame 42 carries 0, and
  // so on. The expected frameId of 2400 shows that frames are still applied after the knock-out.
  it('plays a duel to its knock-out and names the winning seat', () => {
    // Seat 2 stands still; seat 1 walks to it and keeps striking.
    const frames = Array.from({ length: 2400 }, (_, i) => ({
      id: i + 1,
      userFrames: [{ position: 1, frames: [i < 40 ? 1 : i % 2 === 0 ? 2 ** 11 : 0] }],
    }));
    const { result } = runHeadlessBattle(DUEL, frames);
    expect(result).toMatchObject({ decided: true, winnerSeats: [1], frameId: 2400 });
    expect(result.battleTime).toBeGreaterThan(0);
  });

  it('lets the hero AI play a seat: standing still against it loses, its world the same on every run', () => {
    const setup: HeadlessBattleSetup = { ...DUEL, seats: [seat('a', 1), { ...seat('b', 2), aiIndex: 3 }] };
    const frames = Array.from({ length: 2400 }, (_, i) => ({ id: i + 1, userFrames: [] }));
    const first = runHeadlessBattle(setup, frames);
    expect(first.result).toMatchObject({ decided: true, winnerSeats: [2] });
    // Decided as soon as the knock-out comes, and not before.
    const battle = new HeadlessBattle(setup);
    try {
      // Holds the last frame id at which the battle was still undecided. Without a decision it
      // would end at 2400, the length of the list, and the check below would fail.
      let knockOut = 0;
      for (const frame of frames) {
        battle.step(frame);
        if (battle.decided) break;
        knockOut = frame.id;
      }
      expect(knockOut).toBeLessThan(frames.length);
      expect(battle.result().decided).toBe(true);
    } finally {
      battle.dispose();
    }
    expect(runHeadlessBattle(setup, frames).hashes).toEqual(first.hashes);
  });

  it('waits behind a missing frame and applies the held ones once it comes', () => {
    const frames = scriptedFrames(3, 2, 10);
    const battle = new HeadlessBattle(DUEL);
    try {
      // Frames 1, 2, 4 and 5 go in, so the battle stops at 2. Frame 3 then releases 4 and 5 in the
      // same call, and the id jumps to 5.
      for (const frame of [frames[0], frames[1], frames[3], frames[4]]) battle.step(frame as (typeof frames)[number]);
      expect(battle.frameId).toBe(2);
      battle.step(frames[2] as (typeof frames)[number]);
      expect(battle.frameId).toBe(5);
      expect(battle.hash().hash).toBe(runHeadlessBattle(DUEL, frames.slice(0, 5)).result.hash);
    } finally {
      battle.dispose();
    }
  });

  // Equal hashes show more than the fallback from hero 999 to hero 10: level 9999 and star 99
  // leave no trace in this mode either.
  it('checks each seat’s profile against the tables: an unknown hero fights as the default hero', () => {
    const cheat = { ...DUEL, seats: [{ uid: 'a', profile: { roleID: 999, level: 9999, star: 99 } }, seat('b', 2)] };
    const honest = { ...DUEL, seats: [{ uid: 'a', profile: { roleID: 10 } }, seat('b', 2)] };
    const frames = scriptedFrames(4, 2, 60);
    expect(runHeadlessBattle(cheat, frames).hashes).toEqual(runHeadlessBattle(honest, frames).hashes);
  });

  it('refuses a room without seats', () => {
    expect(() => new HeadlessBattle({ ...DUEL, seats: [] })).toThrow(/at least one seat/);
  });
});
