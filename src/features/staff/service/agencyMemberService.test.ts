/*
 * Checks the member service and its notifier against a fake API that keeps the requests it gets.
 * The tests cover what is refused before sending, what the body holds, and which text the caller
 * gets for each kind of failure. Requests and plain answers pass through the contract's own
 * schemas, so a body or answer that the contract rejects fails here as well.
 */
import * as z from "zod/mini";
import { describe, expect, it } from "vitest";
import type { ProcedureSpec } from "../../../../contract/procedure";
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import { AgencyMemberActionNotifier } from "./agencyMemberActionNotifier";
import { AgencyMemberService } from "./agencyMemberService";

/** An API that records what was sent, built through the procedure's schema as the real client does. */
function fakeApi(answer: unknown) {
  // The test holds this same array, so it can look at the requests after the call; an empty array
  // proves that nothing was sent.
  const sent: { name: string; body: unknown }[] = [];
  const api = {
    request: (spec: ProcedureSpec, request: unknown) => {
      // A body that breaks the schema throws here, before it is recorded.
      const body = z.parse(spec.request, request);
      sent.push({ name: spec.name, body });
      // The answer is worked out inside then, so a function that throws, or an answer the schema
      // rejects, becomes a rejected promise as a failed request would.
      return Promise.resolve().then(() =>
        typeof answer === "function" ? (answer as () => never)() : z.parse(spec.answer, answer),
      );
    },
  };
  return { sent, service: new AgencyMemberService(api as never) };
}

describe("inviting", () => {
  it("with neither e-mail nor phone fails and sends nothing", async () => {
    const { sent, service } = fakeApi({ success: true, memberId: "m1" });
    // The empty e-mail must count as absent; otherwise it would pass the check and a request would
    // be recorded.
    const result = await service.inviteMember({ agencyId: "ag", email: "", role: "member" });
    expect([result.error, sent]).toEqual(["Email or phone is required.", []]);
  });

  it("with only a phone sends no e-mail key, and answers the new member's id", async () => {
    const { sent, service } = fakeApi({ success: true, memberId: "m1" });
    const result = await service.inviteMember({ agencyId: "ag", phone: "+2348000000001", role: "admin" });
    expect(result.data).toBe("m1");
    expect(sent).toEqual([
      { name: "inviteAgencyMember", body: { agencyId: "ag", phone: "+2348000000001", role: "admin" } },
    ]);
  });
});

describe("the answers that are failures", () => {
  // The rows below call this inside their own function, so each case gets a fresh service when it
  // runs, not when the table is built.
  const api = (answer: unknown) => fakeApi(answer).service;
  it.each([
    [
      "an invitation answered without memberId",
      () => api({ success: true }).inviteMember({ agencyId: "ag", email: "a@b.test", role: "member" }),
      "Failed to invite member. Please try again.",
    ],
    [
      "a role change answered without role",
      () => api({ success: true }).updateMemberRole({ agencyId: "ag", memberUserId: "u1", role: "admin" }),
      "Failed to update member role. Please try again.",
    ],
    [
      "a removal refused in the answer, reported as removed before",
      () => api({ success: false }).removeMember({ agencyId: "ag", memberUserId: "u1" }),
      "Failed to remove member. Please try again.",
    ],
    [
      "a refusal in the answer that gives its reason",
      () => api({ success: false, message: "Not yours." }).removeMember({ agencyId: "ag", memberId: "m1" }),
      "Not yours.",
    ],
    [
      "a ZV API refusal",
      () =>
        fakeApi(() => {
          // An exception of this class keeps its message all the way to the caller, unlike the
          // transport error below, whose text is replaced by the general one.
          throw new CloudflareApiException("permission-denied", "Only an admin of this agency may do that.");
        }).service.updateMemberRole({ agencyId: "ag", memberUserId: "u1", role: "member" }),
      "Only an admin of this agency may do that.",
    ],
    [
      "a transport error",
      () =>
        fakeApi(() => {
          // The words "fetch failed" must not reach the user; the expected text is the fallback of
          // the invitation.
          throw new TypeError("fetch failed");
        }).service.inviteMember({ agencyId: "ag", email: "a@b.test", role: "member" }),
      "Failed to invite member. Please try again.",
    ],
  ])("%s", async (_case, run, expected) => {
    const result = await run();
    expect([result.isFailure, result.error]).toEqual([true, expected]);
  });

  // An e-mail alone does not name a member for removal, and a role change needs the memberUserId.
  it.each([
    ["removing", (s: AgencyMemberService) => s.removeMember({ agencyId: "ag", email: "a@b.test" })],
    ["changing a role", (s: AgencyMemberService) => s.updateMemberRole({ agencyId: "ag", role: "admin" })],
  ])("%s without a member identifier fails and sends nothing", async (_case, run) => {
    // This answer would make either call succeed if it were sent, so the failure can only come
    // from the check before the request.
    const { sent, service } = fakeApi({ success: true, role: "admin" });
    expect((await run(service)).error).toBe("Member identifier is required.");
    expect(sent).toEqual([]);
  });

  it("withdrawing an invitation sends its id, e-mail and phone after the agency", async () => {
    const { sent, service } = fakeApi({ success: true });
    // The memberId is enough to pass the check without a memberUserId, and the e-mail travels
    // along with it.
    await service.removeMember({ agencyId: "ag", memberId: "m1", email: "a@b.test" });
    expect(sent[0]?.body).toEqual({ agencyId: "ag", memberId: "m1", email: "a@b.test" });
  });
});

describe("the action notifier", () => {
  it("is working while an action runs, failed with its text after a refusal, idle after a success", async () => {
    const notifier = new AgencyMemberActionNotifier(fakeApi({ success: false }).service);
    // Not awaited yet, so the next line sees the state while the removal is still under way.
    const running = notifier.remove("ag", { memberUserId: "u1" });
    expect(notifier.current).toEqual({ kind: "working" });
    await running;
    expect(notifier.current).toEqual({ kind: "failed", error: "Failed to remove member. Please try again." });
    // The first fake refuses each time, so the success needs its own. This notifier starts idle as
    // well; the check shows that it has come back from working by the time the action resolves.
    const again = new AgencyMemberActionNotifier(fakeApi({ success: true, role: "admin" }).service);
    expect((await again.updateRole("ag", "u1", "admin")).data).toBe("admin");
    expect(again.current).toEqual({ kind: "idle" });
  });
});
