/*
 * Exports a followed person's location history and reads the produced files back to check their
 * contents. Each test links Ada to Tolu on a fresh server and opens the history through the
 * guardians screen; the first two store 620 fixes beforehand, the last stores none. The Excel file
 * is caught as a browser download, while the PDF is caught inside the page as it is handed to a
 * new tab. Since every fix has its own latitude and minute, the spreadsheet rows can be matched to
 * exact fixes.
 */
import { readFile } from "node:fs/promises";
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { readPdf } from "../src/testing/pdfReadBack";
import { readXlsx } from "../src/testing/xlsxReadBack";
import { NEW_USER_PASSWORD } from "./fixtures/appPage";
import { toluAndGuardianAda, type SignedInPhone } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 150_000 });
test.use({ actionTimeout: 15_000 });

const MINUTE = 60_000;
const rowOf = (page: Page, name: string) => page.locator("[data-guardian-row]").filter({ hasText: name });

/** The person's own session, as their phone holds it. */
async function sessionOf(page: Page, server: TestServer, who: SignedInPhone): Promise<string> {
  // Signs in again with the password the new accounts share, and hands back the token that goes
  // into the Authorization header.
  const session = await page.request.post(`${server.baseUrl}/auth/v1/signIn`, {
    data: { email: who.email, password: NEW_USER_PASSWORD },
  });
  return ((await session.json()) as { idToken: string }).idToken;
}

/** Tolu's phone uploads `count` fixes, one a minute, the newest five minutes ago. */
async function toluRecorded(server: TestServer, tolu: SignedInPhone, count: number) {
  // One token serves all the uploads, which saves a sign-in for each fix.
  const token = await sessionOf(tolu.page, server, tolu);
  const newest = Date.now() - 5 * MINUTE;
  // With 620 fixes this makes 31 rounds of at most 20 parallel requests. The number n counts back
  // in time: fix 0 is the newest at latitude 6.45, and fix 619 is the oldest at 6.5119, 619
  // minutes earlier.
  for (let start = 0; start < count; start += 20) {
    const batch = Array.from({ length: Math.min(20, count - start) }, (_, i) => start + i);
    // Requests within a batch may arrive in any order, so the order of the export has to come from
    // the timestamps.
    const answers = await Promise.all(
      batch.map((n) =>
        tolu.page.request.post(`${server.baseUrl}/api/v1/rpc/upsertD1Doc`, {
          headers: { Authorization: `Bearer ${token}` },
          data: {
            collection: "location_logs",
            data: {
              latitude: 6.45 + n * 0.0001,
              longitude: 3.3792,
              accuracy: 10,
              speed: 1.2,
              batteryLevel: 80,
              timestamp: new Date(newest - n * MINUTE).toISOString(),
            },
          },
        }),
      ),
    );
    for (const answer of answers) expect(answer.ok()).toBe(true);
  }
}

/**
 * Puts Tolu into Ada's own guardian list. This must be done before openToluHistory, which looks
 * for her row there.
 */
async function adaFollowsTolu(server: TestServer, ada: SignedInPhone, tolu: SignedInPhone) {
  server.setUserRecord(ada.uid, { name: "Ada" });
  server.setDocument(`users/${ada.uid}/guardians/tolu`, {
    name: "Tolu",
    guardianUserId: tolu.uid,
    phone: "+2348030000002",
    consentStatus: "accepted",
    verificationStatus: "verified",
    canTrackLocation: true,
    lastLat: 6.5244,
    lastLng: 3.3792,
    lastLocationAt: new Date(Date.now() - 5 * MINUTE).toISOString(),
  });
}

async function openToluHistory(page: Page, server: TestServer) {
  await page.goto(`${server.baseUrl}/guardians`);
  // More than one button in the row may carry Tolu's name, so the first is taken.
  await rowOf(page, "Tolu").getByRole("button", { name: /Tolu/ }).first().click();
  await page.getByRole("button", { name: /Location history/ }).click();
  await expect(page.getByRole("heading", { name: "Location history", exact: true })).toBeVisible({
    timeout: 20_000,
  });
}

