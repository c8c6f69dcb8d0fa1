/*
 * Exercises the profile settings page and the follow button, comparing what the page says with
 * what the server holds. A new server starts before each test and lives in a module variable that
 * the helpers read, so they work only while a test is running. Settings are changed section by
 * section, saved, and read back both from the record and from the reloaded page. The export and
 * bin tests add posts by other members to show that only the member's own are handled. Refusals
 * are produced by answering the request inside the browser, so the server's data stays as it was.
 */
import { readFile } from "node:fs/promises";
import { expect, test, type BrowserContext, type Locator, type Page } from "@playwright/test";
import { postJson } from "../server/testing/http";
import { startTestServer, type TestServer, type TestUser } from "../server/testing/testServer";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { communityPhone, openPost, type CommunityPhone } from "./fixtures/communityPhones";

test.describe.configure({ timeout: 120_000 });

let server: TestServer;
/**
 * The array outlives a single test. `communityPhone` is given it in each test, and the cleanup
 * hook empties it.
 */
const contexts: BrowserContext[] = [];

test.beforeEach(async () => {
  server = await startTestServer({ staticDir: "dist" });
});
test.afterEach(async () => {
  // `splice(0)` takes out all the contexts and leaves the array empty, so the next test does not
  // close the same ones again. The server goes last, after the pages that talk to it.
  for (const context of contexts.splice(0)) await context.close();
  await server.close();
});

async function openSettings(page: Page): Promise<void> {
  await page.goto(`${server.baseUrl}/profile-settings`);
  await expect(page.getByRole("heading", { name: "Profile settings" })).toBeVisible({ timeout: 20_000 });
}

/**
 * Matches only the start of the header's name, because the header also shows the current choice,
 * such as "Nobody", after its title. The title goes into the pattern as it is, so one with
 * brackets or dots would need escaping.
 */
const sectionHeader = (page: Page, title: string) =>
  page.getByRole("button", { name: new RegExp(`^${title}`) });
const AUDIENCE = "Who can view your profile and posts";
/**
 * The group is part of the lookup because different questions on the page may offer the same
 * answer. The title matches by its start, which leaves room for a longer description after it.
 */
const choice = (page: Page, group: string, title: string) =>
  page.getByRole("radiogroup", { name: group }).getByRole("radio", { name: new RegExp(`^${title}`) });

/** Opens a closed section of the page. */
async function openSection(page: Page, title: string): Promise<void> {
  const header = sectionHeader(page, title);
  // A click toggles the section, so clicking one that is already open would close it. This check
  // makes such a call fail here instead of confusing a later step.
  await expect(header).toHaveAttribute("aria-expanded", "false");
  await header.click();
  await expect(header).toHaveAttribute("aria-expanded", "true");
}

/**
 * Works for radios and switches alike, since both report their state in `aria-checked`. It returns
 * the pending check, so callers have to await it.
 */
const isOn = (control: Locator, on = true) => expect(control).toHaveAttribute("aria-checked", String(on));

/**
 * Each successful save in these tests happens on a freshly loaded page, so the message cannot be
 * left over from an earlier one.
 */
async function save(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page.getByText("Settings saved")).toBeVisible();
}

