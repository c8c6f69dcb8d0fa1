import * as z from "zod/mini";
import { procedureSpec } from "../procedure";
import { requiredText } from "../common/requestFields";

/** Whether one web address is known to be unsafe, and the kinds of threat it carries. */
export const checkUrlSafety = procedureSpec(
  "checkUrlSafety",
  z.object({ url: requiredText(2_048) }),
  z.looseObject({
    safe: z.catch(z.optional(z.nullable(z.boolean())), undefined),
    threats: z.catch(z.optional(z.nullable(z.array(z.unknown()))), undefined),
  }),
);
