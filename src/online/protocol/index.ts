// The battle-server protocol, shared by the client and the server: message table, error codes, the
// coding of message bodies and the packet framing.
export { NetConst, ProtoTypeEnum } from './NetConst';
export { M_Protocol, SprotocolMap } from './SprotoMap';
export type { ProtocolDef, ProtocolModule } from './SprotoMap';
export { buildProtocolMap } from './ProtocolInfo';
export type { ProtocolInfo } from './ProtocolInfo';
export { BASIC_TYPE, decodeBody, encodeBody } from './MessageBody';
export type { SignedLoginFields } from './LoginFields';
export { AuthError, ErrorCode, errorName, GroupError, MatchError, RoomError, SystemError } from './ErrorCodes';
export {
  decodeHeader,
  encodeHeader,
  framePacket,
  HEADER_TYPE,
  MAX_PACKET_LENGTH,
  MAX_REQUEST_ID,
  PacketError,
  PacketReader,
  writePacket,
} from './NetPacket';
export type { PacketErrorCode, PacketHeader, RawPacket } from './NetPacket';
