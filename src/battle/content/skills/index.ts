// The strength skills: their two logic systems take the engine's places for them, and the big flyer's
// display script is registered for its prefab.
import { fillSystemSlot } from '../../engine/controller/BattleContent';
import { ChainAnchorSystem as ChainAnchorPlace } from '../../engine/systems/ChainAnchorSystem';
import { StrengthSkillSystem as StrengthSkillPlace } from '../../engine/systems/StrengthSkillSystem';
import { ChainAnchorSystem } from './ChainAnchorSystem';
import { StrengthSkillSystem } from './StrengthSkillSystem';
import './render/BigBallFlyer';

fillSystemSlot(StrengthSkillPlace, StrengthSkillSystem);
fillSystemSlot(ChainAnchorPlace, ChainAnchorSystem);

export { BigBallFlyer } from './render/BigBallFlyer';
export { ChainAnchorSystem } from './ChainAnchorSystem';
export { installSkillBossHooks } from './SkillBossHooks';
export type { SkillBossHooks } from './SkillBossHooks';
export { endSkillConfrontation } from './SkillConfrontation';
export { StrengthSkillSystem, addStrengthSkill, endStrengthSkill } from './StrengthSkillSystem';
