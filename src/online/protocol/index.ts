// The battle-server protocol: message table and the coding of message bodies.
export { NetConst, ProtoTypeEnum } from './NetConst';
export { M_Protocol, SprotocolMap } from './SprotoMap';
export type { ProtocolDef, ProtocolModule } from './SprotoMap';
export { BASIC_TYPE, decodeBody, encodeBody } from './MessageBody';
