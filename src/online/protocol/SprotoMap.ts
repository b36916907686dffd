import { ProtoTypeEnum } from './NetConst';

/**
 * One message of the battle-server protocol. `request` is the body type the client sends, `response`
 * the body type of the reply or push; null when the message carries no body that way. The bare names
 * "integer"/"number", "string" and "bool"/"boolean" travel in a `base.BasicType`; any other name is a
 * schema type.
 */
export interface ProtocolDef {
  readonly id: number;
  readonly type: ProtoTypeEnum;
  readonly request: string | null;
  readonly response: string | null;
  readonly desc: string;
}

const { C2S, S2C } = ProtoTypeEnum;

/**
 * Every message between the client and the battle server, by module and name. The high byte of an id
 * is its module (0x1 Auth, 0x2 Group, 0x3 Match, 0x4 Room); the pushes of Group, Match and Room have
 * low bytes from 0xA0.
 */
export const SprotocolMap = {
  Auth: {
    login: { id: 0x101, type: C2S, request: 'auth.LoginRequest', response: 'auth.LoginResponse', desc: '登陆' },
    heartbeat: { id: 0x102, type: C2S, request: null, response: 'number', desc: '心跳，返回服务器时间戳' },
    getServerStatus: { id: 0x103, type: C2S, request: null, response: 'auth.ServerStatus', desc: '获取服务器状态' },
    getServerTime: { id: 0x104, type: C2S, request: null, response: 'number', desc: '获取服务器时间' },
    onKick: { id: 0x105, type: S2C, request: null, response: 'number', desc: '被踢出' },
  },
  Group: {
    getGroup: { id: 0x201, type: C2S, request: 'string', response: 'group.GroupInfo', desc: '获取队伍信息（根据队伍的UID）' },
    getMyGroup: { id: 0x202, type: C2S, request: null, response: 'group.GroupInfo', desc: '获取队伍信息（根据自己的UID）' },
    create: { id: 0x211, type: C2S, request: 'group.CreateGroup', response: 'group.GroupInfo', desc: '创建队伍' },
    join: { id: 0x212, type: C2S, request: 'group.JoinGroup', response: 'group.GroupInfo', desc: '加入队伍，参数：队伍ID' },
    leave: { id: 0x213, type: C2S, request: null, response: null, desc: '离开队伍' },
    kick: { id: 0x214, type: C2S, request: 'string', response: null, desc: '踢出队伍，参数：成员ID' },
    dismiss: { id: 0x215, type: C2S, request: null, response: null, desc: '解散队伍' },
    changeGroup: { id: 0x221, type: C2S, request: 'group.GroupInfo', response: null, desc: '更改队伍信息' },
    changeMember: { id: 0x222, type: C2S, request: 'group.GroupMemberInfo', response: null, desc: '更改成员信息' },
    syncGroupInfo: { id: 0x2a1, type: S2C, request: null, response: 'group.GroupInfo', desc: '更新队伍信息' },
    syncMemberInfo: { id: 0x2a2, type: S2C, request: null, response: 'group.GroupMemberInfo', desc: '更新成员信息' },
    onMemberJoin: { id: 0x2a3, type: S2C, request: null, response: 'group.GroupMemberInfo', desc: '成员进入队伍' },
    onMemberLeave: { id: 0x2a4, type: S2C, request: null, response: 'string', desc: '成员离开队伍。返回：离开成员的UID' },
    onMemberKick: { id: 0x2a5, type: S2C, request: null, response: 'string', desc: '成员被踢出。返回：离开成员的UID' },
    onDismiss: { id: 0x2a6, type: S2C, request: null, response: 'string', desc: '队伍解散。返回：队伍ID' },
  },
  Match: {
    getInfo: { id: 0x301, type: C2S, request: null, response: 'match.MatchInfo', desc: '获取匹配信息' },
    startMatching: { id: 0x302, type: C2S, request: 'match.MatchParams', response: null, desc: '开始匹配' },
    endMatching: { id: 0x303, type: C2S, request: null, response: null, desc: '停止匹配' },
    onMatchSucc: { id: 0x3a2, type: S2C, request: null, response: 'match.onMatchSucc', desc: '匹配成功' },
    onCancel: { id: 0x3a3, type: S2C, request: null, response: null, desc: '同步取消匹配' },
  },
  Room: {
    getInfo: { id: 0x401, type: C2S, request: null, response: 'room.RoomInfo', desc: '获取房间信息' },
    enter: { id: 0x412, type: C2S, request: 'string', response: 'room.RoomInfo', desc: '进入房间，参数：房间ID' },
    leave: { id: 0x413, type: C2S, request: null, response: null, desc: '退出房间' },
    dismiss: { id: 0x414, type: C2S, request: null, response: null, desc: '解散房间' },
    ready: { id: 0x421, type: C2S, request: null, response: null, desc: '准备就绪' },
    startFrameSync: { id: 0x422, type: C2S, request: null, response: null, desc: '开始帧同步' },
    stopFrameSync: { id: 0x423, type: C2S, request: null, response: null, desc: '停止帧同步' },
    sendFrame: { id: 0x424, type: C2S, request: 'integer', response: null, desc: '发送帧消息' },
    requestFrame: { id: 0x425, type: C2S, request: 'room.RequestFrame', response: 'room.FrameList', desc: '请求帧消息' },
    vote: { id: 0x426, type: C2S, request: 'room.RequestVote', response: null, desc: '投票' },
    sendMsg: { id: 0x427, type: C2S, request: 'string', response: null, desc: '发送房间消息' },
    syncRoomInfo: { id: 0x4a1, type: S2C, request: null, response: 'room.RoomInfo', desc: '更新房间信息' },
    syncPlayerInfo: { id: 0x4a2, type: S2C, request: null, response: 'room.RoomPlayerInfo', desc: '更新玩家信息' },
    syncFrame: { id: 0x4a3, type: S2C, request: null, response: 'room.Frame', desc: '更新帧信息' },
    onStartFrame: { id: 0x4a4, type: S2C, request: null, response: null, desc: '通知开始帧同步' },
    onStopFrame: { id: 0x4a5, type: S2C, request: null, response: 'number', desc: '通知停止帧同步' },
    syncVote: { id: 0x4a6, type: S2C, request: null, response: 'room.Vote', desc: '通知投票信息' },
    syncMsg: { id: 0x4a7, type: S2C, request: null, response: 'room.Msg', desc: '广播消息' },
  },
} as const satisfies Readonly<Record<string, Readonly<Record<string, ProtocolDef>>>>;

/** The name through which callers reach the table, e.g. `M_Protocol.Room.syncFrame`. */
export const M_Protocol = SprotocolMap;

export type ProtocolModule = keyof typeof SprotocolMap;
