/*
 * Lets whoever runs an agency invite people to it, remove members and change their roles. Each
 * procedure first passes through managedAgency, then works on the agency's records from membersOf.
 * An invitation is stored as a pending record and announced by one outbox message. Removing a
 * member or taking an admin role away first goes through checkAdminRemains, and a removal also
 * clears the agency id from the user's own records. Removals and role changes are written inside
 * docs.atomically.
 */
import {
  inviteAgencyMember,
  removeAgencyMember,
  updateAgencyMemberRole,
} from "../../../contract/staff/agencyMembers";
import { ERROR_STATUS } from "../../../contract/procedures";
import { EMAIL_PATTERN } from "../../../contract/account/emailAddress";
import { ApiError, invalidArgument, notFound, permissionDenied } from "../../errors";
import { contractProcedure } from "../../rpc/contractProcedure";
import type { ProcedureContext } from "../../rpc/procedure";
import { randomId } from "../account/auth/accounts";
import {
  AGENCY_MEMBERS,
  anotherAdminRemains,
  checkedId,
  isAgencyAccount,
  managesAgency,
  membersOf,
} from "./memberRecords";

/**
 * An optional plus, one digit, then 5 to 22 digits, spaces, brackets or hyphens. "123456" passes,
 * while "12345" is too short and "(080) 1234" fails because it opens with a bracket.
 */
const PHONE_SHAPE = /^\+?[0-9][0-9 ()-]{5,22}$/;

export const LAST_ADMIN_TEXT = "You are the agency's last admin. Make another member admin first.";

const lastAdmin = () =>
  new ApiError(ERROR_STATUS["failed-precondition"], "failed-precondition", LAST_ADMIN_TEXT);

/** The agency id, once the caller is known to run that agency; anyone else is refused. */
function managedAgency(ctx: ProcedureContext<string>, agencyId: string): string {
  // The id is checked before it is used, since agencyName later builds a document path from it.
  checkedId(agencyId, "agencyId");
  if (!managesAgency(ctx, ctx.uid, agencyId))
    throw permissionDenied("Only an admin of this agency may do that.");
  return agencyId;
}

/** An admin leaving the admin place themself must leave another admin behind (the agency's account is one). */
function checkAdminRemains(
  ctx: ProcedureContext<string>,
  agencyId: string,
  memberUserId: unknown,
  role: unknown,
) {
  // Only the caller's own admin place matters here. Removing or demoting somebody else leaves the
  // caller in charge, so those cases pass without a search.
  if (memberUserId !== ctx.uid || role !== "admin") return;
  // Pending admins do not count as a remaining admin: anotherAdminRemains looks for an active one
  // with another user id.
  if (isAgencyAccount(ctx, ctx.uid, agencyId) || anotherAdminRemains(ctx.docs, agencyId, ctx.uid)) return;
  throw lastAdmin();
}

function agencyName(ctx: ProcedureContext<string>, agencyId: string): string {
  const name = ctx.docs.get(`agencies/${agencyId}`)?.data.name;
  // A missing agency, or a name that is blank or not text, still gives a readable sentence:
  // "invited to join an agency".
  return typeof name === "string" && name.trim() !== "" ? name : "an agency";
}

/**
 * A member who had joined loses the agency, and with it their access, everywhere the server wrote it: their user
 * record and their user document.
 */
function takeAccess(ctx: ProcedureContext<string>, userId: unknown, agencyId: string) {
  // An invitation is written without a userId, so removing a pending one has no access to take.
  if (typeof userId !== "string") return;
  // Both records are touched only while they still name this agency, so a user who now belongs to
  // another one keeps that link.
  if (ctx.profiles.get(userId)?.data.agencyId === agencyId) {
    ctx.profiles.change(
      userId,
      () => ({}),
      ({ agencyId: _gone, ...rest }) => rest,
    );
  }
  const userDoc = ctx.docs.get(`users/${userId}`);
  if (userDoc?.data.agencyId === agencyId) {
    // Copies every field except agencyId, so the key is left out of the stored document and the
    // user's other data stays.
    const { agencyId: _gone, ...rest } = userDoc.data;
    ctx.docs.put(userDoc.path, rest, ctx.clock.now());
  }
}

