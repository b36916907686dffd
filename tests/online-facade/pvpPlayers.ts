// A player of the PvP activity flow on the real battle server: the flow's helper over a test facade, with
// what it shows (tips, waiting texts), what it did to the game (stops, returns to the lobby) and its log.
import { createOnlineRooms } from '../../src/online/engine';
import { PvpActivityHelper } from '../../src/online/facade';
import type { PvpService } from '../../src/online/facade';
import { profile } from './facadeHarness';
import type { facadeServer, TestFacade } from './facadeHarness';

export interface PvpPlayer {
  f: TestFacade;
  helper: PvpActivityHelper;
  tips: string[];
  waits: string[];
  lobbyReturns: number;
  stops: boolean[];
  logs: string[];
}

/** A QQ player (unless `qq` is false) whose service calls go to `service`; real rooms when asked. */
export function pvpPlayer(servers: ReturnType<typeof facadeServer>, service: PvpService, nickName: string, { qq = true, realRooms = false } = {}): PvpPlayer {
  const f = realRooms ? servers.facade(createOnlineRooms) : servers.facade();
  const p: PvpPlayer = { f, helper: null as unknown as PvpActivityHelper, tips: [], waits: [], lobbyReturns: 0, stops: [], logs: [] };
  p.helper = new PvpActivityHelper({
    isQQ: () => qq,
    platformType: () => 3,
    queryParams: () => ({}),
    onPlatformShow: () => undefined,
    service,
    battleServer: f.server,
    profiles: () => ({ createRoomPlayerCustomProfile: () => profile({ nickName }), createRobotRoomPlayerCustomProfile: () => profile() }),
    waiting: { show: (text) => void p.waits.push(text), close: () => void p.waits.push('(closed)') },
    game: {
      stopGame: (exitActivity) => {
        p.stops.push(exitActivity);
        return Promise.resolve(true);
      },
      stopGameAndBackToLobby: () => {
        p.lobbyReturns++;
        return Promise.resolve();
      },
    },
    timers: { open: (interval, repeat, callback) => f.clock.open(interval, repeat, callback), close: (id) => f.clock.close(id) },
    floatTip: (text) => void p.tips.push(text),
    log: { info: (...parts) => void p.logs.push(parts.join(' ')), warn: () => undefined, error: () => undefined },
  });
  p.helper.init();
  return p;
}

/** Lets answers arrive, then moves every player's clock on, `steps` times. */
export async function pass(players: PvpPlayer[], ms: number, steps = 1): Promise<void> {
  for (let i = 0; i < steps; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    for (const p of players) p.f.clock.advance(ms);
  }
  await new Promise((resolve) => setTimeout(resolve, 10));
}
