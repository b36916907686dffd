import type { KeyValueStorage } from '../../runtime';
import type { ServiceTransportPorts } from './ServiceTransport';

/** The debug manager's debug account: who a web build without a host logs in as while it is switched on. */
export interface DebugAccount {
  readonly appId: string;
  readonly userId: number;
  readonly avatarUrl: string;
  /** Whether the debug account may write the cloud copy of the save (the GM panel switches it on). */
  readonly enableWriteData?: boolean;
}

/** Where `KORVI_LOGIN` is raised: the engine's global event target. */
export interface LoginEventSink {
  emit(name: string): void;
}

/** What the service client stands on; the service context binds them at start-up. */
export interface KorviSDKPorts extends ServiceTransportPorts {
  /** The device's local storage: the cached user id is read and written there directly. */
  storage: KeyValueStorage;
  events: LoginEventSink;
  /** The platform manager's client version, sent with every login. */
  clientVersion(): string;
  /** Address of the default avatar picture, which replaces the avatar of every Huawei login. */
  defaultAvatarUrl(): string;
  /** The debug account while the debug manager has it switched on, else null. */
  debugAccount(): DebugAccount | null;
  /** 'web' for a page or web view (the PC platform type), 'native' for the engine's native app build. */
  build: 'web' | 'native';
}
