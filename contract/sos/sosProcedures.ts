import * as z from "zod/mini";
import { procedureSpec } from "../procedure";
import { optionalList, optionalText, requiredText } from "../common/requestFields";
import { ifFits } from "../common/ifFits";
import { SMS_FLOOR_KEY } from "./smsFloor";

/*
 * The SOS road's own procedures. Each request schema names every field the stand-in reads. It refuses only
 * what the stand-in refuses whatever the rest of the body says; a field read only on some paths (a dry run
 * stops before the address, a closed alert before the note) is declared here as "checked where read", and its
 * bounds are a schema of its own that the stand-in applies on that path, so no body it took before is refused
 * now. A field the stand-in reads only when it has the expected shape reads as absent otherwise. Unknown fields
 * are kept.
 */

const texts = () => ifFits(z.array(z.unknown()));

/** A field whose bounds apply only where the stand-in reads it: any value passes here. */
const checkedWhereRead = () => z.optional(z.unknown());

/** The name the sender's guardians see when the sender's record holds none; anything but a text is none. */
const senderName = () => ifFits(z.string());

/**
 * A position: "latitude" and "longitude" as numbers, else those of "location"; both on the globe when either
 * is given. The stand-in applies that rule to what it reads here.
 */
const positionFields = () => ({
  latitude: ifFits(z.number()),
  longitude: ifFits(z.number()),
  location: ifFits(z.looseObject({ latitude: z.optional(z.unknown()), longitude: z.optional(z.unknown()) })),
});

/**
 * What a dispatch reads where it raises the alert (not in a dry run): the alert's id, the address and
 * evidence link for the guardians' message, the trigger's kind, and the phone's report of whom its own SMS
 * reached ({"phones": [...]}, and the guardian ids it texted).
 */
export const dispatchedAlertFields = z.looseObject({
  alertId: requiredText(256),
  address: optionalText(2000),
  evidenceUrl: optionalText(2000),
  triggerType: optionalText(100),
  [SMS_FLOOR_KEY]: z.optional(z.nullable(z.looseObject({ phones: z.array(z.unknown()) }))),
  localSmsGuardianIds: ifFits(z.array(z.unknown())),
});

/**
 * What an update reads where it carries news or the closing message (not for an alert closed under duress,
 * nor for news of a closed alert).
 */
export const sosUpdateNewsFields = z.looseObject({
  address: optionalText(2000),
  evidenceUrl: optionalText(2000),
  evidenceLabel: optionalText(2000),
  note: optionalText(500),
});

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
    userName: senderName(),
    guardianIds: optionalList(),
    ...positionFields(),
    /** Only true rehearses. */
    dryRun: ifFits(z.boolean()),
    /** When an alert raised offline was raised (ISO-8601); any other value is ignored. */
    triggeredAt: ifFits(z.string()),
    alertId: checkedWhereRead(),
    address: checkedWhereRead(),
    evidenceUrl: checkedWhereRead(),
    triggerType: checkedWhereRead(),
    [SMS_FLOOR_KEY]: checkedWhereRead(),
    localSmsGuardianIds: checkedWhereRead(),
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
    userName: senderName(),
    guardianIds: optionalList(),
    ...positionFields(),
    /** Only "resolved" closes: the guardians get the closing message. */
    status: ifFits(z.string()),
    /** Only "all" asks for every channel (a close does anyway); else the app's push and Telegram. */
    channels: ifFits(z.string()),
    address: checkedWhereRead(),
    evidenceUrl: checkedWhereRead(),
    evidenceLabel: checkedWhereRead(),
    note: checkedWhereRead(),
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
  z.looseObject({
    userId: requiredText(256),
    alertId: requiredText(256),
    userName: senderName(),
    /** Only true closes under duress: the guardians are told, the sender's side hears a safe close. */
    isDuress: ifFits(z.boolean()),
  }),
  z.looseObject({ success: ifFits(z.boolean()), incidentId: ifFits(z.string()) }),
);
