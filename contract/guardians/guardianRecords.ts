import * as z from "zod/mini";
import { procedureSpec } from "../procedure";
import { optionalText, requiredTrimmedText } from "../common/requestFields";
import { outcome } from "./outcome";
import {
  GUARDIAN_CONSENT_STATUSES,
  GUARDIAN_RELATIONSHIPS,
  GUARDIAN_TRACK_REQUEST_STATUSES,
  GUARDIAN_VERIFICATION_STATUSES,
} from "./guardianStates";
import { isGuardianEmail, isGuardianPhone } from "./guardianContact";

const records = z.catch(z.optional(z.array(z.unknown())), undefined);

/**
 * The caller's guardian records ("outbound", newest first) and the records in which the caller is the
 * guardian ("incoming"). A list the answer lacks reads as absent, so the app falls back to its mirror.
 */
export const listGuardians = procedureSpec(
  "listGuardians",
  z.object({}),
  z.object({ outbound: records, incoming: records }),
);

const text = z.optional(z.nullable(z.string().check(z.maxLength(500))));
const contact = (fits: (value: string) => boolean) =>
  z.optional(z.nullable(z.string().check(z.maxLength(500), z.refine(fits))));
const flag = z.optional(z.nullable(z.boolean()));
const amount = z.optional(z.nullable(z.number()));
const time = z.optional(
  z.nullable(
    z.union([z.string().check(z.refine((value) => Number.isFinite(Date.parse(value)))), z.number()]),
  ),
);
const oneOf = <const T extends readonly [string, ...string[]]>(values: T) =>
  z.optional(z.nullable(z.enum(values)));

/** The fields of a guardian record a client may send; absent and null leave a field as it is. */
export const guardianFields = z.object({
  id: optionalText(256),
  /** Null unlinks the app account; "" leaves the link as it is. */
  guardianUserId: z.optional(z.nullable(z.string().check(z.maxLength(128)))),
  name: text,
  nickname: text,
  /** One line, a phone number; "" clears it. */
  phone: contact(isGuardianPhone),
  /** One line, an e-mail address; "" clears it. */
  email: contact(isGuardianEmail),
  nin: text,
  avatarUrl: text,
  countryCode: text,
  verificationMethod: text,
  lastLocationName: text,
  notifyOnSOS: flag,
  canTrackLocation: flag,
  isPoolMember: flag,
  age: amount,
  lastLat: amount,
  lastLng: amount,
  /** Older builds sent it; the stand-in sets the expiry itself and leaves this one aside. */
  inviteExpiresAt: time,
  lastLocationAt: time,
  lastResentAt: time,
  relationship: oneOf(GUARDIAN_RELATIONSHIPS),
  trackRequestStatus: oneOf(GUARDIAN_TRACK_REQUEST_STATUSES),
  /** A client may step back from "verified", never reach it. */
  verificationStatus: oneOf(GUARDIAN_VERIFICATION_STATUSES),
  /** Older builds asked again with "pending"; "invite" says the same. */
  consentStatus: oneOf(GUARDIAN_CONSENT_STATUSES),
  preferredChannels: z.optional(z.unknown()),
});

/**
 * Creates or changes one of the caller's guardian records. "invite" asks the linked app user (again) to
 * accept; the stand-in decides the consent state and the invitation's expiry and answers the record it kept.
 */
export const upsertGuardian = procedureSpec(
  "upsertGuardian",
  z.object({
    guardian: guardianFields,
    ownerName: optionalText(200),
    invite: z.optional(z.boolean()),
  }),
  z.object({
    success: z.catch(z.optional(z.boolean()), undefined),
    id: z.catch(z.optional(z.string()), undefined),
    guardian: z.catch(z.optional(z.record(z.string(), z.unknown())), undefined),
    error: z.optional(z.unknown()),
  }),
);

/** Removes one of the caller's guardian records and tells the guardian why. */
export const revokeGuardian = procedureSpec(
  "revokeGuardian",
  z.object({
    guardianId: requiredTrimmedText(256),
    reason: optionalText(200),
    reasonDetail: optionalText(1000),
    ownerName: optionalText(200),
  }),
  outcome,
);
