/*
 * Checks the member's own profile page: its counts and tabs, and the actions in each post's menu.
 * `withMembers` owns the server and the phones and hands them to the test body, closing everything
 * afterwards even if the body fails. Posts and follows are mostly prepared through the server, and
 * the page is then opened to see whether it shows them. The menu test works as one long chain, in
 * which each step relies on the pin, the saved mark or the text left by the step before.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { startTestServer, type TestServer, type TestUser } from "../server/testing/testServer";
import { seriousAxeViolations } from "./fixtures/axeCheck";
import { communityPhone, openPost, type CommunityPhone } from "./fixtures/communityPhones";

test.describe.configure({ timeout: 120_000 });
test.use({ actionTimeout: 15_000 });

/**
 * Gives an ISO time in the past, so a test can fix the order and the age of posts instead of
 * relying on how fast they were written.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

async function follow(server: TestServer, follower: TestUser, uid: string) {
  // The follow is made with the follower's own token, while the body names only the member to be
  // followed.
  const response = await fetch(`${server.baseUrl}/api/v1/rpc/followUser`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${follower.idToken}` },
    body: JSON.stringify({ uid }),
  });
  expect(response.ok).toBe(true);
}

async function openProfile(page: Page, server: TestServer) {
  await page.goto(`${server.baseUrl}/profile`);
  // The opening bracket in the pattern makes this wait for the tab that shows a number, whatever
  // the number is.
  await expect(page.getByRole("tab", { name: /^Posts \(/ })).toBeVisible({ timeout: 20_000 });
}

/** A fresh stand-in with these members signed in on phones of their own, closed after `run`. */
async function withMembers(
  browser: Browser,
  names: readonly string[],
  run: (server: TestServer, phones: CommunityPhone[]) => Promise<void>,
) {
  const server = await startTestServer({ staticDir: "dist" });
  const contexts: BrowserContext[] = [];
  try {
    const phones: CommunityPhone[] = [];
    // Phones are opened one after another and kept in the order of `names`, so callers can unpack
    // them by position. A repeated name gives a second, separate member.
    for (const name of names) phones.push(await communityPhone(browser, server, contexts, name));
    await run(server, phones);
  } finally {
    for (const context of contexts) await context.close();
    await server.close();
  }
}

const postRow = (page: Page, content: string) => page.getByRole("article", { name: `Post: ${content}` });

/**
 * Opens one post's menu and picks an entry. It first waits until no such menu is left on the page;
 * otherwise the lookup after the click could find the menu of an earlier post that is still
 * closing.
 */
async function choose(page: Page, content: string, entry: string) {
  await expect(page.getByRole("menu", { name: "Post options" })).toHaveCount(0);
  await postRow(page, content).getByRole("button", { name: "Post options" }).click();
  await page.getByRole("menu", { name: "Post options" }).getByRole("menuitem", { name: entry }).click();
}

test("the profile shows the member, the server's follow counts, and their posts, photos and likes in their tabs", async ({
  browser,
}) => {
  await withMembers(browser, ["Ada Obi", "Tolu Bello", "Ada Obi"], async (server, [ada, tolu, namesake]) => {
    // The third phone has the same display name as the first but another account, which the post
    // counts below rely on.
    server.setUserRecord(ada!.user.uid, { username: "adaobi", bio: "Walks home through Yaba" });
    await follow(server, tolu!.user, ada!.user.uid);
    await server.putCommunityPost(ada!.user, { content: "Streetlights out on Herbert Macaulay Way" });
    await server.putCommunityPost(ada!.user, {
      content: "Broken gate at the Sabo bus stop",
      mediaUrl: "https://media.example.test/gate.jpg",
      mediaType: "image",
    });
    const toluPost = await server.putCommunityPost(tolu!.user, { content: "Checkpoint moved to Ojota" });
    // A namesake's post is not Ada's.
    await server.putCommunityPost(namesake!.user, { content: "Another Ada's note" });

    // Ada reacts to Tolu's post through the page itself; this one reaction is what the Likes tab
    // should later list.
    await openPost(ada!, server, toluPost);
    await ada!.page.getByRole("button", { name: "React", exact: true }).click();
    await expect(ada!.page.getByRole("button", { name: "1 reactions" })).toBeVisible();

    const { page } = ada!;
    await openProfile(page, server);
    await expect(page.getByRole("heading", { name: "Ada Obi", level: 1 })).toBeVisible();
    await expect(page.getByText("@adaobi", { exact: true })).toBeVisible();
    await expect(page.getByText("Walks home through Yaba")).toBeVisible();
    await expect(page.getByRole("button", { name: "1 Followers" })).toBeVisible();
    await expect(page.getByRole("button", { name: "0 Following" })).toBeVisible();
    await expect(page.getByText(/142|ZV-7Z/)).toHaveCount(0);

    // Three posts carry the name "Ada Obi" but only two belong to this account. A page that
    // matched authors by name would show 3 here.
    await expect(page.getByRole("tab", { name: "Posts (2)" })).toBeVisible();
    await expect(postRow(page, "Streetlights out on Herbert Macaulay Way")).toBeVisible();
    await expect(page.getByText("Another Ada's note")).toHaveCount(0);
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.setViewportSize({ width: 320, height: 640 });
    // At a width of 320 the document may not be wider than the screen, which would make it scroll
    // sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);

    // Only one of Ada's two posts has an image, so the Media tab counts 1 while the Posts tab
    // counts 2.
    await page.getByRole("tab", { name: "Media (1)" }).click();
    await expect(
      page.getByRole("button", { name: "Open post: Broken gate at the Sabo bus stop" }),
    ).toBeVisible();
    await page.getByRole("tab", { name: "Likes (1)" }).click();
    await expect(page.getByText("Checkpoint moved to Ojota")).toBeVisible();
    await page.getByText("Checkpoint moved to Ojota").click();
    // The address must hold the id the server gave Tolu's post, so the tap led to that very post.
    await expect(page).toHaveURL(new RegExp(`/expanded-post\\?id=${toluPost}`));
  });
});

