import { BATTLE_AUDIO_KIND } from '../../../core/define/BattleWorld';
import type { BattleEntity } from '../actor/BattleEntity';
import { AudioComponent } from '../components/RequestComponents';
import type { Context } from '../ecs/Context';

/** A one-shot sound (an effect sound unless told otherwise): a fresh request entity that the audio system plays and destroys. */
export function playSound(context: Context<BattleEntity>, name: string, kind: BATTLE_AUDIO_KIND = BATTLE_AUDIO_KIND.EFFECT): void {
  context.createRequestEntity().addComponent(AudioComponent, (audio) => audio.init(name, kind));
}
