/*
 * Takes the emergency capture page through a whole session in a browser with fake media, from a
 * raised alert to stored evidence. Each test signs in, raises an alert with the returned token and
 * opens the page with that alert's id. The first follows the screen in its fixed order: recording
 * window, closed window, camera buttons, then Done. The second waits for the server's copy of the
 * clip before it adds a photo, so the counts go from 1 of 1 to 2 of 2.
 */
import { expect, test } from "@playwright/test";
import {
  FAKE_MEDIA,
  PIXEL_JPEG,
  raisedAlert,
  seriousAxeFindings,
  signedInWithToken,
} from "./fixtures/evidenceAccounts";

test.use(FAKE_MEDIA);

test("the capture window records what the phone hears for twelve seconds in plain view, then offers the camera", async ({
  page,
  baseURL,
}) => {
  const { token } = await signedInWithToken(page, baseURL!);
  const alertId = await raisedAlert(page, baseURL!, token);

  await page.goto(`/emergency-capture?alertId=${alertId}`);
  await expect(page.getByRole("heading", { name: "Capturing evidence" })).toBeVisible();
  await expect(page.getByText("SOS sent. This phone is recording what it can hear.")).toBeVisible();
  await expect(page.getByText(/^Recording\. \d+s left$/)).toBeVisible();
  await expect(page.getByText("seconds left")).toBeVisible();
  expect(await seriousAxeFindings(page)).toEqual([]);
  // The camera waits for the window.
  await expect(page.getByText("After the window")).toHaveCount(2);
  // A count of zero passes at once on a page that has drawn nothing, so it is asked only after
  // both "After the window" labels are there.
  await expect(page.getByRole("button", { name: "Add photo" })).toHaveCount(0);

  // The twelve-second window has to run out in real time, which leaves about eight seconds of this
  // limit for a slow start.
  await expect(page.getByText("capture closed")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText("Saved", { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Add photo" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Record video" })).toBeVisible();
  // "Saving…" turns into "Done" in place; its colours are judged once that has happened.
  await expect(page.getByRole("button", { name: "Done" })).toBeEnabled();
  expect(await seriousAxeFindings(page)).toEqual([]);
  await page.getByRole("button", { name: "Done" }).click();
  await expect(page).toHaveURL(new RegExp(`/sos-detail\\?alertId=${alertId}$`));
});

test("the clip of the window reaches the server and the screen says so", async ({ page, baseURL }) => {
  const { token } = await signedInWithToken(page, baseURL!);
  const alertId = await raisedAlert(page, baseURL!, token);

  await page.goto(`/emergency-capture?alertId=${alertId}`);
  await expect(page.getByText(/^Recording\. \d+s left$/)).toBeVisible();
  await expect(
    page.getByText(
      "1 of 1 saved to ZV's secure server. If this phone is lost or broken, sign in on another phone and the recordings are still in your evidence list.",
    ),
  ).toBeVisible({ timeout: 40_000 });

  // A photo of the scene joins the clip.
  await page.getByRole("button", { name: "Add photo" }).click();
  // The wait is set up before the click that opens the chooser; set up afterwards, it could miss
  // the event and hang.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: /^Back camera/ }).click();
  await (await chooser).setFiles({ name: "scene.jpg", mimeType: "image/jpeg", buffer: PIXEL_JPEG });
  await expect(page.getByText(/^2 of 2 saved to ZV's secure server\./)).toBeVisible({ timeout: 20_000 });

  await page.getByRole("button", { name: "Open evidence vault" }).click();
  await expect(page).toHaveURL(/\/cloud-storage$/);
  await expect(page.getByText(/^SOS Voice · /)).toBeVisible({ timeout: 15_000 });
});
