import { ActorComponent } from '../../../src/battle/engine/actor/ActorComponent';
import { BehaviourComponent } from '../../../src/battle/engine/components/BehaviourComponent';
import { GAME_MODE } from '../../../src/core/define/GameItems';
import { ControllerKit, levelRow } from './ControllerKit';

/** What an AI duel ends with: the world hash, and whether anybody lost HP (that they did fight). */
export interface AiDuelRun {
  hash: string;
  hurt: boolean;
}

/**
 * An offline chapter duel of two AI heroes (the own hero given the hardest AI row too) on the fake clock,
 * so on its fixed seed: `steps` offline ticks of 1/30 s. Safe in the browser as in Node.
 */
export function aiDuel(steps = 900): AiDuelRun {
  const k = new ControllerKit({ mode: GAME_MODE.GAME_MODE_LEVEL, level: levelRow([2]) });
  try {
    const ctrl = k.enter();
    ctrl.getLocalActor()?.addComponent(BehaviourComponent, (brain) => brain.initBehaviourComponent(3));
    for (let i = 0; i < steps; i++) ctrl.tick(1 / 30);
    const actors = (ctrl.battleState?.actorEids ?? []).map((eid) => ctrl.context?.getEntityByEid(eid)?.getComponent(ActorComponent));
    return { hash: ctrl.hash()?.hash ?? '', hurt: actors.some((actor) => actor !== undefined && actor.hp < actor.maxHP) };
  } finally {
    k.dispose();
  }
}
