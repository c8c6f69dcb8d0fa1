/*
 * Opens the intelligence screen on a simulated phone in Lagos and checks the score, the reports
 * and the zones it shows for that spot. The phone's position is fixed and its clock is set near
 * noon, so the figures do not depend on where or when the tests run. The first test looks at an
 * empty area and at the location event uploaded on opening; the second stores incidents and a zone
 * beforehand and checks which of them count.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { markOnboardingSeen, signInNewUser } from "./fixtures/appPage";
import { seriousAxeViolations } from "./fixtures/axeCheck";

test.describe.configure({ timeout: 90_000 });

/**
 * The browser reports this as its position, and the expected upload and the stored test data are
 * built from the same numbers.
 */
const LAGOS = { latitude: 6.5244, longitude: 3.3792, accuracy: 12 };

/**
 * A zone whose clock now reads about noon, so the area score meets no night deduction whenever the test runs
 * (the "Etc/GMT" zones count their offsets the other way round).
 */
function middayZone(now = new Date()): string {
  // At 03:00 UTC this gives 9, and at 20:00 UTC it gives 16, which the next line folds to -8.
  // Minutes are ignored, so the local time falls between 12:00 and 12:59.
  let ahead = (12 - now.getUTCHours() + 24) % 24;
  // Folding keeps the offset between -11 and 12, for which "Etc/GMT" zones exist; there is none
  // for 16 hours ahead.
  if (ahead > 12) ahead -= 24;
  // An offset of 9 becomes "Etc/GMT-9", which is nine hours ahead of UTC, and -8 becomes
  // "Etc/GMT+8".
  return ahead === 0 ? "Etc/UTC" : `Etc/GMT${ahead > 0 ? "-" : "+"}${Math.abs(ahead)}`;
}

/** A new account on a phone in Lagos with a 12 m fix, at midday on its own clock, past onboarding. */
async function signedInAtMidday(
  browser: import("@playwright/test").Browser,
  server: TestServer,
  contexts: BrowserContext[],
): Promise<{ page: Page; uid: string }> {
  // Position, permission and time zone belong to the context, so they are in force before the page
  // first loads and no permission prompt appears.
  const context = await browser.newContext({
    geolocation: LAGOS,
    permissions: ["geolocation"],
    timezoneId: middayZone(),
  });
  contexts.push(context);
  const page = await context.newPage();
  const account = await signInNewUser(page, server.baseUrl);
  await markOnboardingSeen(page);
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.has_seen_home_tutorial", "true"));
  return { page, uid: account.uid };
}

test("Tolu opens the area intelligence of a quiet Lagos street at midday: one fix goes up and the area reads low risk", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { page, uid } = await signedInAtMidday(browser, server, contexts);
    // The upload follows the screen's fix: however long the phone takes, the test waits for the answer itself.
    const uploaded = page.waitForResponse((r) => r.url().endsWith("/api/v1/intelligence/events/batch"), {
      timeout: 0,
    });
    await page.goto(`${server.baseUrl}/intelligence`);

    // Opening the screen records the phone's fix once and uploads it: by then the screen is up.
    expect((await uploaded).ok()).toBe(true);
    await expect(page.getByRole("heading", { name: "Intelligence" })).toBeVisible();
    expect(server.intelligenceEvents(uid)).toHaveLength(1);
    const [event] = server.intelligenceEvents(uid);
    expect(event).toMatchObject({ eventType: "location", source: "gps", confidence: 0.9 });
    // The browser's accuracy goes up under the name accuracy_m. toEqual also refuses extra fields,
    // so nothing besides these three may be in the payload.
    expect(event!.payload).toEqual({
      latitude: LAGOS.latitude,
      longitude: LAGOS.longitude,
      accuracy_m: LAGOS.accuracy,
    });

    const card = page.getByRole("region", { name: "Area safety score" });
    // With no reports, no zone and no night deduction the score stays at its full 100.
    await expect(card.getByText("100", { exact: true })).toBeVisible();
    await expect(card.getByText("Low risk")).toBeVisible();
    await expect(card.getByText("Night watch")).toHaveCount(0);
    await expect(card.getByText("Turn on location to see reports around you.")).toHaveCount(0);
    await expect(
      card.getByText(
        "You are outside active threat zones. Area warnings only appear when you are inside a zone.",
      ),
    ).toBeVisible();
    const assessment = page.getByRole("region", { name: "Assessment" });
    await expect(assessment.getByRole("heading", { name: "No reports in this area." })).toBeVisible();
    await expect(assessment.getByText("Nothing reported in the last 7 days")).toBeVisible();
    await expect(page.getByRole("region", { name: "What this view leaves out" })).toBeVisible();
    expect(await seriousAxeViolations(page)).toEqual([]);
    // Counting again at the end catches a second fix sent while the screen was being checked.
    expect(server.intelligenceEvents(uid)).toHaveLength(1);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("the area counts only the reports within 5 km of Tolu, names the busiest place and offers the warning in a zone", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { page, uid } = await signedInAtMidday(browser, server, contexts);
    // 0.009 degrees of latitude is about 1 km, well inside the 5 km limit; the Abuja report
    // further down lies hundreds of kilometres away.
    server.putIncident(uid, {
      description: "Phone snatched at the bus stop",
      latitude: LAGOS.latitude + 0.009,
      longitude: LAGOS.longitude,
      address: "Allen Avenue",
    });
    server.putIncident(uid, { description: "Car broken into in Abuja", latitude: 9.0765, longitude: 7.3986 });
    // The zone is centred on the phone with a radius of 800, so the phone is inside it and the
    // card can offer the warning.
    server.putThreatZone({
      id: "yaba",
      name: "Yaba junction",
      latitude: LAGOS.latitude,
      longitude: LAGOS.longitude,
      radius: 800,
      riskScore: 30,
      incidentCount: 1,
      lastUpdated: new Date(Date.now() - 3_600_000),
    });
    await page.goto(`${server.baseUrl}/intelligence`);

    const figures = page.getByRole("group", { name: "Figures" });
    // The group's text is read as one run: 1 report, 0 verified, 0 critical zones. The zone with
    // risk 30 is listed as in range but does not count as critical.
    await expect(figures).toHaveText("1Reports, 7 days0Verified0Critical zones");
    await expect(
      page.getByRole("region", { name: "Assessment" }).getByRole("heading", {
        name: "A single report was recorded near Allen Avenue.",
      }),
    ).toBeVisible();
    await expect(page.getByText("Abuja")).toHaveCount(0);
    const places = page.getByRole("region", { name: "Activity by area" });
    // Given an array, toHaveText also checks the number of items, so a second place in the list
    // would fail.
    await expect(places.getByRole("listitem")).toHaveText([/^Allen AvenueUnconfirmed, last seen .+1$/]);
    const zones = page.getByRole("region", { name: "Monitored zones" });
    await expect(zones.getByText("1 in range")).toBeVisible();
    await expect(zones.getByRole("listitem")).toHaveText([/^Yaba junctionRisk 30, 1 report/]);
    await expect(
      page
        .getByRole("region", { name: "Area safety score" })
        .getByRole("button", { name: "Send Guardian Heads-Up" }),
    ).toBeVisible();
    expect(await seriousAxeViolations(page)).toEqual([]);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
