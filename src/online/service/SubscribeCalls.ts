import type { KorviSDK } from './KorviSDK';
import type { ServiceCallback } from './ServiceReply';

/** The subscription operations, with the user id that tells whether a login came first. */
export interface SubscriptionCalls {
  readonly UserID: number;
  checkSubscribe(templateId: string, callback: ServiceCallback): void;
  subscribe(templateIds: string[], callback: ServiceCallback): void;
  init(appId: string, callback: ServiceCallback): void;
}

/**
 * The service's subscription operations over the client: "checkSubscribe" answers whether the player
 * subscribed to one template id, "subscribe" records granted template ids. Both need a login; without one
 * the callback gets the client's refusal at once.
 */
export function subscriptionCalls(sdk: KorviSDK): SubscriptionCalls {
  return {
    get UserID(): number {
      return sdk.UserID;
    },
    checkSubscribe(templateId: string, callback: ServiceCallback): void {
      if (!sdk.isInitialize(callback)) return;
      sdk.Post('checkSubscribe', { appid: sdk.AppID, userId: sdk.UserID, subscribeId: templateId }, callback);
    },
    subscribe(templateIds: string[], callback: ServiceCallback): void {
      if (!sdk.isInitialize(callback)) return;
      sdk.Post('subscribe', { appid: sdk.AppID, userId: sdk.UserID, openId: sdk.OpenID, subscribeId: templateIds }, callback);
    },
    init(appId: string, callback: ServiceCallback): void {
      sdk.init(appId, callback);
    },
  };
}
