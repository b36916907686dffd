import { getComponentClass } from '../../runtime';
import type { Component, Node } from '../../runtime';

const SHOWCASE = 'HeroDisplayCtrl';

/** The hero showcase widget as the hero screens drive it. */
export interface HeroShowcase extends Component {
  canDoSkillAction: boolean;
  canDoNormalAtkAction: boolean;
  setRoleID(roleId: number, skinId: number): void;
  /** The hero render, once built: its body plays the level-up action. */
  readonly hero?: { readonly model?: { playAction(name: string, loopFlag: number): void } | null } | null;
}

/**
 * The showcase on a node: the one already there, else a new one when the showcase is part of the build;
 * null without it (the screens then show no hero).
 */
export function showcaseOn(node: Node | null): HeroShowcase | null {
  if (node === null) return null;
  const existing = node.getComponent<HeroShowcase>(SHOWCASE);
  if (existing !== null) return existing;
  return getComponentClass(SHOWCASE) === undefined ? null : node.addComponent<HeroShowcase>(SHOWCASE);
}
