import type { HostTouchEnd, SubscribeHost, SubscribeRequest } from '../../../src/core/widgets/TouchEndButtonPorts';
import { HostCallLog } from './HostCallLog';

/**
 * A host with subscribe messages: it keeps the global touch-end listeners, lifts fingers on command and
 * answers each permission request as told (granted by default).
 */
export class FakeSubscribeHost implements SubscribeHost {
  readonly log = new HostCallLog();
  readonly listeners = new Set<(event: HostTouchEnd) => void>();
  grant = true;

  constructor(readonly screenHeight = 375) {}

  onTouchEnd(listener: (event: HostTouchEnd) => void): void {
    this.log.record('onTouchEnd');
    this.listeners.add(listener);
  }

  offTouchEnd(listener: (event: HostTouchEnd) => void): void {
    this.log.record('offTouchEnd');
    this.listeners.delete(listener);
  }

  getSystemInfoSync(): { screenHeight: number } {
    return { screenHeight: this.screenHeight };
  }

  requestSubscribeMessage(request: SubscribeRequest): void {
    this.log.record('requestSubscribeMessage', { tmplIds: request.tmplIds, msgTypeList: request.msgTypeList });
    if (this.grant) request.success?.({ errMsg: 'ok' });
    else request.fail?.({ errMsg: 'denied' });
  }

  /** A finger lifted at a host screen point (pixels, y from the top). */
  lift(clientX: number, clientY: number): void {
    for (const listener of [...this.listeners]) listener({ changedTouches: [{ clientX, clientY }] });
  }
}
