/*
 * Runs the audio system inside a render root with the manager's play call stubbed, to show that a
 * request sounds once and is then taken off its entity.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BattleKit } from '../../../../../tests/kit/battle';
import { AudioMgr } from '../../../../core/audio/AudioMgr';
import { BATTLE_AUDIO_KIND } from '../../../../core/define/BattleWorld';
import { AudioComponent } from '../../components/RequestComponents';
import { RootSystem } from '../../ecs/Systems';
import type { BattleEntity } from '../../actor/BattleEntity';
import { AudioSystem } from './AudioSystem';

let kit: BattleKit | null = null;
afterEach(() => {
  kit?.dispose();
  kit = null;
  // The stub sits on the shared manager instance, so it would outlast this test if it were not
  // restored.
  vi.restoreAllMocks();
});

describe('the audio system', () => {
  it('plays each request once, whatever its kind, and takes it off its entity', () => {
    kit = new BattleKit();
    const render = new RootSystem<BattleEntity>();
    render.add(new AudioSystem(kit.context));
    const play = vi.spyOn(AudioMgr.getInstance(), 'play').mockReturnValue(true);
    const requests = ([BATTLE_AUDIO_KIND.NOMRAL, BATTLE_AUDIO_KIND.EFFECT, BATTLE_AUDIO_KIND.HERO] as const).map((kind, i) => {
      const entity = kit?.context.createEntity() as BattleEntity;
      entity.addComponent(AudioComponent, (audio) => audio.init(`clip${i}`, kind));
      return entity;
    });
    render.execute(1 / 60);
    // No logic step runs between the two passes; the second finds no requests only because the
    // first removed the components.
    render.execute(1 / 60);
    // Exact equality also shows that play receives the name alone, without the kind.
    expect(play.mock.calls).toEqual([['clip0'], ['clip1'], ['clip2']]);
    expect(requests.map((entity) => entity.hasComponent(AudioComponent))).toEqual([false, false, false]);
  });
});
