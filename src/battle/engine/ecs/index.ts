// The battle's entity-component store.
export { Component, getComponentConstructors, register } from './Component';
export type { ComponentType } from './Component';
export { MASK_WORD_BITS, MAX_COMPONENT_TYPES } from './ComponentMask';
export { Context } from './Context';
export type { GroupPrefix } from './Context';
export { Entity, NO_EID } from './Entity';
export { Group } from './Group';
export type { GroupEventName, GroupListener } from './Group';
export { AllOfRule, AnyOfRule, Matcher, MatcherRule, NoneAllOfRule, OnlyOfRule } from './Matcher';
export { ExecuteSystem, ReactiveSystem, RootSystem, System } from './Systems';
