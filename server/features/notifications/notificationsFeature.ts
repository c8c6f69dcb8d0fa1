/*
 * Bundles the notification procedures, their two subscription stores and the push routes into one
 * feature value. The stores are built by a function of the database, while the procedure lists are
 * spread into a single flat array when the module loads.
 */
import type { StandInFeature } from "../standInFeature";
import { inboxProcedures } from "./inboxProcedures";
import { pushProcedures } from "./pushProcedures";
import { registerPushRoutes } from "./routes";
import { sendEmailProcedures } from "./sendEmailProcedures";
import { topicProcedures } from "./topicProcedures";
import { TopicSubscriptionStore } from "./topicSubscriptionStore";
import { webPushProcedures } from "./webPushProcedures";
import { WebPushSubscriptionStore } from "./webPushSubscriptionStore";

/** Push (the device streams and Web Push), topics, e-mail and the in-app inbox. */
export const notificationsFeature: StandInFeature<{
  topicSubscriptions: TopicSubscriptionStore;
  webPushSubscriptions: WebPushSubscriptionStore;
}> = {
  // Both stores are made from the same `db`, once per call of this function.
  stores: (db) => ({
    topicSubscriptions: new TopicSubscriptionStore(db),
    webPushSubscriptions: new WebPushSubscriptionStore(db),
  }),
  procedures: [
    ...pushProcedures,
    ...sendEmailProcedures,
    ...inboxProcedures,
    ...topicProcedures,
    ...webPushProcedures,
  ],
  routes: registerPushRoutes,
};
