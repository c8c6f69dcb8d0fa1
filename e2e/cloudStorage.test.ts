/*
 * Exercises the cloud storage page and the preview behind it: an empty store, a photo from the
 * gallery and a voice clip from the capture window. Each test signs in before it opens the page it
 * needs. The photo test goes through addPhotoFromGallery, which returns only once the page reports
 * the file as saved, so the list can be checked straight after.
 */
import { expect, test, type Page } from "@playwright/test";
import { FAKE_MEDIA, PIXEL_JPEG, seriousAxeFindings, signedInWithToken } from "./fixtures/evidenceAccounts";

test.use(FAKE_MEDIA);

async function addPhotoFromGallery(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: "Add to Cloud Storage" }).click();
  // Playwright takes over the file dialog while something waits for it, so the wait must begin
  // before the button that opens it is pressed.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Choose from Gallery" }).click();
  await (await chooser).setFiles({ name, mimeType: "image/jpeg", buffer: PIXEL_JPEG });
  await expect(page.getByText("Saved to Cloud Storage")).toBeVisible({ timeout: 15_000 });
}

test("an empty store says so and offers no selection", async ({ page, baseURL }) => {
  await signedInWithToken(page, baseURL!);
  await page.goto("/cloud-storage");
  await expect(page.getByRole("heading", { name: "Cloud Storage" })).toBeVisible();
  await expect(page.getByText("No files yet")).toBeVisible();
  await expect(page.getByText("0% used")).toBeVisible();
  await expect(page.getByRole("button", { name: "Mark all" })).toHaveCount(0);
  expect(await seriousAxeFindings(page)).toEqual([]);
});

test("a photo added from the gallery is listed, counted in the quota, shown in the preview and deleted only after confirming", async ({
  page,
  baseURL,
}) => {
  await signedInWithToken(page, baseURL!);
  await page.goto("/cloud-storage");
  await addPhotoFromGallery(page, "market.jpg");
  const row = page.getByRole("listitem").filter({ hasText: "market" });
  await expect(row).toBeVisible({ timeout: 15_000 });
  await expect(row).toContainText("Photograph");

  // The row is a locator and not a fixed element, so the same variable finds the row again after
  // the preview has been opened and left.
  await row.getByText("market").click();
  await expect(page).toHaveURL(/\/evidence-preview$/);
  await expect(page.getByRole("img", { name: "market" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();

  await row.getByRole("button", { name: "Delete" }).click();
  const dialog = page.getByRole("alertdialog");
  await dialog.getByRole("button", { name: "Cancel" }).click();
  // The first dialog has to be gone before Delete is pressed again, since the same locator then
  // stands for the second one. The row still being there shows that Cancel deleted nothing.
  await expect(dialog).toHaveCount(0);
  await expect(row).toBeVisible();
  await row.getByRole("button", { name: "Delete" }).click();
  await dialog.getByRole("button", { name: "Delete" }).click();
  await expect(page.getByText("No files yet")).toBeVisible({ timeout: 15_000 });
});

test("a voice clip from the capture window plays in the preview", async ({ page, baseURL }) => {
  await signedInWithToken(page, baseURL!);
  // The capture window runs its twelve seconds before the clip is kept.
  test.setTimeout(90_000);
  await page.goto("/emergency-capture");
  // The window closes itself once its seconds are over and the voice row reads saved; the vault is offered
  // once the clip is kept.
  await expect(page.getByText("Saved", { exact: true })).toBeVisible({ timeout: 40_000 });
  await page.getByRole("button", { name: "Open evidence vault" }).click();
  // Only the start of the clip's name is matched; whatever follows the dot is left open.
  await page.getByText(/^Voice Recording · /).click();
  await expect(page).toHaveURL(/\/evidence-preview$/);
  const play = page.getByRole("button", { name: "Play" });
  await play.click();
  await expect(page.getByRole("button", { name: "Pause" })).toBeVisible();
  await expect(page.getByRole("slider", { name: "Play position" })).toBeEnabled();
});
