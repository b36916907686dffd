import type { Component } from '../../runtime';
import type { UIWidget } from '../../core/view/UIWidget';
import type { LobbyShowcase } from './LobbyView';

/** Shows a hero on the screen's showcase widget (on the node at `path`) with its skill preview on. */
export function showHeroWithPreview(screen: UIWidget, path: string, roleId: number): void {
  const showcase = screen.getNode(path)?.getComponent<LobbyShowcase & Component>('HeroDisplayCtrl') ?? null;
  showcase?.setRoleID(roleId, 0);
  showcase?.setSkillAction(true);
}
