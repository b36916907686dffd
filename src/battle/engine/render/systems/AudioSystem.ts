import { AudioMgr } from '../../../../core/audio/AudioMgr';
import type { BattleEntity } from '../../actor/BattleEntity';
import { AudioComponent } from '../../components/RequestComponents';
import { Matcher } from '../../ecs/Matcher';
import { ExecuteSystem } from '../../ecs/Systems';

/**
 * Plays each sound request once through the audio manager (which stays silent while sound effects are
 * off; every kind of request plays alike) and takes the request off its entity.
 */
export class AudioSystem extends ExecuteSystem<BattleEntity> {
  filter(): Matcher {
    return Matcher.newInst.allOf(AudioComponent);
  }

  update(entities: readonly BattleEntity[]): void {
    const audio = AudioMgr.getInstance();
    for (const entity of entities) {
      audio.play((entity.getComponent(AudioComponent) as AudioComponent).name);
      // Taken off at once, so a second render before the next logic step does not play it again; the
      // request entity goes at the start of the next logic step.
      entity.removeComponent(AudioComponent);
    }
  }
}
