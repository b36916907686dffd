// The battle server decides a ranked battle by replaying the room's frames with the game's own battle logic:
// its verdict is the winner the two players' clients saw, and a battle it cannot read decides nothing.
import { describe, expect, it } from 'vitest';
import { CampComponent } from '../../src/battle/engine/components/MotionComponents';
import { PlayerCtrlComponent } from '../../src/battle/engine/components/PlayerCtrlComponent';
import { GAME_MODE } from '../../src/core/define/GameItems';
import { Sproto } from '../../src/runtime/codec/sproto';
import { silentLog } from '../../servers/battle';
import { judgeBattle } from '../../servers/battle/ranked/judgeBattle';
import type { RankedBattle } from '../../servers/battle/ranked/RankedBattle';
import { RankedReferee } from '../../servers/battle/ranked/RankedReferee';
import type { SeatResult } from '../../servers/battle/ranked/RankedReporter';
import { FrameStore } from '../../servers/battle/room/FrameStore';
import { gameSchemaBundle } from '../fakes/net';
import { ControllerKit, FakeBattleServer, roomPlayer } from '../kit/battle';
import type { UserFrame } from '../kit/battle';

const codec = Sproto.load(gameSchemaBundle());
/**
 * The strike pattern sends this word on odd frames after the fortieth and 0 on even ones: frame 41
 * carries 2048, frame 42 carries 0, frame 43 carries 2048 again.
 */
const ATTACK = 2 ** 11;
const SEED = 4242;
/**
 * The order fixes the seats: index 0 is position 1 and index 1 is position 2. The recording and
 * the simulated client both rely on it, so reordering changes who strikes.
 */
const PLAYERS = [roomPlayer('seat-1', 1), roomPlayer('seat-2', 2)];

/** Seat 1 walks up to seat 2, which stands still, and strikes every second frame until one falls. */
const strikes = (frame: number): UserFrame[] => [{ position: 1, frames: [frame <= 40 ? 1 : frame % 2 === 1 ? ATTACK : 0] }];
/** Both seats only walk about: nobody falls. */
const strolls = (frame: number): UserFrame[] => [{ position: 1, frames: [1 + (frame % 360)] }, { position: 2, frames: [1 + ((frame * 7) % 360)] }];

/** The room's frames as the server keeps them: the words by seat, read back as one `room.FrameList`. */
function recorded(words: (frame: number) => UserFrame[], count: number, overrides: Partial<RankedBattle> = {}): RankedBattle {
  const store = new FrameStore();
  for (let id = 1; id <= count; id++) {
    // Each frame starts with an empty list for every seat, so a seat that sent nothing is still
    // stored. With the strike pattern, frame 1 is kept as [[1], []].
    const seats: number[][] = PLAYERS.map(() => []);
    for (const u of words(id)) seats[u.position - 1] = [...u.frames];
    store.append(seats);
  }
  const frames = store.frameList(1, count, Number.MAX_SAFE_INTEGER).bytes;
  // The bytes are taken out before the store is cleared.
  store.clear();
  // The uid names the seat inside the battle, while the separate playerId is the name under which
  // a result is reported.
  const seats = PLAYERS.map((player, i) => ({ position: i + 1, uid: player.uid, playerId: `player-${i + 1}`, properties: JSON.stringify(player.playerProperties) }));
  // Overrides are spread last so that a case can contradict the recording, such as a frameCount of
  // 1300 over 1200 stored frames.
  return { battleId: 'room#1', seed: SEED, seats, frames, frameCount: count, cutShort: false, ...overrides };
}

