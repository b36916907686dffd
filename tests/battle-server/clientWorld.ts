import { HeadlessBattle } from '../../src/battle/runner';
import type { ServerFrame } from '../../src/battle/engine/controller/BattlePorts';
import type { GAME_MODE } from '../../src/core/define/GameItems';
import { M_Protocol } from '../../src/online/protocol';
import { expect } from 'vitest';
import { roomPlayer } from '../kit/battle';
import { until } from './battleHarness';
import type { TestClient } from './battleHarness';

const { Room } = M_Protocol;
const ATTACK = 2 ** 11;
/** Move words: the stick held at 0° and at 180°. */
const WALK_RIGHT = 1;
const WALK_LEFT = 181;
/** A knock-out comes well within this many frames of the striker's script. */
const LONGEST_FIGHT = 2400;

/** The profile a seat publishes: a hero of the tables, so that every client builds the same fighters. */
export const profileOf = (uid: string, roleID: number) => roomPlayer(uid, roleID).playerProperties;

/** The frames a client was pushed, in the order they came. */
export const framesOf = (c: TestClient): ServerFrame[] => c.pushesOf(Room.syncFrame) as unknown as ServerFrame[];

/** A client's own run of the battle, headless, from the frames it was pushed: its world after each one, hashed. */
export class ClientWorld {
  readonly hashes: string[] = [];
  private readonly _battle: HeadlessBattle;
  private _applied = 0;

  constructor(
    private readonly _client: TestClient,
    mode: GAME_MODE,
    seed: number,
    seats: readonly { uid: string; roleID: number }[],
  ) {
    this._battle = new HeadlessBattle({ mode, seed, seats: seats.map((s) => ({ uid: s.uid, profile: { ...profileOf(s.uid, s.roleID) } })) });
  }

  /** Steps through every frame the client got since the last call. */
  catchUp(): void {
    const got = framesOf(this._client);
    for (; this._applied < got.length; this._applied++) {
      this._battle.step(got[this._applied]!);
      this.hashes.push(this._battle.hash().hash);
    }
  }

  get decided(): boolean {
    return this._battle.decided;
  }

  /** The seats (1-based, in seat order) of the camp left standing, once decided. */
  get winnerSeats(): readonly number[] {
    return this._battle.result().winnerSeats;
  }

  dispose(): void {
    this._battle.dispose();
  }
}

/**
 * A 1v1 fought to a knock-out: the striker walks up to the other seat, on whichever side it stands (seat 1
 * starts on the left), and strikes every second frame while the other stands, each word sent in answer to a
 * frame as a player's hands would; once every client's world saw the knock-out, every player asks to stop.
 * Checks that every world held the same hash at every frame of the battle, and answers its last frame's id.
 */
export async function fightToKnockOut(striker: TestClient, strikerSeat: number, players: readonly TestClient[], worlds: readonly ClientWorld[]): Promise<number> {
  const walk = strikerSeat === 1 ? WALK_RIGHT : WALK_LEFT;
  let seen = 0;
  while (!worlds.every((w) => w.decided)) {
    await until(() => framesOf(striker).length > seen, 'the next frame');
    seen = framesOf(striker).length;
    expect(seen).toBeLessThan(LONGEST_FIGHT);
    expect((await striker.call(Room.sendFrame, seen <= 40 ? walk : seen % 2 === 1 ? ATTACK : 0)).ec).toBe(0);
    for (const w of worlds) w.catchUp();
  }
  for (const c of players) expect((await c.call(Room.stopFrameSync)).ec).toBe(0);
  const [last] = (await players[0]!.pushed(Room.onStopFrame)) as [number];
  for (const c of players) await c.pushed(Room.onStopFrame);
  await until(() => players.every((c) => framesOf(c).length >= last), 'every frame on every client');
  for (const w of worlds) w.catchUp();
  const [own, ...peers] = worlds.map((w) => w.hashes.slice(0, last)) as [string[], ...string[][]];
  expect(own).toHaveLength(last);
  for (const peer of peers) expect(own.findIndex((hash, i) => hash !== peer[i])).toBe(-1);
  expect(new Set(own).size).toBeGreaterThan(own.length / 2);
  return last;
}
