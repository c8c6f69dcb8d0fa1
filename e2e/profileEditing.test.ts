/*
 * Follows profile changes from the edit sheet to the server's record and on to what another member
 * sees. The tests act through the page, then read the record with `record` and compare, so a
 * success message alone is not enough to pass. `photo` and `pickPicture` feed generated images
 * through the file chooser, and `jpegSize` measures what was stored. Further tests cover the
 * mailed link that a change of address waits for, and the link that opens the date picker
 * directly. Each test has its own server, closed after its browser contexts.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/testing/testServer";
import { NEW_USER_PASSWORD } from "./fixtures/appPage";
import { signedInPhone } from "./fixtures/sosAccounts";

test.describe.configure({ timeout: 120_000 });

/** The width and height a JPEG's frame header names. */
function jpegSize(dataUri: string): { width: number; height: number } {
  // The stored picture must be a JPEG even though the tests upload PNG files, so the app has to
  // re-encode it.
  expect(dataUri.startsWith("data:image/jpeg;base64,")).toBe(true);
  const bytes = Buffer.from(dataUri.slice(dataUri.indexOf(",") + 1), "base64");
  // Offset 2 skips the two-byte start-of-image marker that opens a JPEG.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1]!;
    // Start-of-frame markers, bar the three that are something else.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      // Counted from the marker, a frame header has 2 marker bytes, 2 length bytes and 1 precision
      // byte, then the height at 5 and the width at 7, each as a big-endian 16-bit number.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // A segment's length counts its own two bytes but not the two marker bytes. A segment at
    // offset 2 with length 16 therefore puts the next one at 2 + 2 + 16 = 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error("no frame header in the picture");
}

/** A photo of this size, as a phone's gallery would hand it over. */
async function photo(page: Page, width: number, height: number) {
  // The image is drawn inside the browser, which saves keeping picture files with the tests. It
  // comes back as base64 text because values returned from `evaluate` have to be serialised; the
  // text is decoded to bytes below.
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement("canvas");
      canvas.width = w!;
      canvas.height = h!;
      const context = canvas.getContext("2d")!;
      const gradient = context.createLinearGradient(0, 0, w!, h!);
      gradient.addColorStop(0, "#1c6e4a");
      gradient.addColorStop(1, "#f2c14e");
      context.fillStyle = gradient;
      context.fillRect(0, 0, w!, h!);
      return canvas.toDataURL("image/png").split(",")[1]!;
    },
    [width, height],
  );
  return { name: "IMG_2041.png", mimeType: "image/png", buffer: Buffer.from(base64, "base64") };
}

async function pickPicture(page: Page, button: string, file: Awaited<ReturnType<typeof photo>>) {
  // The wait starts before the click and is awaited only after it. Awaiting it here would hang,
  // since the click is what opens the chooser, and starting it later could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: button }).click();
  await (await chooser).setFiles(file);
}

async function openProfile(page: Page, server: TestServer, name: string) {
  await page.goto(`${server.baseUrl}/profile`);
  // The heading carries the member's name, so this waits for the record to load and not just for
  // the page. Pass the name that the record holds at that moment.
  await expect(page.getByRole("heading", { name, level: 1 })).toBeVisible({ timeout: 20_000 });
}

/** The snack bar on the page (a sheet repeats it while it is open). */
const snack = (page: Page) => page.getByRole("group", { name: "Notification" });
const editSheet = (page: Page) => page.getByRole("dialog", { name: "Edit profile" });
/**
 * A missing record becomes an empty object, so reading a field gives undefined and a poll can keep
 * trying instead of throwing.
 */
const record = (server: TestServer, uid: string) => server.getUserRecord(uid) ?? {};

