/*
 * Walks through verifying a guardian by a six-digit code: sending, resending after a minute, a
 * wrong entry and the right one. The guardian is stored as pending, the screen gets its details
 * from the address, and the codes are read from the server's outbox. At the end both the move to
 * the guardians list and the stored record are checked.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { ADA_PHONE, outboxOf, signedInPhone } from "./fixtures/sosAccounts";

/** Opens the verification screen at its address, the guardian's details in the query. */
async function openVerification(page: Page, baseUrl: string, args: Record<string, string>): Promise<void> {
  // URLSearchParams escapes the values. A plus sign at the start of a phone number would otherwise
  // be read as a space.
  await page.goto(`${baseUrl}/guardian-verify?${new URLSearchParams(args).toString()}`);
}

async function codesFor(page: Page, server: TestServer, guardianId: string): Promise<string[]> {
  // Keeps the outbox's order, so the newest code is the last. From "is 123456." it takes 123456; a
  // message worded otherwise throws here.
  return (await outboxOf(page, server))
    .filter((m) => m.meta.kind === "guardian_code" && m.meta.guardianId === guardianId && m.channel === "sms")
    .map((m) => /is (\d{6})\./.exec(m.body)![1]!);
}

test("a new guardian's code goes out on opening, can be resent after the minute, and the sixth digit verifies", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const tolu = await signedInPhone(browser, server, contexts);
    server.setUserRecord(tolu.uid, { name: "Tolu" });
    server.setDocument(`users/${tolu.uid}/guardians/ada`, {
      name: "Ada",
      phone: ADA_PHONE,
      verificationStatus: "pending",
    });
    const { page } = tolu;
    await page.clock.install();
    // The address names email as the method, yet the checks below expect an SMS and a record that
    // ends with the method "otp".
    await openVerification(page, server.baseUrl, {
      guardianId: "ada",
      guardianName: "Ada",
      guardianPhone: ADA_PHONE,
      guardianEmail: "",
      verificationMethod: "email",
    });
    await expect(page.getByRole("heading", { name: "Verify Ada" })).toBeVisible();
    await expect(page.getByText(ADA_PHONE)).toBeVisible();
    await expect(page.getByText("Verification code resent via SMS.")).toBeVisible();
    // The installed clock goes on running, so the countdown may already have moved from 1:00 to
    // 0:59.
    await expect(page.getByRole("button", { name: /^Resend code in 0(1:00|0:59)$/ })).toBeDisabled();
    await expect.poll(() => codesFor(page, server, "ada")).toHaveLength(1);
    expect(await seriousAxeViolations(page)).toEqual([]);

    // After the minute a new code may be asked for; only the newest one counts.
    await page.clock.runFor(61_000);
    await page.getByRole("button", { name: "Resend verification code" }).click();
    // Waits for the second message before reading; otherwise the last code could still be the
    // first one.
    await expect.poll(() => codesFor(page, server, "ada")).toHaveLength(2);
    await expect(page.getByRole("button", { name: /^Resend code in 0(1:00|0:59)$/ })).toBeVisible();
    const code = (await codesFor(page, server, "ada")).at(-1)!;

    // A mistyped code is refused and corrected in place: the field has the focus again.
    const field = page.getByRole("textbox", { name: "6-digit code" });
    // The wrong code must differ from the real one, so 111111 is used if that happens to be
    // 000000. Typing key by key lets the sixth digit submit, with no button pressed.
    await field.pressSequentially(code === "000000" ? "111111" : "000000");
    await expect(page.getByRole("alert")).toHaveText(
      "Invalid verification code. Please check and try again.",
    );
    await expect(field).toBeFocused();
    await field.fill("");
    await field.pressSequentially(code);
    await expect(page.getByText("Ada has been verified successfully!")).toBeVisible();
    // The screen moves on after a short delay on the page's clock, so that clock is advanced by a
    // second.
    await page.clock.runFor(1_000);
    await expect(page).toHaveURL(/\/guardians$/);
    expect(server.getDocument(`users/${tolu.uid}/guardians/ada`)).toMatchObject({
      verificationStatus: "verified",
      verificationMethod: "otp",
    });
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
