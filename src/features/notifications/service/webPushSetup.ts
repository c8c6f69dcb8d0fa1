/*
 * Wires `WebPushRegistration` to the API-backed subscription repository and to the notification
 * permission.
 */
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import type { RuntimePermissions } from "../../../platform/permissions";
import type { WebPushSubscriptions } from "../../../platform/webPush";
import { WebPushSubscriptionRepository } from "../data/webPushSubscriptionRepository";
import { WebPushRegistration } from "./webPushRegistration";

/** The browser's push subscription on the ZV API, allowed once the person allowed notifications. */
export function createWebPushRegistration(
  subscriptions: WebPushSubscriptions,
  permissions: Pick<RuntimePermissions, "status">,
  api: Pick<CloudflareApiService, "request">,
): WebPushRegistration {
  return new WebPushRegistration({
    subscriptions,
    server: new WebPushSubscriptionRepository(api),
    // Looked up again at each registration, so a permission granted later counts the next time
    // `register` runs. Any status other than "granted" ends that attempt as "notAllowed" before
    // the server is contacted.
    notificationsAllowed: async () => (await permissions.status("notifications")) === "granted",
  });
}