test("Ada changes her name, handle, bio and pictures; Bola sees them in her profile summary, and not her profile-only post", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const ada = await signedInPhone(browser, server, contexts);
    // The name is set before the profile opens, because `openProfile` waits for a heading with
    // exactly this member's name.
    server.setUserRecord(ada.uid, { name: "Ada" });
    const { page } = ada;
    await openProfile(page, server, "Ada");

    await page.getByRole("button", { name: "Edit profile" }).click();
    const sheet = editSheet(page);
    await sheet.getByLabel("Display name").fill("Ada Obi");
    await sheet.getByLabel("Handle").fill("@adaobi");
    // The spaces around the bio are deliberate: the record checked below must hold the text
    // without them.
    await sheet.getByLabel("Bio").fill("  Night nurse at LUTH, Idi-Araba  ");
    // Her own address, typed in capitals: the same address, so no link is asked for.
    await sheet.getByLabel("Email").fill(` ${ada.email.toUpperCase()} `);
    await sheet.getByRole("button", { name: "Date of birth: Select date of birth" }).click();
    // The date picker is a dialog of its own, so it is looked up on the page and not inside the
    // edit sheet.
    const picker = page.getByRole("dialog", { name: "Date of birth" });
    await picker.getByLabel("Year").selectOption("1990");
    await picker.getByLabel("Month").selectOption({ label: "March" });
    await picker.getByLabel("Day").selectOption("5");
    await picker.getByRole("button", { name: "OK" }).click();
    await expect(sheet.getByText("05 March 1990")).toBeVisible();
    await sheet.getByRole("button", { name: "Save changes" }).click();
    await expect(snack(page).getByText("Profile updated successfully")).toBeVisible();
    await expect(sheet).toBeHidden();
    // Only the listed fields are compared; others may be present. The address is back in its
    // original case and without padding, and 5 March 1990 is stored as midnight UTC of that day.
    expect(record(server, ada.uid)).toMatchObject({
      name: "Ada Obi",
      username: "@adaobi",
      bio: "Night nurse at LUTH, Idi-Araba",
      email: ada.email,
      dateOfBirth: "1990-03-05T00:00:00.000Z",
    });
    // No verification mail may exist for anyone here, which shows that the address differing only
    // in case and spaces was not taken as a change.
    expect((await server.outbox()).filter((m) => m.meta.kind === "verifyAndChangeEmail")).toEqual([]);
    await expect(page.getByRole("heading", { name: "Ada Obi", level: 1 })).toBeVisible();

    // Pictures are scaled down on the phone to fit 512 × 512 and 1080 × 600.
    await pickPicture(page, "Change profile photo", await photo(page, 1600, 1200));
    await expect(snack(page).getByText("Profile photo updated")).toBeVisible();
    // The record is polled because the stored picture need not be there the instant the message
    // shows.
    await expect.poll(() => typeof record(server, ada.uid).photoUrl).toBe("string");
    // 1600 × 1200 fitted into 512 × 512 is scaled by the smaller of 0.32 and 0.43, giving 512 ×
    // 384. The shape is kept and nothing is cropped.
    expect(jpegSize(String(record(server, ada.uid).photoUrl))).toEqual({ width: 512, height: 384 });
    await pickPicture(page, "Edit cover", await photo(page, 2000, 1600));
    await expect(snack(page).getByText("Cover photo updated successfully")).toBeVisible();
    await expect.poll(() => typeof record(server, ada.uid).coverPhotoUrl).toBe("string");
    // Here the height is the tighter limit: 600 / 1600 = 0.375 against 1080 / 2000 = 0.54, so 2000
    // × 1600 becomes 750 × 600.
    expect(jpegSize(String(record(server, ada.uid).coverPhotoUrl))).toEqual({ width: 750, height: 600 });

    // One post for her profile only, one shared to the community.
    const composer = page.getByRole("dialog", { name: "New post" });
    await page.getByRole("button", { name: "Post", exact: true }).click();
    await composer.getByLabel("Post text").fill("Ward round notes, just for my timeline");
    await composer.getByRole("button", { name: "Publish post" }).click();
    await expect(snack(page).getByText("Post published to your profile")).toBeVisible();
    await expect(composer).toBeHidden();
    await page.getByRole("button", { name: "Post", exact: true }).click();
    // The composer starts on "Profile only" again, so sharing to the community is a choice made
    // for each post.
    await expect(composer.getByText("Profile only")).toBeVisible();
    await composer.getByRole("switch", { name: "Share to community" }).click();
    await expect(composer.getByText("Visible to all nearby ZV members")).toBeVisible();
    await composer.getByRole("button", { name: "Notice" }).click();
    await composer.getByLabel("Post text").fill("Blood drive at LUTH on Saturday");
    await composer.getByRole("button", { name: "Publish post" }).click();
    await expect(snack(page).getByText("Post broadcast to community & profile")).toBeVisible();

    const bola = await signedInPhone(browser, server, contexts);
    server.setUserRecord(bola.uid, { name: "Bola" });
    await bola.page.goto(`${server.baseUrl}/community?tab=explore`);
    const reel = bola.page.getByRole("region", { name: "Community reel" });
    await expect(reel.getByText("Blood drive at LUTH on Saturday")).toBeVisible({ timeout: 20_000 });
    // This comes after the shared post is visible, so the private one is missing from a feed that
    // has really loaded.
    await expect(bola.page.getByText("Ward round notes, just for my timeline")).toHaveCount(0);
    await bola.page.getByRole("button", { name: "Switch to grid" }).click();
    // The grid gives a second check by number: one tile for the one shared post.
    await expect(bola.page.getByRole("list", { name: "Community posts" }).getByRole("button")).toHaveCount(1);
    await bola.page.getByRole("button", { name: "Switch to reel" }).click();

    await reel
      .getByRole("button", { name: /Ada Obi/ })
      .first()
      .click();
    const summary = bola.page.getByRole("dialog", { name: "Profile of Ada Obi" });
    await expect(summary.getByRole("heading", { name: "Ada Obi" })).toBeVisible();
    await expect(summary.getByText("@adaobi")).toBeVisible();
    await expect(summary.getByText("Night nurse at LUTH, Idi-Araba")).toBeVisible();
    // The picture in Bola's view must be exactly the one stored in Ada's record, not a
    // placeholder.
    await expect(summary.locator("img")).toHaveAttribute("src", String(record(server, ada.uid).photoUrl));
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("a new e-mail address is used for nothing until its owner opens the link mailed to it", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const ada = await signedInPhone(browser, server, contexts);
    server.setUserRecord(ada.uid, { name: "Ada Obi", email: ada.email });
    const { page } = ada;
    await openProfile(page, server, "Ada Obi");
    // The time in base 36 gives a new address on each run.
    const newEmail = `ada.new.${Date.now().toString(36)}@example.test`;

    await page.getByRole("button", { name: "Edit profile" }).click();
    const sheet = editSheet(page);
    // The malformed address keeps the sheet open with its message, so the next fill corrects the
    // same field.
    await sheet.getByLabel("Email").fill("ada@@example");
    await sheet.getByRole("button", { name: "Save changes" }).click();
    await expect(sheet.getByText("Please enter a valid email address")).toBeVisible();
    await sheet.getByLabel("Email").fill(newEmail);
    await sheet.getByRole("button", { name: "Save changes" }).click();
    await expect(
      snack(page).getByText("Profile updated. Verification link sent to your new email"),
    ).toBeVisible();

    // Receipts name the account's address and the record's: both are still the old one.
    expect(record(server, ada.uid).email).toBe(ada.email);
    // Asks the sign-in endpoint directly, so an address can be tried without disturbing the page,
    // and the caller reads the status itself.
    const signIn = (email: string) =>
      page.request.post(`${server.baseUrl}/auth/v1/signIn`, { data: { email, password: NEW_USER_PASSWORD } });
    // Both addresses are tried with the same password. The old one is accepted on the next line,
    // so this 401 is due to the address and not to the password.
    expect((await signIn(newEmail)).status()).toBe(401);
    expect((await signIn(ada.email)).ok()).toBe(true);

    const mail = (await server.outbox()).filter(
      (m) => m.to === newEmail && m.meta.kind === "verifyAndChangeEmail",
    );
    // Exactly one link must go to the new address.
    expect(mail).toHaveLength(1);
    await page.goto(String(mail[0]!.meta.link));
    // Opening the link starts the change; the record is polled until it has gone through. Only
    // then is sign-in checked again, with the two results now swapped.
    await expect.poll(() => record(server, ada.uid).email).toBe(newEmail);
    expect((await signIn(newEmail)).ok()).toBe(true);
    expect((await signIn(ada.email)).status()).toBe(401);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});