test("Ada's saved choices, Nobody and Require Approval among them, are still chosen after a reload and a second save", async ({
  browser,
}) => {
  const ada = await communityPhone(browser, server, contexts, "Ada Obi");
  const { page } = ada;
  await openSettings(page);
  await openSection(page, "Audience & visibility");
  // A new member starts as "Public", so the choice made next is a real change.
  await isOn(choice(page, AUDIENCE, "Public"));
  await choice(page, AUDIENCE, "Followers only").click();
  await openSection(page, "Interactions & replies");
  await choice(page, "Who can reply to your updates", "Nobody").click();
  await choice(page, "Who can follow your account", "Require Approval").click();
  await page.getByRole("switch", { name: "Allow reactions" }).click();
  // The header takes up the new choice at once, before anything has been saved.
  await expect(sectionHeader(page, "Interactions & replies")).toContainText("Nobody");
  expect(await seriousAxeViolations(page)).toEqual([]);
  await save(page);
  // The stored text is not always the label: the option reads "Followers only" but is saved as
  // "Followers Only". Limiting the audience to followers also leaves `isPrivateProfile` false.
  expect(server.getUserRecord(ada.user.uid)).toMatchObject({
    profileAudience: "Followers Only",
    isPrivateProfile: false,
    commentAudience: "Nobody",
    followPermission: "Require Approval",
    showReactionsOnPosts: false,
  });

  await page.reload();
  await expect(sectionHeader(page, "Audience & visibility")).toContainText("Followers Only");
  // The reload closes the sections again, which `openSection` requires.
  await openSection(page, "Interactions & replies");
  await isOn(choice(page, "Who can reply to your updates", "Nobody"));
  await isOn(choice(page, "Who can follow your account", "Require Approval"));
  // This is the one switch that was turned off, so its saved state has to come back as false and
  // not as the starting value.
  await isOn(page.getByRole("switch", { name: "Allow reactions" }), false);

  // A second save with another change keeps what was saved before.
  await openSection(page, "Audience & visibility");
  await page.getByRole("switch", { name: "Hide liked posts tab" }).click();
  await save(page);
  // Only the last field was touched this time. The others must still hold their earlier values, so
  // a save may not put untouched settings back to their defaults.
  expect(server.getUserRecord(ada.user.uid)).toMatchObject({
    profileAudience: "Followers Only",
    commentAudience: "Nobody",
    followPermission: "Require Approval",
    showReactionsOnPosts: false,
    hideLikedPosts: true,
  });
  await page.reload();
  await openSection(page, "Audience & visibility");
  await isOn(choice(page, AUDIENCE, "Followers only"));
  await isOn(page.getByRole("switch", { name: "Hide liked posts tab" }));

  // A save the stand-in refuses says so, and the choice stays on the page to be saved again.
  await page.route("**/api/v1/rpc/updateUserProfile", (route) =>
    route.fulfill({ status: 500, contentType: "application/json", body: "{}" }),
  );
  await choice(page, AUDIENCE, "Private").click();
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page.getByText("Failed to update user. Please try again.")).toBeVisible();
  // The reload before this step cleared the earlier message, so any "Settings saved" here would
  // come from the refused save.
  await expect(page.getByText("Settings saved")).toHaveCount(0);
  await isOn(choice(page, AUDIENCE, "Private"));
  // The browser answered the request itself, so the server still holds the last saved choice while
  // the page shows "Private".
  expect(server.getUserRecord(ada.user.uid)).toMatchObject({ profileAudience: "Followers Only" });
});

test("the archive Ada exports holds her own posts and nobody else's", async ({ browser }) => {
  const ada = await communityPhone(browser, server, contexts, "Ada Obi");
  // Bola exists only on the server, without a phone. The account is there to own a post that must
  // not turn up in Ada's archive.
  const bola = await server.createUser();
  server.setUserRecord(bola.uid, { name: "Bola Ade" });
  await server.putCommunityPost(bola, { content: "Checkpoint on Third Mainland Bridge" });
  const own = await server.putCommunityPost(ada.user, { content: "Flooded underpass at Ojota" });
  await openSettings(ada.page);
  await openSection(ada.page, "Data & privacy archive");
  // The wait is set up before the click, so a quick download cannot be missed.
  const download = ada.page.waitForEvent("download");
  await ada.page.getByRole("button", { name: /^Export social & safety archive/ }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^zv-community-archive-\d{4}-\d{2}-\d{2}\.json$/);
  // The type names just the fields read below and checks nothing at run time; the comparisons that
  // follow do that.
  const archive = JSON.parse(await readFile(await file.path(), "utf8")) as {
    member: { id: string };
    posts: { id: string; content: string }[];
  };
  expect(archive.member.id).toBe(ada.user.uid);
  // Comparing the whole list of id and text pairs means that an extra post, a missing one or a
  // wrong id would each fail.
  expect(archive.posts.map((post) => [post.id, post.content])).toEqual([[own, "Flooded underpass at Ojota"]]);
  await expect(ada.page.getByText("Archive generated. Ready to download.")).toBeVisible();
});

