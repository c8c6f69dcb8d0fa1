/*
 * Checks what a guardian sees of another person's position in three states: verified, not yet
 * verified, and taken back while the screen is open. Tolu's side supplies the data by stored walk
 * points and a started share, or ends the access by a direct call; Ada's side is read on the
 * screen and, for the unverified case, from the server's answers as well. Each test starts its own
 * server and closes its contexts before it.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { adaKeepsTolu, asPerson } from "./fixtures/guardianLink";
import { toluAndGuardianAda, type SignedInPhone } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 120_000 });
test.use({ actionTimeout: 15_000 });

const rowOf = (page: Page, name: string) => page.locator("[data-guardian-row]").filter({ hasText: name });

/** Tolu's walk of the last few minutes up to where she stands now, as her phone stored it. */
async function toluWalkedHere(server: TestServer, tolu: SignedInPhone) {
  // Eight points, oldest first: latitude runs from 6.5174 to 6.5244 and the times from 9 to 2
  // minutes ago. The last one lies at the position the telemetry check expects, so the trail leads
  // up to the pin.
  for (let i = 0; i < 8; i++) {
    const answer = await asPerson(tolu.page, server, tolu, "upsertD1Doc", {
      collection: "location_logs",
      data: {
        latitude: 6.5174 + i * 0.001,
        longitude: 3.3792,
        accuracy: 10,
        speed: 1.4,
        timestamp: new Date(Date.now() - (9 - i) * 60_000).toISOString(),
      },
    });
    // A refused write stops the test here, instead of showing up later as a missing trail.
    expect(answer.ok()).toBe(true);
  }
}

test("Ada follows Tolu live: her pin, accuracy circle and trail, and pings her phone", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu, ada } = await toluAndGuardianAda(browser, server, contexts);
    // Sets the status on Ada's side of the link; the next test passes "pendingVerification" to the
    // same helper.
    adaKeepsTolu(server, ada, tolu, "verified");
    await toluWalkedHere(server, tolu);
    await tolu.page.goto(`${server.baseUrl}/location-sharing`);
    await tolu.page
      .getByRole("group", { name: "How long to share" })
      .getByRole("button", { name: "1 hr" })
      .click();
    // Waits for the share to be confirmed, so that Ada does not open the live screen before there
    // is one.
    await expect(tolu.page.getByText("Sharing live location for 1 hour.")).toBeVisible();

    const page = ada.page;
    await page.goto(`${server.baseUrl}/guardians`);
    // More than one button in the row may carry the name, and a click on several matches would be
    // an error, so the first is taken.
    await rowOf(page, "Tolu").getByRole("button", { name: /Tolu/ }).first().click();
    await expect(page.getByRole("heading", { name: "Tolu" })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole("status", { name: "Location status" }).getByText("Live now")).toBeVisible({
      timeout: 20_000,
    });
    const map = page.getByRole("region", { name: "Map", exact: true });
    // The map reports its own readiness in this attribute; markers are looked for only after that.
    await expect(map).toHaveAttribute("data-map-state", "ready", { timeout: 20_000 });
    await map.getByRole("button", { name: "Tolu" }).click();
    // Only an age of seconds passes, such as "5s ago" or "just now"; one given in minutes would
    // fail.
    await expect(map.getByText(/Live • Updated (just now|\d+s ago)/)).toBeVisible();
    await expect(map.getByRole("button", { name: "Trip start" })).toBeVisible();
    await expect(map.locator("path.zv-trail")).toHaveCount(1);
    // The accuracy circle is drawn around her pin besides the trail.
    await expect(map.locator("path.leaflet-interactive:not(.zv-trail)")).toHaveCount(1);
    const telemetry = page.getByRole("region", { name: "Telemetry" });
    await expect(telemetry.getByText("6.52440, 3.37920")).toBeVisible();
    // The stored walk points have an accuracy of 10, so 12.0 shows that this reading is not one of
    // them.
    await expect(telemetry.getByText("±12.0 m")).toBeVisible();
    expect(await seriousAxeViolations(page)).toEqual([]);
    // On the narrowest phone nothing runs off the side.
    await page.setViewportSize({ width: 320, height: 640 });
    // The layout may settle a moment after the resize, hence the poll. A scroll width above 320
    // would mean that something sticks out sideways.
    await expect
      .poll(() => page.evaluate(() => document.documentElement.scrollWidth))
      .toBeLessThanOrEqual(320);

    // Armed before the ping, since the request may leave as soon as the button is clicked. The 5 s
    // limit is well below the 20 s between regular reads, so one of those alone would usually miss
    // it.
    const reread = page.waitForRequest((r) => r.url().endsWith("/api/v1/rpc/getLiveLocation"), {
      timeout: 5_000,
    });
    await page.getByRole("button", { name: /Ping GPS/ }).click();
    await expect(page.getByText("Location ping sent to Tolu. Telemetry refresh requested.")).toBeVisible();
    await reread;
    const events = await asPerson(tolu.page, server, tolu, "listD1Docs", {
      collection: "location_share_events",
    });
    const { docs } = (await events.json()) as { docs: Record<string, unknown>[] };
    // Comparing the whole array also fixes its length: one event, with Ada as the viewer, and no
    // further entries.
    expect(docs).toEqual([expect.objectContaining({ viewerUserId: ada.uid, action: "requested" })]);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("A guardian not verified yet sees that verification comes first, and the stand-in gives them nothing", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu, ada } = await toluAndGuardianAda(browser, server, contexts);
    // Consent is accepted and only the verification is open, so what is refused below hangs on
    // verification alone. Tolu's record and Ada's, set next, have to agree.
    server.setDocument(`users/${tolu.uid}/guardians/ada`, {
      name: "Ada",
      guardianUserId: ada.uid,
      consentStatus: "accepted",
      verificationStatus: "pendingVerification",
    });
    adaKeepsTolu(server, ada, tolu, "pendingVerification");
    // With points stored there is something to withhold, so the refusals below are not about an
    // empty history.
    await toluWalkedHere(server, tolu);

    const page = ada.page;
    await page.goto(`${server.baseUrl}/guardian-live-location?guardianId=tolu`);
    await expect(page.getByText("Verification required before viewing live location.")).toBeVisible({
      timeout: 20_000,
    });
    // Follows the message above, because a count of zero would also hold on a page that has not
    // drawn yet.
    await expect(page.getByRole("region", { name: "Map", exact: true })).toHaveCount(0);
    await expect(page.getByRole("button", { name: /Ping GPS/ })).toHaveCount(0);

    // Asks the server directly as Ada, for the live position and for the stored points, since
    // hiding the map does not show that the data is refused.
    for (const [name, body] of [
      ["getLiveLocation", { userId: tolu.uid }],
      ["listD1Docs", { collection: "location_logs", ownerId: tolu.uid }],
    ] as const) {
      const answer = await asPerson(page, server, ada, name, body);
      expect(answer.status()).toBe(403);
    }
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

