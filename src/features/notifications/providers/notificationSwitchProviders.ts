/*
 * Builds the service behind the notification switches from the platform's preferences and a topic
 * repository over the API service. Both are watched, so a test or the composition root can
 * override either one.
 */
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { provider } from "../../../shared/state";
import { TopicSubscriptionRepository } from "../data/topicSubscriptionRepository";
import { NotificationSwitchService } from "../service/notificationSwitchService";

export const notificationSwitchServiceProvider = provider(
  (ref) =>
    new NotificationSwitchService(
      ref.watch(platformProvider).preferences,
      new TopicSubscriptionRepository(ref.watch(cloudflareApiServiceProvider)),
    ),
  { name: "notificationSwitchServiceProvider" },
);
