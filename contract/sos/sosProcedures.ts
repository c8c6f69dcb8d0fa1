import * as z from "zod/mini";
import { procedureSpec } from "../procedure";
import { optionalList, requiredText } from "../common/requestFields";
import { ifFits } from "../common/ifFits";

/*
 * The SOS road's own procedures. The stand-in checks in the request schema only what it refuses whatever the
 * rest of the body says; a field it reads only on some paths (a dry run stops before the address, a closed
 * alert before the note) is checked there, so no body it took before is refused now. Unknown fields are kept.
 */

const texts = () => ifFits(z.array(z.unknown()));

/**
 * A dispatch: per-channel counts, who was reached, the sender's portal link; "repeated" when it answers a
 * dispatch of the same alert made within the last minute (nothing was sent again); "created" when the
 * dispatch created an alert the server did not hold (one raised offline); "closed" when its sender had closed
 * it as safe already (nothing was sent). A dry run answers "guardians" (id, name, ladder, ready) and
 * "configured" instead, sending nothing. The position comes as "latitude"/"longitude" or "location".
 */
export const dispatchSOS = procedureSpec(
  "dispatchSOS",
  z.looseObject({
    userId: requiredText(256),
    guardianIds: optionalList(),
  }),
  z.looseObject({
    success: ifFits(z.boolean()),
    /** A text, or an object with a "message" from a server of another build. */
    error: z.optional(z.unknown()),
    message: ifFits(z.string()),
    alertId: ifFits(z.string()),
    delivered: ifFits(z.boolean()),
    fcmSent: ifFits(z.number()),
    smsSent: ifFits(z.number()),
    whatsappSent: ifFits(z.number()),
    emailSent: ifFits(z.number()),
    telegramSent: ifFits(z.number()),
    guardianCount: ifFits(z.number()),
    notifiedGuardians: texts(),
    unreachableGuardians: texts(),
    channelsUsed: texts(),
    portalUrl: ifFits(z.string()),
    repeated: ifFits(z.boolean()),
    created: ifFits(z.boolean()),
    /** The alert was closed as safe before this dispatch arrived: nothing was sent. */
    closed: ifFits(z.boolean()),
    dryRun: ifFits(z.boolean()),
    guardians: texts(),
    configured: ifFits(z.record(z.string(), z.unknown())),
    /** Named ids that are none of the caller's guardians: nothing was sent to them. */
    refusedGuardianIds: texts(),
  }),
);

/** A position, evidence, resend or closing update relayed to the alert's guardians. */
export const sosUpdate = procedureSpec(
  "sosUpdate",
  z.looseObject({
    userId: requiredText(256),
    alertId: requiredText(256),
    guardianIds: optionalList(),
  }),
  z.looseObject({
    success: ifFits(z.boolean()),
    delivered: ifFits(z.boolean()),
    guardiansNotified: ifFits(z.number()),
  }),
);

/** The alert documented as an incident ("sos_" + the alert id). */
export const closeSOS = procedureSpec(
  "closeSOS",
  z.looseObject({ userId: requiredText(256), alertId: requiredText(256) }),
  z.looseObject({ success: ifFits(z.boolean()), incidentId: ifFits(z.string()) }),
);