// Each row makes one test: the screen, the title it must end on, and the texts that must be gone
// by then. The constant assertion keeps the screen names as literal types, so the comparison in
// the body is checked against them.
for (const [where, title, stale] of [
  [
    "the live screen",
    "Verification required before viewing live location.",
    ["Ping GPS", "Waiting for GPS…"],
  ],
  [
    "the location history",
    "Verification required before viewing location history.",
    ["Loading location history"],
  ],
] as const) {
  test(`a guardian whose access was taken back is told on ${where} that this person's location can no longer be seen`, async ({
    browser,
  }) => {
    const server = await startTestServer({ staticDir: "dist" });
    const contexts: BrowserContext[] = [];
    try {
      const { tolu, ada } = await toluAndGuardianAda(browser, server, contexts);
      adaKeepsTolu(server, ada, tolu, "verified");
      const page = ada.page;
      await page.goto(`${server.baseUrl}/guardians`);
      await rowOf(page, "Tolu").getByRole("button", { name: /Tolu/ }).first().click();
      await expect(page.getByRole("heading", { name: "Tolu" })).toBeVisible({ timeout: 20_000 });
      // Seen here first, so that its absence at the end means something.
      await expect(page.getByText("Ping GPS")).toBeVisible();
      // The history is reached through the live screen. This test stores no walk, so an empty
      // history is the settled state to wait for.
      if (where === "the location history") {
        await page.getByText("Location history", { exact: true }).click();
        await expect(page.getByText("No location history yet")).toBeVisible({ timeout: 20_000 });
      }

      // Tolu takes Ada out of her circle while Ada's screen is open.
      const removed = await asPerson(tolu.page, server, tolu, "revokeGuardian", { guardianId: "ada" });
      expect(removed.ok()).toBe(true);
      // The live position is read every 20 s.
      await expect(
        page.getByText("Tolu's location can no longer be seen: access to it was taken back."),
      ).toBeVisible({ timeout: 30_000 });
      await expect(page.getByText(title)).toBeVisible();
      for (const text of stale) await expect(page.getByText(text)).toHaveCount(0);
      // This loader is looked up by its accessible label, which the text search above would not
      // find.
      await expect(page.getByLabel("Loading location history")).toHaveCount(0);
    } finally {
      for (const context of contexts) await context.close();
      await server.close();
    }
  });
}
