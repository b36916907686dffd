import { AssetType, Director, director } from '../runtime';
import type { RuntimeServices } from '../runtime';
import { SERVER_CONFIG } from '../core/constant/ServerConfig';
import { LogManager } from '../core/log/LogManager';
import type { ResManager } from '../core/res/ResManager';
import { MessageBox } from '../core/widgets/MessageBox';
import { createOnlineRooms } from '../online/engine';
import type { OnlineEnginePorts } from '../online/engine';

/** The compiled message schema the battle-server link codes with. */
export const SPROTO_SCHEMA_ASSET = 'resources/sproto/sproto.bin';

/**
 * What the online engine stands on in the game: the host's sockets and clock, the schema from the asset
 * bundle, the login key from the settings (read at each login, never kept), the disconnect prompt as a
 * free-standing message box in the message layer, and the director's show and hide events.
 */
export function onlineEnginePorts(runtime: RuntimeServices, resMgr: ResManager): OnlineEnginePorts {
  return {
    sockets: runtime.sockets,
    clock: runtime.host.clock,
    loadSchema: async () => (await resMgr.loadRes(SPROTO_SCHEMA_ASSET, AssetType.buffer))?.bytes ?? null,
    loginKey: () => SERVER_CONFIG.LoginKey,
    prompt: ({ message, confirmText, cancelText, onConfirm, onCancel }) => {
      MessageBox.createMessageBox({ message, confirmText, cancelText, onConfirm, onCancel }).catch((error: unknown) =>
        LogManager.getInstance().error('the disconnect prompt did not open', error),
      );
    },
    rooms: createOnlineRooms,
    bindShowHide: (onShow, onHide, target) => {
      director.on(Director.EVENT_SHOW, onShow, target);
      director.on(Director.EVENT_HIDE, onHide, target);
    },
  };
}
