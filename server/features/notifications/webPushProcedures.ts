/*
 * Hands browsers the public key they subscribe with, then stores or removes the resulting
 * subscription under the caller's uid. Delivery happens elsewhere, through the push sender that
 * reads the same store.
 */
import { invalidArgument } from "../../errors";
import type { Procedure } from "../../rpc/procedure";
import { contractProcedure } from "../../rpc/contractProcedure";
import {
  getWebPushPublicKey,
  registerWebPushSubscription,
  removeWebPushSubscription,
} from "../../../contract/notifications/webPush";

/** Browser push subscriptions, each bound to the caller's token. */
export const webPushProcedures: Procedure[] = [
  contractProcedure(getWebPushPublicKey, "required", (ctx) => ({ publicKey: ctx.push.webPush.publicKey })),
  contractProcedure(registerWebPushSubscription, "required", (ctx, { endpoint, keys }) => {
    // Checked before storing, because the server will later send requests to this address.
    if (!ctx.push.webPush.accepts(endpoint)) {
      throw invalidArgument('"endpoint" must be the HTTPS address of a push service.');
    }
    ctx.stores.webPushSubscriptions.register(
      ctx.uid,
      { endpoint, keys },
      new Date(ctx.clock.now()).toISOString(),
    );
    return { success: true };
  }),
  contractProcedure(removeWebPushSubscription, "required", (ctx, { endpoint }) => {
    // Passing the uid limits removal to the caller's own subscription; the answer is success
    // either way.
    ctx.stores.webPushSubscriptions.remove(ctx.uid, endpoint);
    return { success: true };
  }),
];
