/*
 * Sends the three member actions to the API and turns each outcome into a Result. Each method
 * first drops empty identifiers and answers a failure at once if the required ones are missing,
 * then hands its request to run. Inside run a thrown error is the one way to fail: a refused
 * answer, an incomplete answer and a failed request all end in the same catch, which logs them and
 * picks the text for the user.
 */
import {
  inviteAgencyMember,
  removeAgencyMember,
  updateAgencyMemberRole,
} from "../../../../contract/staff/agencyMembers";
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { debugPrint } from "../../../shared/logging/debugLog";
import { failure, success, type Result } from "../../../shared/result/result";
import type { AgencyMemberRole } from "../model/agencyMember";

/**
 * Form fields left blank arrive as empty text; treating them as undefined keeps them out of both
 * the checks and the request body.
 */
const present = (text: string | undefined) => (text === undefined || text === "" ? undefined : text);

/** A refusal carried in a 200 answer: the server said no, with or without a reason. */
class RefusedAnswer extends Error {
  /**
   * The reason is kept apart from the message, which is worded for the log: "Not yours." gives
   * "the answer says success: false (Not yours.)".
   */
  constructor(readonly reason: string) {
    super(`the answer says success: false${reason === "" ? "" : ` (${reason})`}`);
    this.name = "RefusedAnswer";
  }
}

/** Invites, removes and re-roles an agency's members through the ZV API; never throws. */
export class AgencyMemberService {
  constructor(private readonly api: Pick<CloudflareApiService, "request">) {}

  async inviteMember(args: {
    agencyId: string;
    email?: string | undefined;
    phone?: string | undefined;
    role: AgencyMemberRole;
  }): Promise<Result<string>> {
    const email = present(args.email);
    const phone = present(args.phone);
    // Stands outside run, so a missing contact is answered without a request or a log line.
    if (!email && !phone) return failure("Email or phone is required.");
    return this.run("inviteAgencyMember", "Failed to invite member. Please try again.", async () => {
      const answer = await this.api.request(inviteAgencyMember, {
        agencyId: args.agencyId,
        ...(email ? { email } : {}),
        ...(phone ? { phone } : {}),
        role: args.role,
      });
      // Comes before the memberId check: a refusal has no memberId to give, and checking that
      // first would replace the server's reason with the general text.
      refuseWhenRefused(answer);
      if (typeof answer.memberId !== "string") throw new Error("the answer carries no memberId");
      return answer.memberId;
    });
  }

  async removeMember(args: {
    agencyId: string;
    email?: string | undefined;
    memberId?: string | undefined;
    memberUserId?: string | undefined;
    phone?: string | undefined;
  }): Promise<Result<void>> {
    const memberUserId = present(args.memberUserId);
    const memberId = present(args.memberId);
    // The e-mail and phone are extras here and do not identify the member on their own.
    if (!memberUserId && !memberId) return failure("Member identifier is required.");
    const email = present(args.email);
    const phone = present(args.phone);
    return this.run("removeAgencyMember", "Failed to remove member. Please try again.", async () => {
      const answer = await this.api.request(removeAgencyMember, {
        agencyId: args.agencyId,
        ...(memberUserId ? { memberUserId } : {}),
        ...(memberId ? { memberId } : {}),
        ...(email ? { email } : {}),
        ...(phone ? { phone } : {}),
      });
      refuseWhenRefused(answer);
    });
  }

  async updateMemberRole(args: {
    agencyId: string;
    memberUserId?: string | undefined;
    role: AgencyMemberRole;
  }): Promise<Result<string>> {
    const memberUserId = present(args.memberUserId);
    if (!memberUserId) return failure("Member identifier is required.");
    return this.run("updateAgencyMemberRole", "Failed to update member role. Please try again.", async () => {
      const answer = await this.api.request(updateAgencyMemberRole, {
        agencyId: args.agencyId,
        memberUserId,
        role: args.role,
      });
      refuseWhenRefused(answer);
      // An answer without a role counts as a failure even if it says success, since the caller is
      // promised the role the server now holds.
      if (typeof answer.role !== "string") throw new Error("the answer carries no role");
      return answer.role;
    });
  }

  private async run<T>(name: string, fallback: string, call: () => Promise<T>): Promise<Result<T>> {
    try {
      // The await has to stay inside the try; passing the promise on without it would let a
      // rejection escape the catch.
      return success(await call());
    } catch (error) {
      // These messages go to the user unchanged, while other errors are only logged in full and
      // shown as the fallback.
      if (error instanceof CloudflareApiException) {
        debugPrint(`${name} failed: ${error.code} — ${error.message}`);
        return failure(error.message);
      }
      debugPrint(`${name} unexpected error: ${String(error)}`);
      // A refusal that gives its reason is shown with it; one without falls back like any other failure.
      if (error instanceof RefusedAnswer && error.reason !== "") return failure(error.reason);
      return failure(fallback);
    }
  }
}

function refuseWhenRefused(answer: { success?: boolean | undefined; message?: string | undefined }): void {
  // Only an explicit false refuses; an answer without the field passes. A message of nothing but
  // spaces trims to an empty reason, which leads run to the fallback text.
  if (answer.success === false) throw new RefusedAnswer(answer.message?.trim() ?? "");
}
