// The octopus team-boss battle: its systems take their places in the battle orders, and the bubble
// pickup of the engine's pickup system reaches its logic; computer heroes fetch bubbles when short of oxygen.
import { addHeroAIGoal, provideContentRules, fillSystemSlot } from '../../../engine/controller/BattleContent';
import { BZYBossRenderSystem as BZYBossRenderSlot } from '../../../engine/render/systems/BZYBossRenderSystem';
import { BZYBossSystem as BZYBossSlot } from '../../../engine/systems/BZYBossSystem';
import { BZYBossRenderSystem } from './BZYBossRenderSystem';
import { BZYBossSystem } from './BZYBossSystem';
import { getBubble } from './BZYLogic';
import { fetchBubble } from './BubbleFetch';

fillSystemSlot(BZYBossSlot, BZYBossSystem);
fillSystemSlot(BZYBossRenderSlot, BZYBossRenderSystem);
provideContentRules({ getBubble });
addHeroAIGoal(fetchBubble);

export { BZY_BOSS_STATE, BZYBossStateCfg, breakSkill, setBossState } from './BZYBossStates';
export { bubbleKind, createFightText, getBubble, randomByWeight, stepBoss, updateAI, updateSceneLogic, updateSceneRender } from './BZYLogic';
export { updateSkill } from './BZYSkills';
export { BZYBossRenderSystem, BZYBossSystem };
