import { execSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium, type BrowserContext, type Page } from "playwright-core";
import { build } from "vite";
import { postJson } from "../server/testing/http";
import { startTestServer, type TestServer, type TestUser } from "../server/testing/testServer";
import { signInOnOrigin } from "./benchSession";
import type { Bench, BenchReport } from "./benchTypes";

const root = resolve(import.meta.dirname, "..");
const dist = join(root, "dist");
/** Opens after the first, whose screen chunk is not loaded yet. */
const WARM_RUNS = 5;
/** App time from the tap on the SOS notice to the alert shown, warm. */
const TARGET_MS = 300;

/**
 * Marks, in the page's clock, the tap on a notice's "View" and the moment the alert it opens is painted
 * (its caption and title on screen, two frames later). Given as text: the page has none of our helpers.
 */
const WATCH_OPEN = `
  document.addEventListener("click", (event) => {
    const button = event.target instanceof Element ? event.target.closest("button") : null;
    if (button && button.textContent.trim() === "View") performance.mark("sos-notice-tap");
  }, true);
  new MutationObserver(() => {
    const caption = window.zvAwaitedCaption;
    if (!caption) return;
    const shown = [...document.querySelectorAll("p")].some((p) => p.textContent === caption) &&
      [...document.querySelectorAll("h2")].some((h) => h.textContent === "SOS alert");
    if (!shown) return;
    window.zvAwaitedCaption = null;
    requestAnimationFrame(() => requestAnimationFrame(() => performance.mark("sos-alert-shown")));
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

/** Notifications allowed, as on a phone where Ada said yes; the app then listens for its pushes. */
const NOTIFICATIONS_ALLOWED = `
  class Shown {
    static permission = "granted";
    static requestPermission() { return Promise.resolve("granted"); }
    onclick = null;
    close() {}
  }
  Object.defineProperty(globalThis, "Notification", { value: Shown, configurable: true });
`;

/** Ada signed in on this origin the way the app signs in, past onboarding and the home tour. */
async function signedIn(server: TestServer, context: BrowserContext, user: TestUser): Promise<void> {
  await signInOnOrigin(server, context, user);
  await context.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.has_seen_onboarding", "true");
    localStorage.setItem("CapacitorStorage.first_run_permissions_shown", "true");
    localStorage.setItem("CapacitorStorage.has_seen_home_tutorial", "true");
  });
}

/** Tolu raises an alert and the stand-in sends it to Ada; answers the caption its screen shows. */
async function sosFromTolu(server: TestServer, tolu: TestUser, run: number): Promise<string> {
  const alertId = `bench_${run}`;
  const position = { latitude: 6.5244 + run / 1_000, longitude: 3.3792 };
  await postJson(
    server.baseUrl,
    "/api/v1/rpc/upsertAlert",
    { alertId, alert: { status: "sent", type: "sos", location: position, contactsNotified: ["ada"] } },
    tolu.idToken,
  );
  const sent = await postJson(
    server.baseUrl,
    "/api/v1/sos/dispatch",
    { userId: tolu.uid, alertId, guardianIds: ["ada"], ...position, userName: "Tolu", triggerType: "manual" },
    tolu.idToken,
  );
  if (sent.status !== 200) throw new Error(`the stand-in refused the dispatch: ${JSON.stringify(sent.body)}`);
  return `#${alertId}`;
}

/** One open: the notice arrives, Ada taps View, the alert shows; answers the app time between, and goes back. */
async function openOnce(page: Page, server: TestServer, tolu: TestUser, run: number): Promise<number> {
  const caption = await sosFromTolu(server, tolu, run);
  const notice = page
    .getByRole("status")
    .filter({ hasText: "SOS from Tolu" })
    .getByRole("button", { name: "View" });
  await notice.first().waitFor({ timeout: 20_000 });
  await page.evaluate((awaited) => {
    performance.clearMarks();
    (window as unknown as { zvAwaitedCaption: string }).zvAwaitedCaption = awaited;
  }, caption);
  await notice.first().click();
  await page.waitForFunction(() => performance.getEntriesByName("sos-alert-shown").length > 0, null, {
    timeout: 20_000,
  });
  const ms = await page.evaluate(() => {
    const tap = performance.getEntriesByName("sos-notice-tap")[0];
    const shown = performance.getEntriesByName("sos-alert-shown")[0];
    return tap && shown ? shown.startTime - tap.startTime : Number.NaN;
  });
  await page.getByRole("button", { name: "Back" }).first().click();
  await page.getByRole("navigation", { name: "Main" }).waitFor();
  return ms;
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const bench: Bench = {
  name: "SOS detail opened from the guardian's SOS notice to the alert shown (Chromium, real stand-in)",
  async run(): Promise<BenchReport> {
    if (!existsSync(join(dist, "index.html"))) await build({ root, logLevel: "warn" });
    const executablePath = process.env.CHROMIUM_PATH ?? execSync("command -v chromium").toString().trim();
    const server = await startTestServer({ staticDir: dist });
    const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
    try {
      const tolu = await server.createUser();
      const ada = await server.createUser();
      server.setUserRecord(tolu.uid, { name: "Tolu" });
      server.setDocument(`users/${tolu.uid}/guardians/ada`, {
        name: "Ada",
        guardianUserId: ada.uid,
        phone: "+2348030000001",
        consentStatus: "accepted",
        verificationStatus: "verified",
        notifyOnSOS: true,
      });
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        geolocation: { latitude: 6.5244, longitude: 3.3792 },
        permissions: ["geolocation"],
      });
      await signedIn(server, context, ada);
      await context.addInitScript({ content: NOTIFICATIONS_ALLOWED });
      await context.addInitScript({ content: WATCH_OPEN });
      const page = await context.newPage();
      // Ada's app listens for pushes once its stream is open.
      const listening = page.waitForRequest((r) => r.url().includes("/api/v1/push/stream"), {
        timeout: 30_000,
      });
      await page.goto(`${server.baseUrl}/home`);
      await listening;
      await page.getByRole("navigation", { name: "Main" }).waitFor({ timeout: 30_000 });

      const cold = await openOnce(page, server, tolu, 0);
      const warm: number[] = [];
      for (let run = 1; run <= WARM_RUNS; run++) warm.push(await openOnce(page, server, tolu, run));
      await context.close();

      const warmMedian = median(warm);
      const rows = [
        { open: "first (screen chunk loads)", "app ms": Math.round(cold) },
        ...warm.map((ms, i) => ({ open: `warm ${i + 1}`, "app ms": Math.round(ms) })),
        { open: "warm median", "app ms": Math.round(warmMedian) },
      ];
      const ok = Number.isFinite(warmMedian) && warmMedian <= TARGET_MS;
      return {
        rows,
        ok,
        message: `warm median ${Math.round(warmMedian)} ms from the tap to the alert shown (target at most ${TARGET_MS} ms); the slowest warm open took ${Math.round(Math.max(...warm))} ms`,
      };
    } finally {
      await browser.close();
      await server.close();
    }
  },
};

export default bench;
