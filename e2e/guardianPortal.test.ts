/*
 * Follows the link a guardian gets by SMS and checks the portal page behind it. An alert is
 * dispatched over HTTP, the link is cut out of the message in the server's outbox, and the page is
 * opened without any sign-in step. The page's clock is under the test's control, so its periodic
 * refresh can be brought on without a real wait.
 */
import { expect, test } from "@playwright/test";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { postJson } from "../server/testing/http";
import { startTestServer } from "../server/testing/testServer";

/**
 * An ES module has no require of its own, so one is created to find axe's script, which is later
 * evaluated in the page as text.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

// Lagos is one hour ahead of UTC all year, so a local time must read GMT+1 or WAT whatever the
// machine's own zone.
test.use({ timezoneId: "Africa/Lagos", locale: "en-GB" });

test("a guardian's portal page shows local times, passes axe and follows the person without reloading", async ({
  page,
}) => {
  const server = await startTestServer();
  try {
    const tolu = await server.createUser();
    server.setUserRecord(tolu.uid, { name: "Tolu" });
    server.setDocument(`users/${tolu.uid}/guardians/ada`, { name: "Ada", phone: "+2348000000001" });
    const sos = (path: string, body: Record<string, unknown>) =>
      postJson(server.baseUrl, path, { userId: tolu.uid, alertId: "alert_e2e", ...body }, tolu.idToken);
    await sos("/api/v1/sos/dispatch", { guardianIds: ["ada"], latitude: 6.5244, longitude: 3.3792 });
    const sms = (await server.outbox()).find((m) => m.meta.alertId === "alert_e2e" && m.channel === "sms")!;
    const link = /Follow this alert: (\S+)/.exec(sms.body)![1]!;

    // The clock must be installed before the page loads, so that the page's timers are set on it
    // and runFor can fire them.
    await page.clock.install();
    await page.goto(link);
    await expect(page.getByRole("heading", { name: "SOS alert from Tolu" })).toBeVisible();
    const firstTime = page.locator("time").first();
    await expect(firstTime).not.toContainText("UTC");
    await expect(firstTime).toContainText(/GMT\+1|WAT/);

    await page.evaluate(axeSource);
    const critical = await page.evaluate(async () => {
      const axe = (
        window as unknown as {
          axe: { run(ctx: Document): Promise<{ violations: { id: string; impact?: string }[] }> };
        }
      ).axe;
      return (await axe.run(document)).violations.filter((v) => v.impact === "critical").map((v) => v.id);
    });
    expect(critical).toEqual([]);

    // The person moves; the open page shows it on its next refresh, without being loaded again.
    await page.evaluate(() => ((window as unknown as { sameLoad: boolean }).sameLoad = true));
    await sos("/api/v1/sos/update", { latitude: 6.6, longitude: 3.5, status: "active" });
    // Fires the timers due in the next 31 seconds at once, which must include the page's refresh.
    await page.clock.runFor(31_000);
    await expect(page.locator('a[href="https://maps.google.com/?q=6.6,3.5"]').first()).toBeVisible();
    // The mark was set on the window object, which a reload would replace, so finding it again
    // proves that the new position came into the same page.
    expect(await page.evaluate(() => (window as unknown as { sameLoad?: boolean }).sameLoad)).toBe(true);
    await expect(page.locator("time").first()).toContainText(/GMT\+1|WAT/);
  } finally {
    await server.close();
  }
});