test("pinning, saving and binning a post from the profile hold after a reload; sharing copies in the browser", async ({
  browser,
}) => {
  await withMembers(browser, ["Ada Obi"], async (server, [ada]) => {
    const { page } = ada!;
    // With ages of five hours and one hour the newest-first order is certain, and the pin below
    // has something to overturn.
    await server.putCommunityPost(ada!.user, {
      content: "Older: water board van parked",
      createdAt: hoursAgo(5),
    });
    await server.putCommunityPost(ada!.user, {
      content: "Newer: market closed early",
      createdAt: hoursAgo(1),
    });
    await openProfile(page, server);
    const rows = page.getByRole("article");
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toHaveAccessibleName("Post: Newer: market closed early");

    await choose(page, "Older: water board van parked", "Pin to profile");
    await expect(page.getByText("Post pinned to profile")).toBeVisible();
    // The older post now comes first, so a pin outranks the date.
    await expect(rows.first()).toHaveAccessibleName("Post: Older: water board van parked");
    await choose(page, "Older: water board van parked", "Save post");
    await expect(page.getByText("Post saved")).toBeVisible();

    await choose(page, "Newer: market closed early", "Move to bin");
    // Either dialog role is accepted, since what matters is the question asked and not how the
    // dialog is announced.
    const dialog = page.getByRole("alertdialog").or(page.getByRole("dialog"));
    // Cancelling comes first, to show that the menu entry alone removes nothing; the same entry is
    // then chosen again and confirmed.
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(rows).toHaveCount(2);
    await choose(page, "Newer: market closed early", "Move to bin");
    await dialog.getByRole("button", { name: "Move to bin" }).click();
    await expect(page.getByText("Post moved to Recycle Bin")).toBeVisible();
    await expect(page.getByRole("tab", { name: "Posts (1)" })).toBeVisible();

    await page.reload();
    // The count and the missing post are checked again after the reload, when the page has to
    // rebuild its list.
    await expect(page.getByRole("tab", { name: "Posts (1)" })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText("Newer: market closed early")).toHaveCount(0);
    const older = postRow(page, "Older: water board van parked");
    await expect(older.getByText("Pinned")).toBeVisible();
    await older.getByRole("button", { name: "Post options" }).click();
    const menu = page.getByRole("menu", { name: "Post options" });
    // The list is compared whole and in order. "Unpin from profile" and "Remove from saved" show
    // that both marks outlived the reload.
    await expect(menu.getByRole("menuitem")).toHaveText([
      "Share",
      "Unpin from profile",
      "Edit post",
      "Remove from saved",
      "Move to bin",
    ]);

    // The menu was opened only to be read. It has to be closed here, because `choose` insists that
    // none is open.
    await page.keyboard.press("Escape");
    await choose(page, "Older: water board van parked", "Edit post");
    const edit = page.getByRole("dialog", { name: "Edit post" });
    // The post is dated five hours back, and 5 + 19 makes a window of 24 hours. Slightly less than
    // 19 hours is left by now, so the label does not round down.
    await expect(edit.getByText("Editable for another 19h")).toBeVisible();
    await edit.getByRole("textbox", { name: "Post text" }).fill("Older: water board van gone now");
    await edit.getByRole("button", { name: "Save changes" }).click();
    await expect(page.getByText("Post updated successfully")).toBeVisible();
    await expect(postRow(page, "Older: water board van gone now")).toBeVisible();

    // The menu is opened directly rather than with `choose`, which leaves it open while the
    // clipboard permission is granted.
    await postRow(page, "Older: water board van gone now")
      .getByRole("button", { name: "Post options" })
      .click();
    // This browser has no share sheet: the post's dispatch goes to the clipboard instead.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await menu.getByRole("menuitem", { name: "Share" }).click();
    // The clipboard is polled because copying finishes some time after the click. The expected
    // text contains the edited wording, so sharing uses the post as it now stands.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe('ZV POST DISPATCH\nAda Obi\n"Older: water board van gone now"\nNigeria • via RU Vereroru');
    await page.getByRole("button", { name: "Share", exact: true }).click();
    await expect(page.getByText("Profile details copied to clipboard")).toBeVisible();
    // Polling also gets past the post's text, which may still be on the clipboard. The pattern
    // leaves the rest of the UID open because it differs between members.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toMatch(/^RU Vereroru Citizen\nAda Obi \(@adaobi\)\nUID: ZV-/);
  });
});