/** Ada moves her own post to the bin from its page. */
async function binOwnPost(phone: CommunityPhone, postId: string): Promise<void> {
  const { page } = phone;
  // The post's own page is used, so this works for any post of the phone's member that is not in
  // the bin yet.
  await openPost(phone, server, postId);
  await page.getByRole("button", { name: "Post options" }).click();
  await page.getByRole("menuitem", { name: "Move to bin" }).click();
  await expect(page.getByText("Post moved to bin")).toBeVisible();
}

test("the bin lists only Ada's own binned post, restores it, and deletes it for good once she confirms", async ({
  browser,
}) => {
  const ada = await communityPhone(browser, server, contexts, "Ada Obi");
  const { page } = ada;
  // Another member with the same name: only the id tells whose post is whose.
  const namesake = await server.createUser();
  server.setUserRecord(namesake.uid, { name: "Ada Obi" });
  // Dated a minute back, so that it is older than Ada's post, which is written next.
  await server.putCommunityPost(namesake, {
    content: "Generator thieves on Allen Avenue",
    createdAt: new Date(Date.now() - 60_000).toISOString(),
  });
  const own = await server.putCommunityPost(ada.user, { content: "Flooded underpass at Ojota" });

  await binOwnPost(ada, own);
  // The namesake's post is hidden from Ada's feed too: the device bins it, but it is not hers.
  await page.goto(`${server.baseUrl}/community?tab=explore`);
  const reel = page.getByRole("region", { name: "Community reel" });
  await expect(reel.getByText("Generator thieves on Allen Avenue")).toBeVisible({ timeout: 20_000 });
  // Ada's own post is already in the bin, which leaves the namesake's as the first one in the
  // reel.
  await reel.getByRole("button", { name: "More options" }).first().click();
  await page
    .getByRole("menu", { name: "Post actions" })
    .getByRole("menuitem", { name: "Hide from my feed" })
    .click();
  await expect(page.getByText("Hidden from your feed")).toBeVisible();

  await openSettings(page);
  // Ada has put two posts out of sight, one binned and one hidden, but the bin counts only 1
  // because only one is hers.
  await expect(sectionHeader(page, "Recycle bin")).toContainText("1 posts");
  await openSection(page, "Recycle bin");
  const bin = page.getByRole("list", { name: "Posts in the bin" });
  await expect(bin.getByRole("listitem")).toHaveCount(1);
  await expect(bin.getByRole("listitem")).toContainText("Flooded underpass at Ojota");
  // The age is in whole minutes, so a post binned moments ago reads as 0.
  await expect(bin.getByRole("listitem")).toContainText("Binned 0m ago");
  await expect(page.getByText("Generator thieves on Allen Avenue")).toHaveCount(0);

  await bin.getByRole("button", { name: "Restore post" }).click();
  await expect(page.getByText("Post restored to profile")).toBeVisible();
  await expect(page.getByText("Recycle bin is empty")).toBeVisible();
  // The header and the list are both checked, since each shows the emptied bin in its own way.
  await expect(sectionHeader(page, "Recycle bin")).toContainText("Empty");

  // The restored post goes into the bin a second time, so that permanent deletion has something to
  // act on.
  await binOwnPost(ada, own);
  await openSettings(page);
  await openSection(page, "Recycle bin");
  const deleteButton = bin.getByRole("button", { name: "Delete permanently" });
  await deleteButton.click();
  const confirm = page.getByRole("alertdialog", { name: "Delete this post for good?" });
  await confirm.getByRole("button", { name: "Cancel" }).click();
  await expect(confirm).toBeHidden();
  await expect(bin.getByRole("listitem")).toContainText("Flooded underpass at Ojota");
  // Cancelling must leave the post on the server too, not just in the list. The same lookup gives
  // undefined after the confirmed deletion below, so the two results together show that the
  // deletion is real.
  expect(server.communityPostAs(ada.user.uid, own)).toBeDefined();

  await deleteButton.click();
  await confirm.getByRole("button", { name: "Delete" }).click();
  await expect(page.getByText("Post deleted permanently")).toBeVisible();
  await expect(page.getByText("Recycle bin is empty")).toBeVisible();
  expect(server.communityPostAs(ada.user.uid, own)).toBeUndefined();
});

/**
 * Asks the server for the member's public profile with the reader's token and returns the follower
 * count. It goes around the page, so the number on the sheet can be compared with one the page did
 * not work out.
 */
