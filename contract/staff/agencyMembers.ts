import * as z from "zod/mini";
import { optionalText, requiredText } from "../common/requestFields";
import { procedureSpec } from "../procedure";

/** The roles a member holds in their agency, by value name. */
export const AGENCY_MEMBER_ROLES = ["admin", "member"] as const;

const agencyId = () => requiredText(128);
const memberRole = () => z.enum(AGENCY_MEMBER_ROLES);

/** What every member answer may carry: a refusal says `success: false`, with a message when it has one. */
const outcome = {
  success: z.catch(z.optional(z.boolean()), undefined),
  message: z.catch(z.optional(z.string()), undefined),
};

/** Invites a person to an agency by e-mail or phone (one of them at least); answers the new member's id. */
export const inviteAgencyMember = procedureSpec(
  "inviteAgencyMember",
  z.object({
    agencyId: agencyId(),
    email: optionalText(320),
    phone: optionalText(40),
    role: memberRole(),
  }),
  z.object({ ...outcome, memberId: z.catch(z.optional(z.string()), undefined) }),
);

/** Removes a member (by their user id) or withdraws an invitation (by the member record's id). */
export const removeAgencyMember = procedureSpec(
  "removeAgencyMember",
  z.object({
    agencyId: agencyId(),
    memberUserId: optionalText(128),
    memberId: optionalText(128),
    email: optionalText(320),
    phone: optionalText(40),
  }),
  z.object(outcome),
);

/** Gives a member of the agency another role; answers the role now held. */
export const updateAgencyMemberRole = procedureSpec(
  "updateAgencyMemberRole",
  z.object({ agencyId: agencyId(), memberUserId: requiredText(128), role: memberRole() }),
  z.object({ ...outcome, role: z.catch(z.optional(z.string()), undefined) }),
);
