import * as z from "zod/mini";
import { procedureSpec } from "../procedure";

/** The newest incident reports with a position, in the API's flat form. */
export const listIncidents = procedureSpec(
  "listIncidents",
  // A limit the stand-in cannot read is dropped: it lists its default number then.
  z.object({ limit: z.catch(z.optional(z.number()), undefined) }),
  z.object({ incidents: z.catch(z.array(z.unknown()), []) }),
);
