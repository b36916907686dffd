import type { KorviSDK } from './KorviSDK';
import type { ServiceCallback } from './ServiceReply';

type Answer = ServiceCallback;

/**
 * The service's subscription operations over the client: "checkSubscribe" answers whether the player
 * subscribed to one template id, "subscribe" records granted template ids. Both need a login; without one
 * the callback gets the client's refusal at once.
 */
export function subscriptionCalls(sdk: KorviSDK) {
  return {
    get UserID(): number {
      return sdk.UserID;
    },
    checkSubscribe(templateId: string, callback: Answer): void {
      if (!sdk.isInitialize(callback)) return;
      sdk.Post('checkSubscribe', { appid: sdk.AppID, userId: sdk.UserID, subscribeId: templateId }, callback);
    },
    subscribe(templateIds: string[], callback: Answer): void {
      if (!sdk.isInitialize(callback)) return;
      sdk.Post('subscribe', { appid: sdk.AppID, userId: sdk.UserID, openId: sdk.OpenID, subscribeId: templateIds }, callback);
    },
    init(appId: string, callback: Answer): void {
      sdk.init(appId, callback);
    },
  };
}
