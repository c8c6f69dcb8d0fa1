/*
 * Switches one push topic on or off for the user, with a single background API request per call.
 */
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { subscribeToTopic, unsubscribeFromTopic } from "../../../../contract/notifications/topics";
import type { PushTopic } from "../model/notificationSwitches";

/** The signed-in user's push topics on the ZV API. */
export class TopicSubscriptionRepository {
  constructor(private readonly api: Pick<CloudflareApiService, "request">) {}

  /**
   * Keeps no record of the choice; a failed request rejects to the caller.
   */
  async setSubscribed(topic: PushTopic, subscribed: boolean): Promise<void> {
    await this.api.request(
      subscribed ? subscribeToTopic : unsubscribeFromTopic,
      { topic },
      { background: true },
    );
  }
}
