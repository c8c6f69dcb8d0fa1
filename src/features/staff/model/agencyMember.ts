import * as z from "zod/mini";
import { Timestamp } from "../../../../contract/documents/values";
import { AGENCY_MEMBER_ROLES } from "../../../../contract/staff/agencyMembers";

export type AgencyMemberRole = (typeof AGENCY_MEMBER_ROLES)[number];
export const AGENCY_MEMBER_STATUSES = ["pending", "active", "rejected"] as const;
export type AgencyMemberStatus = (typeof AGENCY_MEMBER_STATUSES)[number];

/** How the members list names and colours each role and status. */
export const AGENCY_MEMBER_ROLE_LABELS: Readonly<Record<AgencyMemberRole, { label: string; tone: string }>> =
  {
    admin: { label: "Admin", tone: "accent" },
    member: { label: "Member", tone: "grey" },
  };
export const AGENCY_MEMBER_STATUS_LABELS: Readonly<
  Record<AgencyMemberStatus, { label: string; tone: string }>
> = {
  pending: { label: "Pending", tone: "white" },
  active: { label: "Active", tone: "green" },
  rejected: { label: "Rejected", tone: "red" },
};

/** One member or invitation of an agency. */
export interface AgencyMemberModel {
  readonly id: string;
  readonly userId: string | undefined;
  readonly email: string | undefined;
  readonly phone: string | undefined;
  readonly role: AgencyMemberRole;
  readonly status: AgencyMemberStatus;
}

const optionalText = z.catch(z.optional(z.string()), undefined);
const oneOf = <T extends string>(values: readonly [T, ...T[]], fallback: T) =>
  z.catch(z.optional(z.enum(values)), fallback).check(z.overwrite((value) => value ?? fallback));
/** A time is a stored timestamp or whole milliseconds of a date that exists. */
const storedTime = z.optional(
  z.union([
    z.instanceof(Timestamp),
    z.int().check(z.refine((ms) => !Number.isNaN(new Date(ms).getTime()), "not a representable date")),
  ]),
);

/** The member document's one reader: unknown role and status names fall back, wrong link fields are errors. */
const memberDocument = z.object({
  userId: optionalText,
  email: optionalText,
  phone: optionalText,
  role: oneOf(AGENCY_MEMBER_ROLES, "member"),
  status: oneOf(AGENCY_MEMBER_STATUSES, "pending"),
  agencyId: z.optional(z.string()),
  invitedByUserId: z.optional(z.string()),
  createdAt: storedTime,
  joinedAt: storedTime,
});

/** Reads a member document; throws when one of its link or time fields holds the wrong kind of value. */
export function agencyMemberFromDocument(id: string, data: Record<string, unknown>): AgencyMemberModel {
  const read = z.parse(memberDocument, data);
  return {
    id,
    userId: read.userId,
    email: read.email,
    phone: read.phone,
    role: read.role ?? "member",
    status: read.status ?? "pending",
  };
}
