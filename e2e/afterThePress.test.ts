import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer } from "../server/testing/testServer";
import { idTokenOf, listAlertEvidence } from "./fixtures/evidenceDocuments";
import { alertIdIn, signedInPhone, toluAndGuardianAda } from "./fixtures/sosAccounts";

// Tolu's phone is in Lagos (see the phones' geolocation).
const TOLU_COORDINATES = "6.524400, 3.379200";
const CLIP_SAVED =
  "1 of 1 saved to ZV's secure server. If this phone is lost or broken, sign in on another phone and the recordings are still in your evidence list.";

/** The row of the clip the twelve-second window recorded, in the alert's evidence panel. */
const windowClipRow = (page: Page) =>
  page
    .getByRole("region", { name: "Evidence & Voice Recordings" })
    .getByRole("listitem")
    .filter({ has: page.getByRole("button", { name: /^Voice clip, sos_voice\./ }) });

test.describe.configure({ timeout: 120_000 });
test.use({ actionTimeout: 15_000 });

test("Tolu's assistant SOS records what her phone hears onto the server, where her guardian Ada plays it and a stranger is refused", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const { tolu, ada } = await toluAndGuardianAda(browser, server, contexts);
    // Chromium's stand-in microphone, allowed as Tolu allowed hers when she set the app up.
    await tolu.page.context().grantPermissions(["geolocation", "microphone", "camera"]);
    const page = tolu.page;

    // The assistant's link counts down and sends; capture after an SOS is on unless she turned it off.
    await page.goto(`${server.baseUrl}/sos-trigger?trigger=assistant`);
    await expect(page).toHaveURL(/\/emergency-capture\?alertId=[^&]+$/, { timeout: 20_000 });
    const alertId = alertIdIn(page.url());
    expect(alertId).not.toBe("");
    await expect(page.getByRole("heading", { name: "Capturing evidence" })).toBeVisible();
    await expect(page.getByText(/^Recording\. \d+s left$/)).toBeVisible();
    await expect(page.getByText(CLIP_SAVED)).toBeVisible({ timeout: 40_000 });
    await page.getByRole("button", { name: "Done" }).click();

    await expect(page).toHaveURL(new RegExp(`/sos-detail\\?alertId=${alertId}$`));
    await expect(page.getByRole("heading", { name: "SOS alert" })).toBeVisible();
    // The window's clip is listed as held by the server (the background capture adds clips of its own later).
    const clipRow = windowClipRow(page);
    await expect(clipRow.getByRole("img", { name: "Saved on the server" })).toBeVisible({ timeout: 15_000 });
    const toluEvidence = page.getByRole("region", { name: "Evidence & Voice Recordings" });
    await expect(toluEvidence.getByRole("button", { name: /^Add a capture/ })).toBeVisible();

    // The clip's document, as Tolu's sign-in lists it, names the address its bytes are served from.
    const toluToken = await idTokenOf(page, server.baseUrl, tolu.email);
    const listed = await listAlertEvidence(page, server.baseUrl, toluToken, tolu.uid, alertId);
    expect(listed.status()).toBe(200);
    const { docs } = (await listed.json()) as {
      docs: { name?: string; type?: string; downloadUrl?: string }[];
    };
    const clips = docs.filter((doc) => doc.name?.startsWith("sos_voice."));
    expect(clips.map((clip) => clip.type)).toEqual(["audio"]);
    const downloadUrl = clips[0]?.downloadUrl ?? "";
    expect(downloadUrl).toMatch(new RegExp(`^${server.baseUrl}/`));

    // Ada opens the alert from the banner her open app shows.
    const banner = ada.page.getByRole("status").filter({ hasText: "🚨 SOS from Tolu" });
    await expect(banner).toBeVisible({ timeout: 15_000 });
    await banner.getByRole("button", { name: "View" }).click();
    await expect(ada.page).toHaveURL(new RegExp(`/sos-detail\\?alertId=${alertId}&ownerId=${tolu.uid}$`));
    await expect(ada.page.getByText(/^Live guardian view\./)).toBeVisible();
    await expect(ada.page.getByText(TOLU_COORDINATES)).toBeVisible();
    const adaClip = windowClipRow(ada.page);
    await expect(adaClip).toContainText("tap to play", { timeout: 15_000 });
    await expect(adaClip.getByRole("img", { name: "Saved on the server" })).toBeVisible();
    const adaEvidence = ada.page.getByRole("region", { name: "Evidence & Voice Recordings" });
    await expect(adaEvidence.getByRole("button", { name: "Copy now" })).toHaveCount(0);
    await expect(adaEvidence.getByRole("button", { name: /^Add a capture/ })).toHaveCount(0);
    // Her tap plays Tolu's clip from the server.
    await adaClip.getByRole("button", { name: /^Voice clip, / }).click();
    await expect(adaClip).toContainText("playing…", { timeout: 15_000 });
    await expect(ada.page.getByText(/^Could not play voice recording/)).toHaveCount(0);

    // Ada's sign-in lists and downloads the clip; someone else signed in is refused both.
    const stranger = await signedInPhone(browser, server, contexts);
    for (const [who, account, status] of [
      ["Ada", ada, 200],
      ["a stranger", stranger, 403],
    ] as const) {
      const token = await idTokenOf(account.page, server.baseUrl, account.email);
      const list = await listAlertEvidence(account.page, server.baseUrl, token, tolu.uid, alertId);
      expect(list.status(), `${who} lists the alert's evidence`).toBe(status);
      const download = await account.page.request.get(downloadUrl, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(download.status(), `${who} downloads the clip`).toBe(status);
    }
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
