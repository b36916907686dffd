// The revive of a team-boss dungeon, online on the room's frames: a hero felled by the boss lands, is
// offered the diamond revive, and once it is paid for, the revive goes to the room as the hero's frame
// command and brings the hero back on every client's world; the fight goes on.
import { afterEach, describe, expect, it } from 'vitest';
import { ActorComponent } from '../../src/battle/engine/actor/ActorComponent';
import { GAME_STATE } from '../../src/core/define/BattleWorld';
import { GAME_EVENT } from '../../src/core/define/GameEvent';
import { globalEvents } from '../../src/runtime';
import { OctopusRoom } from '../kit/battle';

let room: OctopusRoom | null = null;
afterEach(() => {
  room?.kit.dispose();
  room = null;
});

describe('the team-boss revive', () => {
  it('brings a felled hero back at full HP through the room\'s frames, and the battle plays on', () => {
    const r = new OctopusRoom(2, 31);
    room = r;
    for (let i = 0; i < 24 * 10 && r.ctrl.battleState?.state !== GAME_STATE.PLAY; i++) {
      r.step();
      r.frame();
    }
    expect(r.ctrl.battleState?.state).toBe(GAME_STATE.PLAY);
    const [own] = r.heroes;
    if (own === undefined) throw new Error('no own hero');
    const hero = own.getComponent(ActorComponent) as ActorComponent;
    own.changeHP(-1e9);
    for (let i = 0; i < 24 * 8 && r.kit.views.reviveKind === null; i++) {
      r.step();
      r.frame();
    }
    // The diamond offer (kind 1) of a hero that landed.
    expect([r.kit.views.reviveKind, hero.alive]).toEqual([1, false]);
    globalEvents.emit(GAME_EVENT.REVIVE_HERO);
    for (let i = 0; i < 6 && !hero.alive; i++) {
      r.frame();
      r.step();
    }
    expect([hero.alive, hero.hp]).toEqual([true, hero.maxHP]);
    r.steps(24);
    expect([r.ctrl.battleState?.state, hero.alive]).toEqual([GAME_STATE.PLAY, true]);
  });
});