test("Ada exports every one of Tolu's 620 stored fixes to Excel, oldest first, with the About sheet", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu, ada } = await toluAndGuardianAda(browser, server, contexts);
    await adaFollowsTolu(server, ada, tolu);
    await toluRecorded(server, tolu, 620);

    const page = ada.page;
    await openToluHistory(page, server);
    await expect(page.getByText(/clean points$/)).toBeVisible({ timeout: 20_000 });
    // The screen shows today only; the export still holds the whole window.
    await page.getByRole("button", { name: "Today", exact: true }).click();

    // The wait starts before the click and is awaited after it; a download that began sooner would
    // otherwise be missed.
    const downloaded = page.waitForEvent("download");
    await page.getByRole("button", { name: "Export to Excel" }).click();
    const download = await downloaded;
    // The expected file name uses the UTC date, not the local one.
    const day = new Date().toISOString().slice(0, 10);
    expect(download.suggestedFilename()).toBe(`ZV-Tolu-${day}.xlsx`);
    await expect(page.getByText(`Saved 620 points to ZV-Tolu-${day}.xlsx`)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole("button", { name: "Export to Excel" })).toBeEnabled();

    // The path becomes available once the download has finished. Playwright deletes the file when
    // its context closes, so it is read here, ahead of the cleanup.
    const sheets = await readXlsx(new Uint8Array(await readFile(await download.path())));
    expect(sheets.map((sheet) => sheet.name)).toEqual(["Location history", "About"]);
    // Rows come back keyed by column letter, so A is the UTC time and C the latitude in the checks
    // below.
    const [header, ...rows] = sheets[0]!.rows;
    expect(Object.values(header!)).toEqual([
      "When (UTC)",
      "Local time",
      "Latitude",
      "Longitude",
      "Accuracy (m)",
      "Speed (m/s)",
      "Speed (km/h)",
      "Battery (%)",
      "Map link",
    ]);
    expect(rows).toHaveLength(620);
    const times = rows.map((row) => String(row.A));
    // Sorting works in place, so a copy is sorted. If it equals the original, the times were
    // already in ascending text order.
    expect([...times].sort()).toEqual(times);
    // Oldest first: the last fix Tolu recorded heads the list, the newest closes it.
    expect(rows[0]!.C).toBeCloseTo(6.45 + 619 * 0.0001, 5);
    // Row 619 is fix 0, at 6.45, and row 0 is fix 619, at 6.5119. Five digits of closeness allow a
    // difference of 0.000005, far below the 0.0001 between neighbours, so a list shifted by one
    // row fails.
    expect(rows[619]!.C).toBeCloseTo(6.45, 5);
    expect(sheets[1]!.rows).toContainEqual({ A: "Points in this file", B: 620 });
    expect(sheets[1]!.rows).toContainEqual({ A: "Retention window", B: "30 days" });
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("Ada's evidence report of Tolu counts all 620 stored fixes, not only the newest page", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu, ada } = await toluAndGuardianAda(browser, server, contexts);
    await adaFollowsTolu(server, ada, tolu);
    await toluRecorded(server, tolu, 620);

    const page = ada.page;
    // The report opens in a new tab, whose document the tab alone may read: the last document handed to a
    // tab is kept aside for the test, as the person would save it from the viewer.
    await page.addInitScript(() => {
      // The original function is kept, bound to URL, because the replacement below still has to
      // call it. The script is registered before openToluHistory navigates, as it runs when a
      // document loads.
      const make = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (blob: Blob | MediaSource) => {
        if (blob instanceof Blob && blob.type === "application/pdf") {
          (window as unknown as { shownPdf?: Blob }).shownPdf = blob;
        }
        // The real address is still returned, so the new tab opens the report as usual.
        return make(blob);
      };
    });
    await openToluHistory(page, server);
    await expect(page.getByText(/clean points$/)).toBeVisible({ timeout: 20_000 });
    // As with a download, the new tab is waited for from before the click.
    const viewer = page.context().waitForEvent("page");
    await page.getByRole("button", { name: "Export Police / Evidence PDF" }).click();
    // A blob address on the tab means that createObjectURL has already run, so the kept document
    // is there to read.
    await (await viewer).waitForURL(/^blob:/);
    // A Blob cannot be passed out of the page, so its bytes travel as a plain array of numbers and
    // are rebuilt on this side.
    const bytes = await page.evaluate(async () => [
      ...new Uint8Array(await (window as unknown as { shownPdf: Blob }).shownPdf.arrayBuffer()),
    ]);
    const report = await readPdf(new Uint8Array(bytes));
    const firstPage = report.pages[0]!.join("\n");
    expect(firstPage).toContain("ZV LOCATION EVIDENCE REPORT");
    expect(firstPage).toContain("Subject: Tolu (30-day window)");
    // The label and its number may be on different lines of the extracted text, so anything, line
    // breaks included, may stand between them.
    expect(firstPage).toMatch(/Total Points[\s\S]*620/);
    await expect(page.getByRole("button", { name: "Export Police / Evidence PDF" })).toBeEnabled();
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("An empty window says there is nothing to export and leaves the button ready", async ({ browser }) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu, ada } = await toluAndGuardianAda(browser, server, contexts);
    // Tolu gets a last known position in Ada's list but no stored fixes, which is what makes the
    // window empty.
    await adaFollowsTolu(server, ada, tolu);

    const page = ada.page;
    await openToluHistory(page, server);
    await page.getByRole("button", { name: "Export to Excel" }).click();
    await expect(page.getByText("There is nothing to export yet.")).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole("button", { name: "Export to Excel" })).toBeEnabled();
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
