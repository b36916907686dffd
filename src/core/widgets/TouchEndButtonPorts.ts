import type { PLATFORMS_TYPE } from '../constant/Platforms';

/** A touch of the host's global touch-end, in host screen pixels (y counted from the top). */
export interface HostTouch {
  clientX: number;
  clientY: number;
}

/** What the host's global touch-end hands over. */
export interface HostTouchEnd {
  changedTouches?: readonly HostTouch[];
}

/** A subscribe-message request: by template id (WeChat, ByteDance) or by message type (QQ). */
export interface SubscribeRequest {
  tmplIds?: string[];
  msgTypeList?: string[];
  success?: (result: unknown) => void;
  fail?: (error: unknown) => void;
}

/** The host object of a platform with subscribe messages, as the subscribe button uses it. */
export interface SubscribeHost {
  onTouchEnd(listener: (event: HostTouchEnd) => void): void;
  offTouchEnd(listener: (event: HostTouchEnd) => void): void;
  getSystemInfoSync(): { screenHeight: number };
  requestSubscribeMessage(request: SubscribeRequest): void;
}

/** The maker's service's subscription operations and the login the report may need first. */
export interface SubscribeService {
  readonly UserID: number;
  checkSubscribe(templateId: string, callback: (err: number, msg: string, data: unknown) => void): void;
  subscribe(templateIds: string[], callback: (err: number, msg: string) => void): void;
  init(appId: string, callback: (err: number, msg: string) => void): void;
}

export interface TouchEndButtonPorts {
  /** Whether the platform offers subscriptions (`Admanager.isCanUserAld`; false on every type of this build). */
  canSubscribe(): boolean;
  platformType(): PLATFORMS_TYPE;
  /** The template id of the platform type (`SUBCRIBE_TEMPLATE_ID`). */
  templateId(): string;
  /** The current agent's host object, when it has subscribe messages. */
  host(): SubscribeHost | null;
  /** The current agent's app id, for a login before the report. */
  appId(): string;
  service: SubscribeService;
  floatTip(text: string): void;
  log: { info(message: string, ...values: unknown[]): void };
}

/** The host object when it offers the four calls the subscribe button makes, else null. */
export function asSubscribeHost(handler: unknown): SubscribeHost | null {
  if (typeof handler !== 'object' || handler === null) return null;
  const calls = ['onTouchEnd', 'offTouchEnd', 'getSystemInfoSync', 'requestSubscribeMessage'] as const;
  return calls.every((name) => typeof (handler as Record<string, unknown>)[name] === 'function') ? (handler as SubscribeHost) : null;
}

let installed: TouchEndButtonPorts | null = null;

export function setTouchEndButtonPorts(ports: TouchEndButtonPorts | null): void {
  installed = ports;
}

/** The installed services, or null before start-up gave them (the button then only plays its sound). */
export function touchEndButtonPorts(): TouchEndButtonPorts | null {
  return installed;
}