/** The seats whose camp the client of `localUid` saw standing at the end, after playing the frames live. */
function clientSaw(localUid: string, words: (frame: number) => UserFrame[], count: number): number[] {
  // Seed and players match those of the recorded battle; with other ones the client would play a
  // different battle and the comparison would prove nothing.
  const server = new FakeBattleServer({ uid: localUid, seed: SEED, players: PLAYERS });
  const k = new ControllerKit({ mode: GAME_MODE.GAME_MODE_RANK_BATTLE, sceneRow: 2, server });
  try {
    const ctrl = k.enter();
    for (let frame = 1; frame <= count; frame++) {
      // The frame is delivered before the clock and the controller move on, both by one
      // twenty-fourth of a second: 1000 / 24 in milliseconds, 1 / 24 in seconds.
      server.pushFrame(words(frame));
      k.clock.advance(1000 / 24);
      ctrl.tick(1 / 24);
    }
    const state = ctrl.battleState;
    const context = ctrl.context;
    const standing = new Set<string>();
    for (const eid of state?.actorEids ?? []) {
      const entity = context?.getEntityByEid(eid);
      // An actor without a player id adds an empty string, which matches no seat's uid and so
      // drops out below.
      if (entity?.getComponent(CampComponent)?.camp === state?.winnerCamp) standing.add(entity?.getComponent(PlayerCtrlComponent)?.playerId ?? '');
    }
    // Uids turn back into positions in seat order, the form the verdict uses: only seat-1 standing
    // gives [1]. Without a battle state the result is empty.
    return PLAYERS.flatMap((player, i) => (standing.has(player.uid) ? [i + 1] : []));
  } finally {
    k.dispose();
  }
}

describe('the ranked replay', () => {
  it('names the winner both clients saw in a recorded battle', () => {
    const frames = 1200;
    // The verdict comes from the encoded frames, while each client plays the same words live from
    // its own seat, so three separate runs must agree.
    const verdict = judgeBattle(codec, recorded(strikes, frames));
    expect(verdict).toEqual({ winners: [1] });
    expect([clientSaw('seat-1', strikes, frames), clientSaw('seat-2', strikes, frames)]).toEqual([[1], [1]]);
  });

  // These battles are recorded while the tests are being collected, before any case runs. Each row
  // changes one thing about a battle, and the pattern ties the refusal to that cause.
  it.each([
    ['a battle stopped at the longest battle time', recorded(strikes, 1200, { cutShort: true }), /longest battle time/],
    ['a battle with frames missing', recorded(strikes, 1200, { frameCount: 1300 }), /frames are missing/],
    ['frames that do not decode', recorded(strikes, 10, { frames: new Uint8Array([1, 2, 3]) }), /do not decode/],
    ['a seat without a profile', { ...recorded(strikes, 1200), seats: recorded(strikes, 1).seats.map((s) => ({ ...s, properties: 'nope' })) }, /no profile/],
    ['a battle without a knock-out', recorded(strolls, 600), /no knock-out/],
  ])('decides nothing for %s, and says why', (_case, battle, why) => {
    const verdict = judgeBattle(codec, battle);
    // A verdict that names winners makes this expression false, which is no string, so the match
    // fails instead of passing unnoticed.
    expect('undecided' in verdict && verdict.undecided).toMatch(why);
  });
});

describe('the referee at a server stop', () => {
  it('judges and reports every battle that ended before the stop, and only those it could decide', async () => {
    const reports: [string, SeatResult[]][] = [];
    const report = async (id: string, results: readonly SeatResult[]): Promise<boolean> => {
      reports.push([id, [...results]]);
      return true;
    };
    const referee = new RankedReferee(gameSchemaBundle(), { report }, silentLog);
    referee.battleEnded(recorded(strikes, 1200, { battleId: 'room#1' }));
    referee.battleEnded(recorded(strolls, 600, { battleId: 'room#2' }));
    // Neither battleEnded call is awaited, so the reports may be read only after close has
    // resolved.
    await referee.close();
    // The whole list is compared, so a report for room#2, where nobody falls, would fail the test,
    // as would a second one for room#1.
    expect(reports).toEqual([
      [
        'room#1',
        [
          { playerId: 'player-1', won: true },
          { playerId: 'player-2', won: false },
        ],
      ],
    ]);
  });

  it('waits no longer than its limit for a report that never ends, and says how many battles it left', async () => {
    const errors: string[] = [];
    const log = { info: () => undefined, error: (line: string) => void errors.push(line) };
    // The report's promise never settles, so close can resolve only through the 200 ms limit;
    // without one the test would hang until its own timeout.
    const referee = new RankedReferee(gameSchemaBundle(), { report: () => new Promise<boolean>(() => undefined) }, log, { settleAtStopMs: 200 });
    referee.battleEnded(recorded(strikes, 1200));
    await referee.close();
    expect(errors).toEqual(['ranked battles left unsettled by the stop: 1']);
  });
});
