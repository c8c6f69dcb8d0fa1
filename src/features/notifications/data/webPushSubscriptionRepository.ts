import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import type { BrowserPushSubscription } from "../../../platform/webPush";
import {
  getWebPushPublicKey,
  registerWebPushSubscription,
  removeWebPushSubscription,
} from "../../../../contract/notifications/webPush";

/** The signed-in user's browser push subscriptions on the ZV API. */
export class WebPushSubscriptionRepository {
  constructor(private readonly api: Pick<CloudflareApiService, "request">) {}

  /** The server's public key; empty when the server has none to give. */
  async publicKey(): Promise<string> {
    return (await this.api.request(getWebPushPublicKey, {}, { background: true })).publicKey;
  }

  /** Whether the server took the subscription. */
  async register(subscription: BrowserPushSubscription): Promise<boolean> {
    const answer = await this.api.request(registerWebPushSubscription, subscription, { background: true });
    return answer.success;
  }

  async remove(endpoint: string): Promise<void> {
    await this.api.request(removeWebPushSubscription, { endpoint }, { background: true });
  }
}
