import type { SprotoValue } from '../src/runtime/codec/sproto';
import { M_Protocol } from '../src/online/protocol';
import { RelayClient } from './relayClient';

/** What the soak hands a client process (its first message): its share of the players, and how they play. */
export interface SoakWorkerJob {
  readonly url: string;
  readonly appId: string;
  readonly loginKey: string;
  readonly playerIds: readonly string[];
  /** How long a battle runs before its players ask to stop, in ms. */
  readonly battleMs: number;
  /** Chance that both players of a finished battle vote to play again (each decides alone). */
  readonly playAgain: number;
  /** Mean time between two drops of one player, in ms. */
  readonly dropEveryMs: number;
  /** The server's offline grace: a player away longer loses its group and seat. */
  readonly graceMs: number;
}

/** What a client process counts, reported once its players have all gone. */
export interface SoakWorkerReport {
  readonly battles: number;
  readonly matches: number;
  readonly drops: number;
  /** Connections the server closed (each player came back as after a drop). */
  readonly closed: number;
  readonly frames: number;
  /** Requests refused on a path the players expect to succeed (a login, a group, a match, an entry). */
  readonly refused: number;
}

/** What the soak tells a client process: its players leave, every connection closed. */
export type SoakWorkerCommand = 'stop';

const { Auth, Group, Match, Room } = M_Protocol;
const MATCH = { version: '1002', maxPlayers: 2, roomType: 3, score: 0, rule: '' };
/** Fighting room status in `room.RoomInfo`. */
const FIGHTING = 3;
/** A player between battles that no new battle or leave has reached by then matches anew, in ms. */
const BETWEEN_LIMIT_MS = 15_000;
const HEARTBEAT_MS = 10_000;
const WORD_EVERY_MS = 250;

const counts = { battles: 0, matches: 0, drops: 0, closed: 0, frames: 0, refused: 0 };
let stopping = false;

/**
 * One soak player as the game plays one: logs in, matches a solo group into a 1v1 room, enters, gets
 * ready, fights for the battle's time and asks to stop, then votes to play again or leaves and matches
 * anew; now and then its connection drops and it logs in again, after a short time or after the grace.
 * Every step starts a new phase; timers of an earlier phase find their phase over and do nothing.
 */
class SoakPlayer {
  private _client: RelayClient | null = null;
  private _phase = 0;
  private _state: 'away' | 'matching' | 'waiting' | 'fighting' | 'between' = 'away';
  private _roomUid: string | null = null;
  private _battleStart = 0;
  private _logins = 0;

  constructor(
    private readonly _job: SoakWorkerJob,
    private readonly _playerId: string,
  ) {}

  get fighting(): RelayClient | null {
    return this._state === 'fighting' ? this._client : null;
  }

  get client(): RelayClient | null {
    return this._client;
  }

  /** The server closed the connection (a kick, an idle or slow connection). */
  get lost(): boolean {
    return this._client !== null && !this._client.isOpen;
  }

  /** Logs in (again) and plays on from wherever its seat stands. */
  async arrive(): Promise<void> {
    const phase = ++this._phase;
    let client: RelayClient;
    try {
      // Each login signs a timestamp of its own, so that the replay guard never sees one twice.
      client = await RelayClient.loggedIn(this._job.url, this._playerId, this._job.appId, this._job.loginKey, -this._logins++);
    } catch {
      counts.refused++;
      this._later(phase, 1000, () => void this.arrive());
      return;
    }
    if (phase !== this._phase || stopping) {
      client.close();
      return;
    }
    this._client = client;
    client.onPush = (protoId, data) => this._pushed(protoId, data);
    if (this._roomUid !== null) {
      const entered = await client.call(Room.enter, this._roomUid);
      if (phase !== this._phase) return;
      const status = (entered.data as { status?: number } | undefined)?.status;
      if (entered.ec === 0 && status === FIGHTING) {
        this._fight(phase, this._battleStart);
        return;
      }
      if (entered.ec === 0) {
        this._state = 'waiting';
        void client.call(Room.ready);
        return;
      }
    }
    await this._match();
  }

  /** Leaves whatever room and group the player is in, and matches a new solo group. */
  private async _match(): Promise<void> {
    const phase = ++this._phase;
    const client = this._client;
    if (client === null || stopping) return;
    this._state = 'matching';
    this._roomUid = null;
    await client.call(Room.leave);
    await client.call(Group.leave);
    const created = await client.call(Group.create, { name: 'soak', maxMember: 1, properties: '{}' });
    const started = created.ec === 0 ? await client.call(Match.startMatching, { ...MATCH, appId: this._job.appId }) : created;
    if (phase !== this._phase) return;
    if (started.ec !== 0) {
      if (client.isOpen) counts.refused++;
      // A connection that went meanwhile comes back through its drop; an open one tries again.
      if (client.isOpen) this._later(phase, 1000, () => void this._match());
    }
  }

