import * as z from "zod/mini";
import { routeSpec } from "../route";

/**
 * A text the phone would hand to its own radio; on the web build the stand-in keeps it in its outbox. The app
 * takes any answer of success as sent and reads nothing in it, so the answer asks nothing of its fields.
 */
export const deviceSms = routeSpec(
  "/device/v1/sms",
  z.object({
    to: z.string().check(z.trim(), z.minLength(1), z.maxLength(64)),
    body: z.string().check(z.maxLength(10_000)),
  }),
  z.looseObject({ success: z.catch(z.optional(z.boolean()), undefined) }),
);
