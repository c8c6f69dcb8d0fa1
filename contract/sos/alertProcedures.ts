import * as z from "zod/mini";
import { procedureSpec } from "../procedure";
import { optionalObject, optionalText, requiredText, tolerant } from "./requestFields";

/** Whose alerts: the caller's own when absent, else someone the caller is an accepted guardian of. */
const ownerId = () => optionalText(128);

/** {"alert"} creates (with the given "alertId" or a new one); {"alertId", "fields"} changes fields. */
export const upsertAlert = procedureSpec(
  "upsertAlert",
  z.looseObject({ alertId: optionalText(256), alert: optionalObject(), fields: optionalObject() }),
  z.looseObject({
    success: tolerant(z.boolean()),
    /** A text; the app shows another kind as its JSON. */
    id: z.optional(z.unknown()),
    error: tolerant(z.string()),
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
  z.looseObject({ success: tolerant(z.boolean()), error: tolerant(z.string()) }),
);

export const resolveAllAlerts = procedureSpec(
  "resolveAllAlerts",
  z.looseObject({ extraFields: optionalObject(), summariesById: optionalObject() }),
  z.looseObject({ success: tolerant(z.boolean()), count: tolerant(z.number()) }),
);