test("the safety checklist's birth-date link opens the edit sheet with the date picker, and once only", async ({
  browser,
}) => {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const ada = await signedInPhone(browser, server, contexts);
    server.setUserRecord(ada.uid, { name: "Ada" });
    const { page } = ada;
    // The `focus` parameter stands in for tapping the checklist's link, and the picker has to
    // appear without any further tap.
    await page.goto(`${server.baseUrl}/profile?focus=dob`);
    const picker = page.getByRole("dialog", { name: "Date of birth" });
    await expect(picker).toBeVisible({ timeout: 20_000 });
    // Only the year is chosen, so the last check of this test looks at the year and leaves month
    // and day open.
    await picker.getByLabel("Year").selectOption("1988");
    await picker.getByRole("button", { name: "OK" }).click();
    await expect(picker).toBeHidden();
    await editSheet(page).getByRole("button", { name: "Save changes" }).click();
    await expect(editSheet(page)).toBeHidden();
    await expect(page.getByRole("heading", { name: "Ada", level: 1 })).toBeVisible();
    // Checked once the sheet is closed and the heading is showing: saving must not make the picker
    // open a second time.
    await expect(picker).toBeHidden();
    expect(String(record(server, ada.uid).dateOfBirth)).toMatch(/^1988-/);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
});
