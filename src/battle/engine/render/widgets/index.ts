// The battle's display widgets, registered by name so that their prefabs can be instantiated.
export { EffectBulletTime } from './EffectBulletTime';
export { EntityInfoWidget } from './EntityInfoWidget';
export { EntityModel, HERO_ANIM_NAME_LIST } from './EntityModel';
export { EntityRender } from './EntityRender';
export { FightText } from './FightText';
export type { EntityAnim } from './EntityRender';
export { HitEffNormal } from './HitEffNormal';
export { SpineEffect } from './SpineEffect';
export type { SpineEffectDone } from './SpineEffect';
export { HeroRender } from './HeroRender';
export { HeroDisplayCtrl, setShowcaseHeroRecords } from './HeroDisplayCtrl';
