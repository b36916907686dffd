import { BATTLE_AUDIO_KIND } from '../../../core/define/BattleWorld';
import { Vec2 } from '../../../runtime';
import { Component } from '../ecs/Component';
import type { HashWriter } from '../hash/HashWriter';

/** The entity is destroyed by the lifetime system once `elapsed` reaches `lifeTime`. */
export class LifeTimeComponent extends Component {
  elapsed = 0;
  lifeTime = 0;

  init(seconds: number): this {
    this.elapsed = 0;
    this.lifeTime = seconds;
    return this;
  }

  hashInto(w: HashWriter): void {
    w.num('elapsed', this.elapsed);
    w.num('lifeTime', this.lifeTime);
  }
}

/** A one-shot sound request on a fresh entity; the audio system plays it and destroys the entity. */
export class AudioComponent extends Component {
  name = '';
  kind: BATTLE_AUDIO_KIND = BATTLE_AUDIO_KIND.NOMRAL;

  init(name: string, kind: BATTLE_AUDIO_KIND = BATTLE_AUDIO_KIND.NOMRAL): this {
    this.name = name;
    this.kind = kind;
    return this;
  }
}

/** One effect request on a fresh entity; the effect render shows it and destroys the entity. */
export class SpawnEffectComponent extends Component {
  position = new Vec2();
  effectId = 0;
  /** Degrees; none uses the effect row's angle. */
  angle: number | null = null;

  reset(): this {
    this.position.x = 0;
    this.position.y = 0;
    this.effectId = 0;
    this.angle = null;
    return this;
  }
}
