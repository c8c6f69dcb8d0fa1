/*
 * Lets a signed-in caller follow, leave and list push topics. The user id comes from the call's
 * context and never from the request body, so a caller reaches only their own rows. Both changing
 * calls read the list back afterwards and answer with the full set.
 */
import type { Procedure } from "../../rpc/procedure";
import { contractProcedure } from "../../rpc/contractProcedure";
import {
  listTopicSubscriptions,
  subscribeToTopic,
  unsubscribeFromTopic,
} from "../../../contract/notifications/topics";

/** The caller's own push topics, bound to the token. */
export const topicProcedures: Procedure[] = [
  contractProcedure(subscribeToTopic, "required", (ctx, { topic }) => {
    ctx.stores.topicSubscriptions.subscribe(ctx.uid, topic, new Date(ctx.clock.now()).toISOString());
    return { topics: ctx.stores.topicSubscriptions.topicsOf(ctx.uid) };
  }),
  contractProcedure(unsubscribeFromTopic, "required", (ctx, { topic }) => {
    ctx.stores.topicSubscriptions.unsubscribe(ctx.uid, topic);
    return { topics: ctx.stores.topicSubscriptions.topicsOf(ctx.uid) };
  }),
  contractProcedure(listTopicSubscriptions, "required", (ctx) => ({
    topics: ctx.stores.topicSubscriptions.topicsOf(ctx.uid),
  })),
];