export const memberProcedures = [
  contractProcedure(inviteAgencyMember, "required", (ctx, request) => {
    const agencyId = managedAgency(ctx, request.agencyId);
    const email = request.email?.trim().toLowerCase();
    const phone = request.phone?.trim();
    if (!email && !phone) throw invalidArgument("Email or phone is required.");
    if (email && !EMAIL_PATTERN.test(email)) throw invalidArgument("Enter a valid e-mail address.");
    if (phone && !PHONE_SHAPE.test(phone)) throw invalidArgument("Enter a valid phone number.");
    // A match on either contact is enough, and joined members count as well as pending ones. An
    // absent e-mail or phone never matches, because each comparison first needs a value.
    const invitedAlready = membersOf(ctx.docs, agencyId).some(
      (doc) => (email && doc.data.email === email) || (phone && doc.data.phone === phone),
    );
    if (invitedAlready) {
      throw new ApiError(ERROR_STATUS["already-exists"], "already-exists", "This person is already invited.");
    }
    const memberId = randomId(20);
    const now = ctx.clock.now();
    ctx.docs.put(
      `${AGENCY_MEMBERS}/${memberId}`,
      {
        agencyId,
        ...(email ? { email } : {}),
        ...(phone ? { phone } : {}),
        role: request.role,
        status: "pending",
        invitedByUserId: ctx.uid,
        createdAt: now,
      },
      now,
    );
    const name = agencyName(ctx, agencyId);
    const meta = { kind: "agency-invitation", agencyId, memberId };
    // E-mail wins when both contacts are given. Both are stored on the record, but only one
    // message goes out.
    if (email) {
      ctx.outbox.put({
        channel: "email",
        to: email,
        subject: `You are invited to join ${name} on ZV`,
        body: `You have been invited to join ${name} on ZV as ${request.role === "admin" ? "an admin" : "a member"}. Sign up or sign in with this e-mail address to accept.`,
        meta,
      });
    } else if (phone) {
      ctx.outbox.put({
        channel: "sms",
        to: phone,
        body: `ZV: you have been invited to join ${name}. Sign up or sign in with this number to accept.`,
        meta,
      });
    }
    return { success: true, memberId };
  }),

  contractProcedure(removeAgencyMember, "required", (ctx, request) => {
    const agencyId = managedAgency(ctx, request.agencyId);
    const members = membersOf(ctx.docs, agencyId);
    // The user id takes precedence over the record id. With neither, the result is undefined
    // rather than an empty list, which keeps "no identifier" apart from "no such member" below.
    const targets = request.memberUserId
      ? members.filter((doc) => doc.data.userId === request.memberUserId)
      : request.memberId
        ? members.filter((doc) => doc.id === checkedId(request.memberId as string, "memberId"))
        : undefined;
    if (targets === undefined) throw invalidArgument("Member identifier is required.");
    if (targets.length === 0) throw notFound("No such member in this agency.");
    // Every target is checked before the first delete, so a refusal leaves all records as they
    // were.
    for (const doc of targets) checkAdminRemains(ctx, agencyId, doc.data.userId, doc.data.role);
    ctx.docs.atomically(() => {
      for (const doc of targets) {
        ctx.docs.delete(doc.path);
        takeAccess(ctx, doc.data.userId, agencyId);
      }
    });
    return { success: true };
  }),

  contractProcedure(updateAgencyMemberRole, "required", (ctx, request) => {
    const agencyId = managedAgency(ctx, request.agencyId);
    const targets = membersOf(ctx.docs, agencyId).filter((doc) => doc.data.userId === request.memberUserId);
    if (targets.length === 0) throw notFound("No such member in this agency.");
    // Setting the role to admin can't cost the agency an admin, so only other roles need the
    // check.
    if (request.role !== "admin") {
      for (const doc of targets) checkAdminRemains(ctx, agencyId, request.memberUserId, doc.data.role);
    }
    const now = ctx.clock.now();
    ctx.docs.atomically(() => {
      for (const doc of targets) ctx.docs.put(doc.path, { ...doc.data, role: request.role }, now);
    });
    return { success: true, role: request.role };
  }),
];
