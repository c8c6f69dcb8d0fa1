import * as z from "zod/mini";
import { procedureSpec } from "../procedure";
import { optionalObject, optionalTextAsSent, requiredText } from "../common/requestFields";
import { ifFits } from "../common/ifFits";

/** Whose alerts: the caller's own when absent, else someone the caller is an accepted guardian of. */
const ownerId = () => optionalTextAsSent(128);

/** {"alert"} creates (with the given "alertId" or a new one); {"alertId", "fields"} changes fields. */
export const upsertAlert = procedureSpec(
  "upsertAlert",
  z.looseObject({
    alertId: optionalTextAsSent(256),
    alert: optionalObject(),
    fields: optionalObject(),
    /** The name a duress close tells the guardians when the sender's record holds none. */
    userName: ifFits(z.string()),
  }),
  z.looseObject({
    success: ifFits(z.boolean()),
    /** A text; the app shows another kind as its JSON. */
    id: z.optional(z.unknown()),
    error: ifFits(z.string()),
  }),
);

export const getAlert = procedureSpec(
  "getAlert",
  z.looseObject({ ownerId: ownerId(), alertId: requiredText(256) }),
  z.looseObject({ alert: z.optional(z.unknown()) }),
);

export const listAlerts = procedureSpec(
  "listAlerts",
  z.looseObject({ ownerId: ownerId() }),
  z.looseObject({ alerts: z.optional(z.unknown()) }),
);

/** Only a closed alert of one's own is deleted: an open one may still be someone's emergency. */
export const deleteAlert = procedureSpec(
  "deleteAlert",
  z.looseObject({ alertId: requiredText(256) }),
  z.looseObject({ success: ifFits(z.boolean()), error: ifFits(z.string()) }),
);

export const resolveAllAlerts = procedureSpec(
  "resolveAllAlerts",
  z.looseObject({
    extraFields: optionalObject(),
    summariesById: optionalObject(),
    /** The name a duress close tells the guardians when the sender's record holds none. */
    userName: ifFits(z.string()),
  }),
  z.looseObject({ success: ifFits(z.boolean()), count: ifFits(z.number()) }),
);
