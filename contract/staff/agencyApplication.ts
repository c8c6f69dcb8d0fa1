import * as z from "zod/mini";
import { procedureSpec } from "../procedure";
import { optionalText, requiredText } from "../common/requestFields";

/** The kinds of agency, the states of an application and the kinds of document, by value name. */
export const AGENCY_TYPES = [
  "police",
  "privateSecurity",
  "hospital",
  "fireService",
  "emergencyResponse",
  "communityVigilante",
  "other",
] as const;
export const AGENCY_VERIFICATION_STATUSES = ["pending", "approved", "rejected"] as const;
export const AGENCY_DOCUMENT_TYPES = [
  "businessRegistration",
  "operatingLicense",
  "insurance",
  "other",
] as const;

/** An id the client chose: one path segment. */
const applicationId = () => z.string().check(z.regex(/^[A-Za-z0-9_-]{1,128}$/));
const text = (max: number) => z.string().check(z.maxLength(max));

const documentEntry = z.object({
  name: text(300),
  url: text(2_048),
  type: z.enum(AGENCY_DOCUMENT_TYPES),
});

/** One agency's application, under the id the client chose; the applicant is the caller. */
export const submitAgencyApplication = procedureSpec(
  "submitAgencyApplication",
  z.object({
    applicationId: applicationId(),
    name: requiredText(200),
    type: z.enum(AGENCY_TYPES),
    registrationNumber: text(100),
    email: text(320),
    phone: text(40),
    address: text(500),
    serviceArea: z.array(text(200)).check(z.maxLength(100)),
    serviceLocation: z.optional(
      z.object({
        latitude: z.number().check(z.gte(-90), z.lte(90)),
        longitude: z.number().check(z.gte(-180), z.lte(180)),
      }),
    ),
    contactName: text(200),
    contactRole: text(200),
    contactPhone: text(40),
    website: optionalText(2_048),
    description: optionalText(5_000),
    documents: z.optional(z.array(documentEntry).check(z.maxLength(10))),
    submittedAt: z.optional(z.number()),
  }),
  z.looseObject({ applicationId: z.catch(z.optional(z.unknown()), undefined) }),
);

/** A staff decision on a pending application, with notes the applicant reads. */
export const reviewAgencyApplication = procedureSpec(
  "reviewAgencyApplication",
  z.object({
    applicationId: applicationId(),
    status: z.enum(["approved", "rejected"]),
    adminNotes: optionalText(2_000),
  }),
  z.looseObject({
    success: z.catch(z.optional(z.unknown()), undefined),
    agencyId: z.catch(z.optional(z.unknown()), undefined),
  }),
);