  private _pushed(protoId: number, data: SprotoValue | undefined): void {
    const client = this._client;
    if (client === null) return;
    if (protoId === Match.onMatchSucc.id && this._state === 'matching') {
      this._roomUid = (data as { roomUid: string }).roomUid;
      this._state = 'waiting';
      counts.matches++;
      const phase = ++this._phase;
      void client.call(Room.enter, this._roomUid).then((entered) => {
        if (phase !== this._phase) return;
        if (entered.ec === 0) void client.call(Room.ready);
        else if (client.isOpen) void this._match();
      });
    } else if (protoId === Room.onStartFrame.id) {
      counts.battles++;
      this._fight(++this._phase, Date.now());
    } else if (protoId === Room.onStopFrame.id && this._state === 'fighting') {
      this._between();
    } else if (protoId === Room.syncVote.id && this._state === 'between') {
      if (((data as { supporters?: string[] }).supporters ?? []).length >= 2) void client.call(Room.ready);
    } else if (protoId === Room.syncPlayerInfo.id && (this._state === 'between' || this._state === 'waiting')) {
      const player = data as { uid: string; isLeft?: boolean };
      // The other player left: this room will not play again.
      if (player.uid !== client.uid && player.isLeft === true) void this._match();
    }
  }

  /** Fights until the battle's time from its start is up, then asks to stop. */
  private _fight(phase: number, start: number): void {
    this._state = 'fighting';
    this._battleStart = start;
    this._later(phase, Math.max(0, start + this._job.battleMs - Date.now()), () => void this._client?.call(Room.stopFrameSync));
  }

  /** Between battles: votes to play again or leaves; a room that plays no more by the limit is left. */
  private _between(): void {
    const phase = ++this._phase;
    this._state = 'between';
    if (Math.random() < this._job.playAgain) void this._client?.call(Room.vote, { type: 1, duration: 10 });
    else {
      void this._match();
      return;
    }
    this._later(phase, BETWEEN_LIMIT_MS, () => void this._match());
  }

  /** The connection drops; the player logs in again after a few seconds, or once in ten after the grace. */
  drop(): void {
    if (this._client === null || stopping) return;
    if (this.lost) counts.closed++;
    else counts.drops++;
    counts.frames += this._client.frames;
    this._client.close();
    this._client = null;
    this._state = 'away';
    const phase = ++this._phase;
    const away = Math.random() < 0.1 ? this._job.graceMs + 5000 : 1000 + Math.random() * 4000;
    this._later(phase, away, () => void this.arrive());
  }

  leave(): void {
    ++this._phase;
    if (this._client !== null) counts.frames += this._client.frames;
    this._client?.close();
    this._client = null;
  }

  private _later(phase: number, ms: number, then: () => void): void {
    setTimeout(() => {
      if (phase === this._phase && !stopping) then();
    }, ms);
  }
}

/**
 * Plays its share of the soak's players in a process of its own, so that the soak's process holds the
 * server alone, until told to stop; then reports its counts.
 */
function main(job: SoakWorkerJob): void {
  const players = job.playerIds.map((id) => new SoakPlayer(job, id));
  // Arrivals are spread over the first seconds, as players come in, not all in one instant.
  players.forEach((p, i) => setTimeout(() => void p.arrive(), (i * 5000) / players.length));
  let tick = 0;
  const words = setInterval(() => {
    tick++;
    for (let i = tick % 4; i < players.length; i += 4) players[i]!.fighting?.post(Room.sendFrame, (tick * 7) % 360);
  }, WORD_EVERY_MS / 4);
  let beat = 0;
  const heartbeats = setInterval(() => {
    beat++;
    for (let i = beat % 40; i < players.length; i += 40) players[i]!.client?.post(Auth.heartbeat);
  }, HEARTBEAT_MS / 40);
  // Each second, each player drops with the chance that gives one drop per dropEveryMs on average; one
  // whose connection the server closed comes back the same way.
  const drops = setInterval(() => {
    for (const p of players) if (Math.random() < 1000 / job.dropEveryMs || p.lost) p.drop();
  }, 1000);
  process.on('message', (_command: SoakWorkerCommand) => {
    stopping = true;
    for (const timer of [words, heartbeats, drops]) clearInterval(timer);
    for (const p of players) p.leave();
    process.send?.(counts satisfies SoakWorkerReport);
  });
  // The soak going away takes its players with it.
  process.on('disconnect', () => process.exit(0));
}

// The job comes as the first message, not on the command line, where every user of the machine could read its login key.
process.once('message', (job) => main(job as SoakWorkerJob));
