import * as z from "zod/mini";

/** The answer of a guardian call that only succeeds or fails: success true, else an error (a text or an object). */
export const outcome = z.object({
  success: z.catch(z.optional(z.boolean()), undefined),
  error: z.optional(z.unknown()),
});