const followersOf = async (member: TestUser, reader: TestUser) => {
  const answer = await postJson(
    server.baseUrl,
    "/api/v1/rpc/getPublicProfile",
    { uid: member.uid },
    reader.idToken,
  );
  return (answer.body.profile as { followersCount: number }).followersCount;
};

/** The number shown over a count's label in the sheet. */
const countIn = (sheet: Locator, label: string) =>
  sheet.getByText(label, { exact: true }).locator("xpath=preceding-sibling::span[1]");

test("Ada follows and unfollows Bola from his profile sheet and sees the stand-in's follower count", async ({
  browser,
}) => {
  const ada = await communityPhone(browser, server, contexts, "Ada Obi");
  // Neither account needs a phone: Bola is only looked at, and Kemi acts through a direct request.
  const [bola, kemi] = await Promise.all([server.createUser(), server.createUser()]);
  server.setUserRecord(bola.uid, { name: "Bola Ade", username: "@bola" });
  const post = await server.putCommunityPost(bola, { content: "Checkpoint on Third Mainland Bridge" });
  await openPost(ada, server, post);
  await ada.page.getByRole("button", { name: "Bola Ade", exact: true }).click();
  const sheet = ada.page.getByRole("dialog", { name: "Profile of Bola Ade" });
  // Waiting for an enabled "Follow" button means the sheet has settled before its count is read.
  await expect(sheet.getByRole("button", { name: "Follow", exact: true })).toBeEnabled();
  await expect(countIn(sheet, "Followers")).toHaveText("0");
  // Kemi follows Bola while Ada's sheet is open: the count after Ada's tap is the stand-in's, not 0 + 1.
  expect(
    (await postJson(server.baseUrl, "/api/v1/rpc/followUser", { uid: bola.uid }, kemi.idToken)).status,
  ).toBe(200);

  await sheet.getByRole("button", { name: "Follow", exact: true }).click();
  await expect(sheet.getByRole("button", { name: "Following" })).toBeEnabled();
  // Kemi and Ada make 2. A page that just added one to the 0 it was showing would say 1 and fail
  // here.
  await expect(countIn(sheet, "Followers")).toHaveText("2");
  expect(await followersOf(bola, kemi)).toBe(2);

  await sheet.getByRole("button", { name: "Following" }).click();
  await expect(sheet.getByRole("button", { name: "Follow", exact: true })).toBeEnabled();
  // Ada's follow is gone and Kemi's remains, so the count falls to 1 and not back to the 0 shown
  // at first.
  await expect(countIn(sheet, "Followers")).toHaveText("1");
  expect(await followersOf(bola, kemi)).toBe(1);
});

test("a follow the stand-in refuses puts the button back and says why", async ({ browser }) => {
  const ada = await communityPhone(browser, server, contexts, "Ada Obi");
  const bola = await server.createUser();
  server.setUserRecord(bola.uid, { name: "Bola Ade" });
  const post = await server.putCommunityPost(bola, { content: "Checkpoint on Third Mainland Bridge" });
  // The refusal is in place before the post opens, so no follow request from this page can reach
  // the server.
  await ada.page.route("**/api/v1/rpc/followUser", (route) =>
    route.fulfill({
      status: 503,
      contentType: "application/json",
      body: JSON.stringify({ error: { code: "unavailable", message: "Try again later." } }),
    }),
  );
  await openPost(ada, server, post);
  await ada.page.getByRole("button", { name: "Bola Ade", exact: true }).click();
  const sheet = ada.page.getByRole("dialog", { name: "Profile of Bola Ade" });
  await sheet.getByRole("button", { name: "Follow", exact: true }).click();

  // The message is looked for inside the sheet, next to the button it explains.
  await expect(sheet.getByRole("alert")).toHaveText(
    "Could not follow this member. Check your connection and try again.",
  );
  await expect(sheet.getByRole("button", { name: "Follow", exact: true })).toBeEnabled();
  // Both the button and the count must be back at their starting state, with no trace of the
  // attempted follow.
  await expect(countIn(sheet, "Followers")).toHaveText("0");
  // The server agrees that nothing was stored, so the restored button shows the true state.
  expect(await followersOf(bola, ada.user)).toBe(0);
});
