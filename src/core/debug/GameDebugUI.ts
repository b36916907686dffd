import { instantiate, registerComponent } from '../../runtime';
import type { Label, Node } from '../../runtime';
import { UIWidget } from '../view/UIWidget';

/** The online room as the overlay shows it. */
export interface DebugRoomInfo {
  uid: string | number;
  status: string | number;
}

/** Where the overlay reads the room from; null while the battle server is in no room. */
export type DebugRoomSource = () => DebugRoomInfo | null;

let roomSource: DebugRoomSource = () => null;

/** Set at start-up to the battle server's room. */
export function setDebugRoomSource(source: DebugRoomSource): void {
  roomSource = source;
}

export const GAME_DEBUG_UI_NAME = '__GAMEDEBUGUI__';
export const GAME_DEBUG_UI_PREFAB = 'prefabs/game/GameDebugUI';
const GAME_DEBUG_UI_Z = 999;

/**
 * An overlay of the battle HUD with the online room's id and frame-sync status, written once when it
 * loads. `texts` holds one label row per line; the first row is the template of the others.
 */
export class GameDebugUI extends UIWidget {
  static override serializable = ['texts'];

  texts: Node | null = null;

  override onUILoad(): void {
    this.onClick('content/btns/1', () => {}, this);
    const room = roomSource();
    if (room === null) return;
    this.setText(0, '房间Id:' + String(room.uid));
    this.setText(1, '帧同步状态:' + String(room.status));
  }

  /** Writes a row's text, cloning the first row for a row that does not exist yet. */
  setText(row: number, text: string): void {
    const texts = this.texts;
    const template = texts?.children[0];
    if (texts === null || template === undefined) return;
    while (texts.childrenCount <= row) texts.addChild(instantiate(template));
    const label = texts.children[row]?.getComponentInChildren<Label>('Label') ?? texts.children[row]?.getComponent<Label>('Label') ?? null;
    if (label !== null) label.string = text;
  }
}

/**
 * The HUD's "联机调试" request: shows or hides the overlay when the HUD has one, else makes it from
 * its prefab (`instantiateOverlay`) as the HUD's child "__GAMEDEBUGUI__". Only GM users get it.
 */
export async function toggleGameDebugUI(hud: Node, isAdminGM: boolean, instantiateOverlay: () => Promise<Node | null>): Promise<void> {
  if (!isAdminGM) return;
  const existing = hud.getChildByName(GAME_DEBUG_UI_NAME);
  if (existing !== null) {
    existing.active = !existing.active;
    return;
  }
  const overlay = await instantiateOverlay();
  if (overlay === null || !hud.isValid || hud.getChildByName(GAME_DEBUG_UI_NAME) !== null) {
    overlay?.destroy();
    return;
  }
  hud.addChild(overlay, GAME_DEBUG_UI_Z, GAME_DEBUG_UI_NAME);
}

registerComponent('GameDebugUI', GameDebugUI);
