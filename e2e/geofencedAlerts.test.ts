/*
 * Checks that the geofenced alerts screen sorts a person's zone entries into Active and Recent and
 * leaves out other people's. Entries are written straight to the server for the signed-in account
 * and for a second one, Kemi, and the rows are then counted on each tab. Kemi's entry is present
 * in both tests, so a list that was not limited to its owner would show one row too many, or a row
 * where none belongs.
 */
import { expect, test, type BrowserContext } from "@playwright/test";
import { startTestServer } from "../server/testing/testServer";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { signedInPhone } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 90_000 });
test.use({ actionTimeout: 15_000 });

// Midday, so the day shown is the same in any time zone the browser runs in.
const on = (day: number, month = 11) => new Date(Date.UTC(2026, month, day, 12));

test("Tolu sees her own zone entries under Active and Recent, with their levels, and nobody else's", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const tolu = await signedInPhone(browser, server, contexts);
    const kemi = await server.createUser();
    // No status is given here, and the entry is expected under Active; the next one is stored as
    // resolved and belongs under Recent.
    server.putThreatAlert({
      id: "tolu-oshodi",
      userId: tolu.uid,
      zoneId: "oshodi",
      zoneName: "Oshodi Interchange",
      threatLevel: "critical",
      distance: 120.4,
      at: on(8),
      latitude: 6.5538,
      longitude: 3.3436,
      incidentCount: 3,
    });
    server.putThreatAlert({
      id: "tolu-yaba",
      userId: tolu.uid,
      zoneName: "Yaba Market",
      threatLevel: "high",
      distance: 1549,
      at: on(3),
      status: "resolved",
    });
    // Like Tolu's active entry this one is critical and has no status, so nothing but its owner
    // keeps it off the Active tab.
    server.putThreatAlert({
      id: "kemi-ikeja",
      userId: kemi.uid,
      zoneName: "Ikeja Under Bridge",
      threatLevel: "critical",
      distance: 40,
      at: on(9),
    });

    const page = tolu.page;
    await page.goto(`${server.baseUrl}/geofenced-alerts`);
    await expect(page.getByRole("heading", { level: 1, name: "Geofenced alerts" })).toBeVisible();
    await expect(page.getByRole("tab", { name: "Active" })).toHaveAttribute("aria-selected", "true");

    const active = page.getByRole("list", { name: "Active geofenced alerts" }).getByRole("listitem");
    await expect(active).toHaveCount(1, { timeout: 20_000 });
    await expect(active.first().getByText("Oshodi Interchange")).toBeVisible();
    await expect(active.first().getByText("Critical", { exact: true })).toBeVisible();
    // Months count from zero, so `on(8)` with month 11 is December 8. The distance 120.4 is shown
    // as 120 m. The time is matched only as digits, because the hour depends on the browser's time
    // zone.
    await expect(active.first().getByText(/^Dec 8, 2026 • \d\d:\d\d, 120 m$/)).toBeVisible();
    // Run once the row is visible, so the accessibility check covers a filled list and not a
    // loading state.
    expect(await seriousAxeViolations(page)).toEqual([]);

    await page.getByRole("tab", { name: "Recent" }).click();
    const recent = page.getByRole("list", { name: "Recent geofenced alerts" }).getByRole("listitem");
    await expect(recent).toHaveCount(1);
    await expect(recent.first().getByText("Yaba Market")).toBeVisible();
    await expect(recent.first().getByText("High risk", { exact: true })).toBeVisible();
    // From 1549 metres the screen shows kilometres with one decimal, 1.5 km.
    await expect(recent.first().getByText(/^Dec 3, 2026 • \d\d:\d\d, 1\.5 km$/)).toBeVisible();
    await expect(recent.first().getByText("Resolved", { exact: true })).toBeVisible();

    // The name is looked for on the whole page, on this tab and again on Active, because a row
    // count alone would not say whose entry is shown.
    await expect(page.getByText("Ikeja Under Bridge")).toHaveCount(0);
    await page.getByRole("tab", { name: "Active" }).click();
    await expect(active).toHaveCount(1);
    await expect(page.getByText("Ikeja Under Bridge")).toHaveCount(0);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("a person who never entered a watched zone is told so on both tabs, not shown a failure", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const ada = await signedInPhone(browser, server, contexts);
    const kemi = await server.createUser();
    // Without this entry the server would hold no alerts at all, and the empty screens below would
    // prove nothing about whose entries are listed.
    server.putThreatAlert({
      id: "kemi-ikeja",
      userId: kemi.uid,
      zoneName: "Ikeja Under Bridge",
      threatLevel: "critical",
      distance: 40,
      at: on(9),
    });

    const page = ada.page;
    await page.goto(`${server.baseUrl}/geofenced-alerts`);
    // A failed read must not look like this: the heading states that there are no alerts, so it
    // may appear only when the list was read and found empty.
    await expect(page.getByRole("heading", { name: "No active geofenced alerts." })).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.getByText("You'll be notified when you enter a high-risk zone.")).toBeVisible();
    await page.getByRole("tab", { name: "Recent" }).click();
    await expect(page.getByRole("heading", { name: "No recent geofenced alerts." })).toBeVisible();
    await expect(page.getByText("Past zone entries will appear here.")).toBeVisible();
    await expect(page.getByText("Ikeja Under Bridge")).toHaveCount(0);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
