/*
 * Checks how saving the profile sheet divides its work between the user record and the sign-in
 * address. The cases run the real service over an in-memory account and a fake record update, then
 * look at the stored fields, the link requests or the outcome. Where something was sent,
 * savedMessage turns the outcome into text, so the service and its wording are tested together.
 */
import { describe, expect, it } from "vitest";
import { MemoryAuth } from "../../../../platform/auth/memory";
import { failure, success, type Result } from "../../../../shared/result/result";
import { savedMessage } from "../../model/profileEditing/profileEditOutcome";
import type { ProfileDraft } from "../../model/profileEditing/profileDraft";
import { ProfileEditService } from "./profileEditService";

/**
 * Keeps the fields of every update in `saved` even when `answer` is a failure, so a test can tell
 * a refused write from one never attempted.
 */
function editing(answer: Result<void> = success(undefined)) {
  const auth = new MemoryAuth();
  auth.signInAs("ada", { email: "ada@example.test" });
  const saved: Record<string, unknown>[] = [];
  const service = new ProfileEditService({
    auth,
    users: {
      updateFields: (fields) => {
        saved.push(fields);
        return Promise.resolve(answer);
      },
    },
  });
  return { auth, saved, service };
}

/**
 * The padded name, handle and bio would show a missing trim in the stored fields.
 */
const draft = (email: string): ProfileDraft => ({
  name: " Ada Obi ",
  handle: " @adaobi",
  bio: " Night nurse ",
  email,
  dateOfBirth: undefined,
});

describe("saving the edit-profile sheet", () => {
  it("stores the trimmed fields, the handle's own @, and the address in lower case when it is the sign-in one", async () => {
    const { auth, saved, service } = editing();
    const outcome = await service.save(draft("  ADA@Example.test "), true);
    expect(saved).toEqual([
      { name: "Ada Obi", username: "@adaobi", bio: "Night nurse", email: "ada@example.test" },
    ]);
    expect(auth.emailChanges).toEqual([]);
    expect(outcome.kind === "sent" && savedMessage(outcome)).toBe("Profile updated successfully");
  });

  it.each([
    [null, "Profile updated. Verification link sent to your new email"],
    ["requires-recent-login", "Profile updated. Please re-login to change your email."],
    ["network-request-failed", "Profile updated. Could not send email verification."],
  ])(
    "never writes a new address to the record, only asks for its link (failing with %s)",
    async (code, message) => {
      const { auth, saved, service } = editing();
      // Must be set before the save. With no settingsRejected given, the service does not retry,
      // so this one failure decides the message.
      if (code !== null) auth.failNext(code);
      const outcome = await service.save(draft("New.Ada@example.test"), true);
      expect(saved[0]).not.toHaveProperty("email");
      expect(auth.emailChanges.map((sent) => sent.newEmail)).toEqual(
        code === null ? ["new.ada@example.test"] : [],
      );
      expect(outcome.kind === "sent" && savedMessage(outcome)).toBe(message);
    },
  );

  it("shows a failed save's own text, and still asks for the new address's link", async () => {
    const { auth, service } = editing(failure("Failed to update user. Please try again."));
    const outcome = await service.save(draft("new.ada@example.test"), true);
    // A failed record update takes precedence in the message, even though the link request
    // succeeded.
    expect(outcome.kind === "sent" && savedMessage(outcome)).toBe("Failed to update user. Please try again.");
    expect(auth.emailChanges).toHaveLength(1);
  });

  it("sends nothing for a refused address or without a profile", async () => {
    const { saved, service } = editing();
    expect(await service.save(draft(""), true)).toEqual({
      kind: "invalidEmail",
      message: "Email address is required",
    });
    // This address is valid, so only the missing profile stops the save.
    expect(await service.save(draft("ada@example.test"), false)).toEqual({ kind: "nothingSent" });
    expect(saved).toEqual([]);
  });
});
