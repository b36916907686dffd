import { globalEvents } from '../runtime';
import type { SprotoValue } from '../runtime';
import type { LOBBY_STATUS } from '../core/define/LobbyStatus';
import { LogManager } from '../core/log/LogManager';
import type { Admanager } from '../core/platform/Admanager';
import type { SceneManager } from '../core/scene/SceneManager';
import type { CommonData } from '../data/common/CommonData';
import { joinGroup } from '../data/invite/GroupJoin';
import type { GroupInfo, GroupServer, OnlineResult } from '../data/invite/GroupServer';
import type { BattleServer, ProfileMaker } from '../online/facade';
import type { StartUpSeams } from './StartUpSeams';
import type { GroupActions } from './ScreenWiring';

/** Whether the battle server holds the player in a group or a room. */
export interface BattleServerState {
  isInGroup(): boolean;
  isInRoom(): boolean;
}

/** Group state and actions together, as the invite check, the top bar and the GM tools reach them. */
export type GroupPorts = BattleServerState & GroupActions;

export interface GroupWiringDeps {
  seams: Readonly<StartUpSeams>;
  /** The facade, once made; null when start-up made another kind of battle-server client. */
  facade(): BattleServer | null;
  /** The online helper's profiles, made at start-up before any join. */
  profiles(): ProfileMaker;
  sceneMgr: SceneManager;
  common: CommonData;
  adMgr: Pick<Admanager, 'dotSendEvent'>;
  floatTip(text: string): void;
}

const log = (): LogManager => LogManager.getInstance();

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A group lookup's record in the shape the join rules read; undefined when the answer holds no group. */
function groupInfoOf(data: SprotoValue | unknown): GroupInfo | undefined {
  if (!isRecord(data) || typeof data.uid !== 'string' || data.uid === '') return undefined;
  return {
    uid: data.uid,
    status: Number(data.status ?? 0),
    maxMember: Number(data.maxMember ?? 0),
    properties: typeof data.properties === 'string' ? data.properties : '',
    memberList: Array.isArray(data.memberList) ? data.memberList : [],
  };
}

/** The facade as the join rules see it: a group lookup answers its record or none. */
function groupServerOf(facade: BattleServer): GroupServer {
  return {
    get group() {
      return facade.group;
    },
    login: () => facade.login(),
    getGroup: async (groupId) => {
      const found: OnlineResult = await facade.getGroup(groupId);
      return { code: found.code, data: found.code === 0 ? groupInfoOf(found.data) : undefined };
    },
    isInGroup: () => facade.isInGroup(),
    isInRoom: () => facade.isInRoom(),
    leaveGroup: () => facade.leaveGroup(),
    decodeProperties: (text) => facade.decodeProperties(text),
    joinGroup: async (groupId, profile) => {
      const joined = await facade.joinGroup(groupId, profile);
      return { code: joined.code };
    },
  };
}

/**
 * The group state and actions of the battle-server facade, or the seams' replacements. Without a facade
 * there is no group: leaving is done at once and a join is only logged.
 */
export function groupPorts(deps: GroupWiringDeps): GroupPorts {
  const { seams, sceneMgr } = deps;
  const state: BattleServerState = seams.battleServerState ?? {
    isInGroup: () => deps.facade()?.isInGroup() ?? false,
    isInRoom: () => deps.facade()?.isInRoom() ?? false,
  };
  const actions: Pick<GroupActions, 'leaveGroup' | 'joinGroup'> = seams.groupActions ?? {
    leaveGroup: (done) => {
      const facade = deps.facade();
      if (facade === null) {
        done?.();
        return;
      }
      facade
        .leaveGroup()
        .catch((error: unknown) => log().warn('leaving the group failed', error))
        .finally(() => done?.());
    },
    joinGroup: (groupId) => {
      const facade = deps.facade();
      if (facade === null) {
        log().info('no online engine: not joining group', groupId);
        return;
      }
      void joinGroup(groupId, {
        server: groupServerOf(facade),
        createProfile: (normalAttr) => deps.profiles().createRoomPlayerCustomProfile(normalAttr),
        screens: {
          showLoading: (message) => void sceneMgr.showLoading({ message }),
          hideLoading: () => void sceneMgr.hideLoading(),
          load: (name) => void sceneMgr.load(name),
          isLoaded: (name) => sceneMgr.isLoaded(name),
          popAllSubView: () => sceneMgr.popAllSubView(),
        },
        setLobbyStatus: (status) => {
          deps.common.curLobbyStatus = status as LOBBY_STATUS;
        },
        emit: (name) => globalEvents.emit(name),
        floatTip: deps.floatTip,
        dotSendEvent: (name, data) => deps.adMgr.dotSendEvent(name, data),
      });
    },
  };
  return { ...state, ...actions };
}
