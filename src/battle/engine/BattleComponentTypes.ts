/*
 * Fixes the battle component types and their order in one table, and hands that table to the
 * component registry as a side effect of loading the module. Each pair couples a registration name
 * with its class, and a loop registers them from top to bottom. `battleComponentTypes` then reads
 * the list back from the registry, so a battle context is built on the registered order and not on
 * a second list kept by hand. The order in which the classes are imported has no bearing on the
 * ids; the order of the pairs does.
 */
import { ActorComponent } from './actor/ActorComponent';
import { BZYBossComponent } from './components/BZYBossComponent';
import { BingLongBossComponent, FlameChargeComponent, FlameZoneComponent } from './components/BingLongBossComponent';
import { ZhaKunBossComponent, ZhaKunHandComponent } from './components/ZhaKunBossComponent';
import {
  ChangeStateComponent,
  ConfinementComponent,
  DefenseComponent,
  DizzyComponent,
  HurtComponent,
  SprintComponent,
} from './components/ActionStateComponents';
import { NormalAtkComponent, Skill0StateComponent, StrengthSkillComponent } from './components/AttackComponents';
import { BattleStateComponent } from './components/BattleStateComponent';
import { BehaviourComponent } from './components/BehaviourComponent';
import { ChainAnchorComponent } from './components/ChainAnchorComponent';
import { ColliderComponent } from './components/ColliderComponent';
import { DamageSourceComponent } from './components/DamageSourceComponent';
import { DisplayComponent } from './components/DisplayComponent';
import { DropItemComponent } from './components/DropItemComponent';
import { SurroundComponent, TrackComponent } from './components/FlightComponents';
import { ExpressionComponent, KeyboardComponent } from './components/InputComponents';
import { MPOrbComponent } from './components/MPOrbComponent';
import { FallDownComponent } from './components/FallDownComponent';
import { DestroyTag, HeroComponent } from './components/Markers';
import { CampComponent, PullComponent, VelocityComponent } from './components/MotionComponents';
import { PlayerCtrlComponent } from './components/PlayerCtrlComponent';
import { PlayerGuideComponent } from './components/PlayerGuideComponent';
import { RobotBossComponent } from './components/RobotBossComponent';
import { CameraComponent, HPBarComponent, SceneRenderComponent } from './components/RenderComponents';
import { AudioComponent, LifeTimeComponent, SpawnEffectComponent } from './components/RequestComponents';
import { SceneBoundsComponent } from './components/SceneBoundsComponent';
import { TimeScaleComponent } from './components/TimeScaleComponent';
import { TransformComponent } from './components/TransformComponent';
import { EdgeArrowComponent, GameUIComponent } from './components/HudComponents';
import { NianShouBossComponent } from './components/NianShouBossComponent';
import { getComponentConstructors, register } from './ecs/Component';
import type { Component, ComponentType } from './ecs/Component';

// Every battle component type, registered here and only here, in this order: the type ids, and with them
// the order in which a destroyed entity loses its components (highest id first) and the order of the
// world hash, are the same in every build and on every client. New types are appended at the end.
const BATTLE_COMPONENT_TYPES: readonly (readonly [string, ComponentType<Component>])[] = [
  ['BattleStateComponent', BattleStateComponent],
  ['SceneBoundsComponent', SceneBoundsComponent],
  ['TransformComponent', TransformComponent],
  ['VelocityComponent', VelocityComponent],
  ['CampComponent', CampComponent],
  ['TimeScaleComponent', TimeScaleComponent],
  ['PlayerCtrlComponent', PlayerCtrlComponent],
  ['ActorComponent', ActorComponent],
  ['HeroComponent', HeroComponent],
  ['HurtComponent', HurtComponent],
  ['DefenseComponent', DefenseComponent],
  ['DizzyComponent', DizzyComponent],
  ['ConfinementComponent', ConfinementComponent],
  ['ChangeStateComponent', ChangeStateComponent],
  ['SprintComponent', SprintComponent],
  ['NormalAtkComponent', NormalAtkComponent],
  ['Skill0StateComponent', Skill0StateComponent],
  ['StrengthSkillComponent', StrengthSkillComponent],
  ['ColliderComponent', ColliderComponent],
  ['DamageSourceComponent', DamageSourceComponent],
  ['PullComponent', PullComponent],
  ['LifeTimeComponent', LifeTimeComponent],
  ['FallDownComponent', FallDownComponent],
  ['DropItemComponent', DropItemComponent],
  ['DisplayComponent', DisplayComponent],
  ['SpawnEffectComponent', SpawnEffectComponent],
  ['AudioComponent', AudioComponent],
  ['DestroyTag', DestroyTag],
  ['TrackComponent', TrackComponent],
  ['SurroundComponent', SurroundComponent],
  ['MPOrbComponent', MPOrbComponent],
  ['CameraComponent', CameraComponent],
  ['SceneRenderComponent', SceneRenderComponent],
  ['HPBarComponent', HPBarComponent],
  ['KeyboardComponent', KeyboardComponent],
  ['ExpressionComponent', ExpressionComponent],
  ['BehaviourComponent', BehaviourComponent],
  ['PlayerGuideComponent', PlayerGuideComponent],
  ['ChainAnchorComponent', ChainAnchorComponent],
  ['GameUIComponent', GameUIComponent],
  ['EdgeArrowComponent', EdgeArrowComponent],
  ['RobotBossComponent', RobotBossComponent],
  ['BZYBossComponent', BZYBossComponent],
  ['ZhaKunBossComponent', ZhaKunBossComponent],
  ['ZhaKunHandComponent', ZhaKunHandComponent],
  ['NianShouBossComponent', NianShouBossComponent],
  ['BingLongBossComponent', BingLongBossComponent],
  ['FlameZoneComponent', FlameZoneComponent],
  ['FlameChargeComponent', FlameChargeComponent],
];

// Runs once, when the module is first evaluated, after the imported classes have been loaded. The
// position in the table is what counts: `ActorComponent` is the 8th pair and
// `StrengthSkillComponent` the 18th, so a destroyed fighter in mid-skill loses the skill before
// its actor data. A pair inserted between them would move every later type up by one and change
// the ids and hash order for clients that lack it. The name passed on is the string written in the
// pair, not one read from the class, so renaming a class leaves its registered name as it was
// until the string is edited too.
for (const [name, type] of BATTLE_COMPONENT_TYPES) register(name, type);

/** The registered battle component classes in type-id order: what a battle `Context` is built with. */
export function battleComponentTypes(): readonly ComponentType[] {
  // Asks the registry and not the table above, so the result depends on the loop having run.
  // Importing this function is enough for that, because the module body finishes before an
  // importer's own code starts, except inside an import cycle, where a call made too early could
  // come before the registrations.
  return getComponentConstructors();
}
