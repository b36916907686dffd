import type { ProtoTypeEnum } from './NetConst';
import { SprotocolMap } from './SprotoMap';
import type { ProtocolModule } from './SprotoMap';

/** One message as the link and the server look it up by id. */
export interface ProtocolInfo {
  readonly id: number;
  /** The message name, e.g. "heartbeat". */
  readonly name: string;
  /** Module and name, e.g. "Room.syncFrame". */
  readonly fullname: string;
  readonly type: ProtoTypeEnum;
  readonly module: ProtocolModule;
  readonly request: string | null;
  readonly response: string | null;
}

/** Every row of the protocol table, keyed by message id. */
export function buildProtocolMap(): Map<number, ProtocolInfo> {
  const map = new Map<number, ProtocolInfo>();
  for (const [module, messages] of Object.entries(SprotocolMap) as [ProtocolModule, (typeof SprotocolMap)[ProtocolModule]][]) {
    for (const [name, row] of Object.entries(messages)) {
      map.set(row.id, { id: row.id, name, fullname: `${module}.${name}`, type: row.type, module, request: row.request, response: row.response });
    }
  }
  return map;
}
