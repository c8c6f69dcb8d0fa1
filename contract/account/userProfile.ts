import * as z from "zod/mini";
import { ifFits } from "../common/ifFits";
import { optionalTextAsSent } from "../common/requestFields";
import { procedureSpec } from "../procedure";

const record = z.record(z.string(), z.unknown());

/**
 * The caller's own record in full, another user's ("uid") as anyone may see it (uid, name, photo, ZV ID);
 * null for none, and for an answer whose record is no object.
 */
export const getUserProfile = procedureSpec(
  "getUserProfile",
  z.strictObject({ uid: optionalTextAsSent(128) }),
  z.object({ user: z.catch(z.nullable(record), null) }),
);

/**
 * Changes fields of the caller's record (made when there is none), wrapped in "fields" or flat. The stand-in
 * checks each field against the record's rules: an unknown one is refused naming it, a server-held one it
 * would have to change is forbidden. The answer is the record after the change.
 */
export const updateUserProfile = procedureSpec(
  "updateUserProfile",
  z.looseObject({ fields: z.optional(z.looseObject({})) }),
  z.looseObject({
    success: ifFits(z.boolean()),
    user: ifFits(record),
  }),
);
