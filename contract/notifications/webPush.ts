import * as z from "zod/mini";
import { procedureSpec } from "../procedure";

/** A browser's push endpoint: an address of its push service, as the browser hands it out. */
const endpoint = z.string().check(z.minLength(1), z.maxLength(2048));
/** The subscription's keys as the browser gives them, in URL-safe base64 without padding. */
const base64UrlKey = (max: number) =>
  z.string().check(z.minLength(1), z.maxLength(max), z.regex(/^[A-Za-z0-9_-]+$/));

const doneAnswer = z.object({ success: z.catch(z.boolean(), false) });

/** The server's public VAPID key, which a browser's push subscription is made for. */
export const getWebPushPublicKey = procedureSpec(
  "getWebPushPublicKey",
  z.object({}),
  z.object({ publicKey: z.catch(z.string(), "") }),
);

/** Binds this browser's push subscription to the caller, in place of whoever held the same endpoint. */
export const registerWebPushSubscription = procedureSpec(
  "registerWebPushSubscription",
  z.object({
    endpoint,
    keys: z.object({ p256dh: base64UrlKey(200), auth: base64UrlKey(64) }),
  }),
  doneAnswer,
);

/** Removes the caller's own subscription of this endpoint (at sign-out); another user's stays. */
export const removeWebPushSubscription = procedureSpec(
  "removeWebPushSubscription",
  z.object({ endpoint }),
  doneAnswer,
);
