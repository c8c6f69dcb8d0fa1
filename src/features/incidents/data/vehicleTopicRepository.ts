import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { subscribeToTopic, unsubscribeFromTopic } from "../../../../contract/notifications/topics";

/** The signed-in user's subscriptions to vehicle push topics, through the ZV API's topic calls. */
export class VehicleTopicRepository {
  constructor(private readonly api: Pick<CloudflareApiService, "request">) {}

  async setSubscribed(topic: string, subscribed: boolean): Promise<void> {
    await this.api.request(subscribed ? subscribeToTopic : unsubscribeFromTopic, { topic });
  }
}
