/*
 * Opens the page of one post in a prepared community world and checks what the member sees and
 * which calls reach the notifier. openPost builds the world, renders the screen and adds helpers
 * for clicking, typing, reading the snack bar and using the menus. The notifier records its calls,
 * so a test can check an action by its arguments as well as by its effect on the page. The world
 * is closed after each test through the shared close variable, which each opening has to set.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { UserRole } from "../../../account";
import { setDebugSink } from "../../../../shared/logging/debugLog";
import { clearZVSnackBars } from "../../../../shared/ui";
import { ADA, communityPostsWorld, postOf, type WorldOptions } from "../../../../testing/communityPostsWorld";
import { CommunityCommentModel } from "../../model/communityCommentModel";
import { PostVerification } from "../../model/postVerification";
import { EDIT_NOT_SAVED } from "../../providers/communityNotifier";
import { ExpandedPostScreen } from "./ExpandedPostScreen";

/**
 * One minute in milliseconds, used to set the age of a post.
 */
const MIN = 60_000;
const THEFT = postOf({ id: "post_theft", content: "Phone snatched at the Obalende bus stop" });
/**
 * Stands first in the default list, so a page that fell back to the first post would show this
 * text and be caught.
 */
const OTHER = postOf({ id: "post_other", content: "Road closed at Ikorodu Road", category: "notice" });

/**
 * Kept outside the tests so that the world is also closed when a test fails halfway.
 */
let close: (() => void) | undefined;
afterEach(() => {
  clearZVSnackBars();
  close?.();
  // Forgets the closed world, so a later test that opens none does not close it a second time.
  close = undefined;
});

/**
 * A reply by Kemi with a fixed local time; init is spread last, so a test names just the fields it
 * cares about.
 */
const replyOf = (id: string, init: Partial<ConstructorParameters<typeof CommunityCommentModel>[0]> = {}) =>
  new CommunityCommentModel({
    id,
    authorId: "kemi_uid",
    authorName: "Kemi",
    authorUsername: "@kemi",
    content: "Stay off that road after dark",
    createdAt: new Date(2026, 5, 5, 15, 30),
    ...init,
  });

/**
 * Opens the page for an id. The options are spread after the default posts, so a test that gives
 * its own posts replaces both defaults instead of adding to them.
 */
async function openPost(postId: string, options: WorldOptions = {}) {
  const world = await communityPostsWorld({ posts: [OTHER, THEFT], ...options });
  close = world.close;
  await world.show(<ExpandedPostScreen args={{ postId }} />);
  // The async act lets the promises started by the click settle before the test goes on; a plain
  // click would return while sheets and notifier calls are still under way.
  const click = async (element: HTMLElement) => {
    await act(async () => fireEvent.click(element));
  };
  const button = (name: string | RegExp) => screen.getByRole("button", { name });
  // Reads the first status or alert element; a missing or empty one gives null, so a test can ask
  // for silence with toBeNull.
  const snack = () => document.querySelector('[role="status"], [role="alert"]')?.textContent || null;
  // A loose pattern, because the wording of the field changes while a reply is being answered.
  const field = () => screen.getByRole<HTMLTextAreaElement>("textbox", { name: /reply/i });
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  // Opens the options menu and returns its labels in order. It leaves the menu open, which choose
  // relies on.
  const menu = async () => {
    await click(button("Post options"));
    // A sheet that was just closed is still drawn while it slides away: the newest one is the open one.
    return within(screen.getAllByRole("menu", { name: "Post options" }).at(-1)!)
      .getAllByRole("menuitem")
      .map((item) => item.textContent);
  };
  // Taps an entry of a sheet that is already open, so menu or the attach button must come first.
  // It takes the last match for the same reason as above: a closing sheet may still be drawn
  // before it.
  const choose = async (label: string) => click(screen.getAllByRole("menuitem", { name: label }).at(-1)!);
  return { ...world, click, button, snack, field, type, menu, choose };
}

describe("finding the post", () => {
  it("an id that names no post says the post is gone, never shows the first of the list", async () => {
    const page = await openPost("post_gone");
    expect(screen.getByText("This post is no longer available.")).toBeTruthy();
    expect(screen.queryByText(OTHER.content)).toBeNull();
    // An opening that finds no post must not count as a view either.
    expect(page.notifier.callsOf("recordView")).toEqual([]);
  });

  // Separates "not in the list" from "list not read yet": the page has to wait for loaded before
  // it may say that a post is gone.
  it("a link opened before the list was read does not say the post is gone", async () => {
    const world = await communityPostsWorld({ posts: [OTHER, THEFT] });
    close = world.close;
    let read!: () => void;
    // Replaced before the page is shown, as the page asks for it when it opens. Calling it stores
    // the resolver in read, which lets the test decide when the list counts as read.
    world.notifier.loaded = () => new Promise<void>((resolve) => (read = resolve));
    await world.show(<ExpandedPostScreen args={{ postId: "post_gone" }} />);
    expect(screen.queryByText("This post is no longer available.")).toBeNull();
    await act(async () => read());
    expect(screen.getByText("This post is no longer available.")).toBeTruthy();
  });

  // Shows the same screen again with another id, so both the counted view and the half-written
  // reply have to follow the id.
  it("moving on to another post counts a view of that one too and starts with an empty reply bar", async () => {
    const page = await openPost("post_theft");
    page.type("Half written");
    await page.show(<ExpandedPostScreen args={{ postId: "post_other" }} />);
    expect(screen.getByText(OTHER.content)).toBeTruthy();
    // One call per post, in the order of opening.
    expect(page.notifier.callsOf("recordView").map((call) => call.postId)).toEqual([
      "post_theft",
      "post_other",
    ]);
    expect(page.field().value).toBe("");
  });

  it("the post of the id is shown, and one view is counted per opening", async () => {
    const page = await openPost("post_theft");
    expect(screen.getByText(THEFT.content)).toBeTruthy();
    expect(screen.queryByText(OTHER.content)).toBeNull();
    // Saving changes the post and redraws the page, which must not count a second view.
    await act(async () => page.notifier.toggleSavePost("post_theft"));
    expect(page.notifier.callsOf("recordView")).toEqual([{ op: "recordView", postId: "post_theft" }]);
  });
});

describe("the header", () => {
  // Puts the tags of the header together in one post, so that each must appear without pushing out
  // another.
  it("names the author, the KYC tag of a verified one, the place (Lagos when none), the verdict and the category", async () => {
    await openPost("post_k", {
      posts: [
        postOf({
          id: "post_k",
          category: "kidnapping",
          isVerified: true,
          verification: new PostVerification("falseReport", "desk", "admin"),
        }),
      ],
    });
    const article = within(screen.getByRole("article"));
    expect(article.getByRole("button", { name: "Tolu Bello" }).textContent).toBe("Tolu Bello");
    expect(article.getByText("KYC verified")).toBeTruthy();
    expect(article.getByText("Lagos")).toBeTruthy();
    expect(article.getByText("ZV says: false report")).toBeTruthy();
    // The text sits inside the tagged element, so closest climbs to the one that carries the tone;
    // a kidnapping has to be critical.
    expect(article.getByText("Kidnapping").closest("[data-tone]")?.getAttribute("data-tone")).toBe(
      "critical",
    );
  });

  // A name of spaces is not an empty string, so it has to be trimmed before the letter is chosen;
  // otherwise the avatar would show a blank.
  it("an author of only spaces gets the fallback letter U", async () => {
    await openPost("post_s", { posts: [postOf({ id: "post_s", authorName: "   " })] });
    expect(document.querySelector("[data-avatar-letter]")?.textContent).toBe("U");
  });
});

describe("the media", () => {
  // The last value is the number of photos expected. The second row has a good address but the
  // kind none, so the address alone is not enough; the third has the right kind but a blank
  // address.
  it.each([
    ["a photo at a web address is shown", { mediaType: "image", mediaUrl: "https://media.example/p.jpg" }, 1],
    [
      "a kind of none shows nothing, address or not",
      { mediaType: "none", mediaUrl: "https://media.example/p.jpg" },
      0,
    ],
    ["a blank address shows nothing", { mediaType: "image", mediaUrl: "   " }, 0],
  ] as const)("%s", async (_case, media, photos) => {
    await openPost("post_m", { posts: [postOf({ id: "post_m", ...media })] });
    // queryAllByRole gives an empty list instead of throwing, so the same line can check for zero
    // photos.
    expect(screen.queryAllByRole("img", { name: "Photo of the report" })).toHaveLength(photos);
  });
});

describe("the way into the verdict sheet", () => {
  // The two admin roles see the button; an officer does not, although the role is above a plain
  // user by name.
  it.each([
    ["admin", true],
    ["superAdmin", true],
    ["officer", false],
    ["user", false],
  ] as const)("a %s sees it: %s", async (role: UserRole, sees) => {
    await openPost("post_theft", { member: { ...ADA, role } });
    // The query gives null when the button is absent, which turns presence into a boolean to
    // compare with the row.
    expect(screen.queryByRole("button", { name: "Verify this post" }) !== null).toBe(sees);
  });

  it("opens the sheet for the shown post", async () => {
    const page = await openPost("post_theft", { member: { ...ADA, role: "admin" } });
    await page.click(page.button("Verify this post"));
    // Searched within the dialog, because the same text also stands on the page behind it.
    expect(
      within(screen.getByRole("dialog", { name: "Verify this post" })).getByText(THEFT.content),
    ).toBeTruthy();
  });
});

describe("reacting", () => {
  // The quick tap goes through toggleLike without naming an emoji, the picker through setReaction
  // with one.
  it("a tap gives the thumbs-up, the picker gives the chosen kind", async () => {
    const page = await openPost("post_theft");
    await page.click(page.button("React"));
    expect(page.notifier.callsOf("toggleLike")).toEqual([{ op: "toggleLike", postId: "post_theft" }]);
    await page.click(page.button("Choose a reaction"));
    const picker = within(screen.getByRole("group", { name: "Reactions" }));
    expect(picker.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "👍Like",
      "❤️Love",
      "😮Wow",
      "😢Sad",
      "🙏Support",
      "😡Angry",
    ]);
    // The earlier tap shows up in the picker as the pressed thumbs-up, so both ways in share one
    // reaction.
    expect(picker.getByRole("button", { pressed: true }).textContent).toBe("👍Like");
    // The exact name "Love" matches although the text also holds the emoji, so the emoji is kept
    // out of the accessible name.
    await page.click(picker.getByRole("button", { name: "Love" }));
    expect(page.notifier.callsOf("setReaction").at(-1)).toMatchObject({ emoji: "❤️" });
  });

  // The post has counts per emoji (2 + 1 = 3) but no list of who reacted, so the sheet can show
  // chips and a total and no names.
  it("the summary of reactions without their members says how many reacted", async () => {
    const page = await openPost("post_r", {
      posts: [postOf({ id: "post_r", reactions: { "👍": 2, "😮": 1 }, likesCount: 3 })],
    });
    await page.click(page.button("3 reactions"));
    const sheet = within(screen.getByRole("dialog", { name: "Reactions (3)" }));
    expect(sheet.getAllByRole("listitem").map((chip) => chip.textContent)).toEqual(["👍 2", "😮 1"]);
    expect(sheet.getByText("3 community members reacted to this report")).toBeTruthy();
  });
});

describe("the replies", () => {
  it("without replies the page invites the first", async () => {
    await openPost("post_theft");
    expect(screen.getByRole("heading", { name: "Replies (0)" })).toBeTruthy();
    expect(screen.getByText("Be the first to advise the community.")).toBeTruthy();
  });

  it("a reply to a comment says whom it answers, and a reply with answers shows their number", async () => {
    // The stored replyCount of 3 differs on purpose from the single answer in the list, to show
    // which of the two the button uses.
    const parent = replyOf("c_1", { replyCount: 3, likedUserIds: [ADA.uid], likesCount: 1 });
    const answer = replyOf("c_2", {
      authorName: "Bayo",
      parentCommentId: "c_1",
      replyingToAuthorName: "Kemi",
      parentCommentSnippet: "Stay off that road after dark, two cars were stopped",
    });
    await openPost("post_c", { posts: [postOf({ id: "post_c", comments: [parent, answer] })] });
    // The heading counts the comments in the list, answers included: parent and answer make 2.
    expect(screen.getByRole("heading", { name: "Replies (2)" })).toBeTruthy();
    const first = within(screen.getByRole("listitem", { name: "Reply by Kemi" }));
    // The button shows the bare number, while its accessible name keeps the action in front of it.
    expect(first.getByRole("button", { name: "Reply, 3" }).textContent).toBe("3");
    // Pressed because the signed-in member's id is among those who liked.
    expect(first.getByRole("button", { name: "Like, 1" }).getAttribute("aria-pressed")).toBe("true");
    const second = within(screen.getByRole("listitem", { name: "Reply by Bayo" }));
    expect(second.getByText("Replying to Kemi")).toBeTruthy();
    // The snippet has 52 characters; the page shows the first 40, which end in the space after
    // "cars", and then three dots.
    expect(second.getByText('"Stay off that road after dark, two cars ..."')).toBeTruthy();
    // Without answers the word takes the place of the number.
    expect(second.getByRole("button", { name: "Reply" }).textContent).toBe("Reply");
  });

  // The count is 1, yet the button is not pressed: the mark follows the list of ids, not the
  // number of likes.
  it("a like by someone else is not shown as the member's own", async () => {
    const liked = replyOf("c_1", { likedUserIds: ["bayo_uid"], likesCount: 1 });
    await openPost("post_c", { posts: [postOf({ id: "post_c", comments: [liked] })] });
    expect(screen.getByRole("button", { name: "Like, 1" }).getAttribute("aria-pressed")).toBe("false");
  });

  it("an empty field without a photo sends nothing and says nothing", async () => {
    const page = await openPost("post_theft");
    // Spaces count as empty, and with no photo attached there is nothing to send.
    page.type("   ");
    await page.click(page.button("Send reply"));
    expect(page.notifier.callsOf("addComment")).toEqual([]);
    expect(page.snack()).toBeNull();
  });

  // The screening runs before the notifier is called, so nothing leaves the page and the member
  // can correct the text.
  it("a reply naming a password is refused with the screening's words, and the text stays", async () => {
    const page = await openPost("post_theft");
    page.type("password: hunter22");
    await page.click(page.button("Send reply"));
    expect(page.snack()).toContain("Remove passwords, PINs, or private keys before posting.");
    expect(page.notifier.callsOf("addComment")).toEqual([]);
    expect(page.field().value).toBe("password: hunter22");
  });

  // Follows an answer from the tap on Reply to the cleared bar. The bar addresses the username,
  // while the comment that is sent carries the display name, the parent's id and a snippet of its
  // text.
  it("answering a reply sends it with the comment it answers, then the bar is clear", async () => {
    const page = await openPost("post_c", { posts: [postOf({ id: "post_c", comments: [replyOf("c_1")] })] });
    await page.click(page.button("Reply"));
    expect(screen.getByText("Replying to @kemi")).toBeTruthy();
    expect(page.field().placeholder).toBe("Reply to @kemi…");
    page.type("  Thanks, noted  ");
    await page.click(page.button("Send reply"));
    // The text arrives trimmed. The parent's 29 characters fit the snippet whole, so it has no
    // dots. toEqual treats an undefined photoPath like a missing one.
    expect(page.notifier.callsOf("addComment")).toEqual([
      {
        op: "addComment",
        postId: "post_c",
        comment: {
          text: "Thanks, noted",
          photoPath: undefined,
          parentCommentId: "c_1",
          replyingToAuthorName: "Kemi",
          parentCommentSnippet: "Stay off that road after dark",
        },
      },
    ]);
    expect(page.field().value).toBe("");
    expect(screen.queryByText("Replying to @kemi")).toBeNull();
  });

  // The photo alone makes the reply worth sending, so the empty text that is otherwise ignored
  // goes through.
  it("a photo picked from the camera goes with an empty reply as its path", async () => {
    const path = "zv_media/reply_1.jpg";
    // pickedMedia is what the world's picker hands back; no camera is involved.
    const page = await openPost("post_theft", { pickedMedia: { path, mediaType: "image" } });
    await page.click(page.button("Attach photo"));
    await page.choose("Take a photo");
    expect(page.notifier.callsOf("pickMedia")).toEqual([{ op: "pickMedia", fromCamera: true, video: false }]);
    expect(screen.getByText("Photo attached to reply")).toBeTruthy();
    await page.click(page.button("Send reply"));
    expect(page.notifier.callsOf("addComment")[0]?.comment).toMatchObject({ text: "", photoPath: path });
    // Sending also takes the photo off the bar, so it cannot go out a second time with the next
    // reply.
    expect(screen.queryByText("Photo attached to reply")).toBeNull();
  });

  it("a photo picker that fails says so and attaches nothing", async () => {
    // Swallows the expected log line and returns a function that puts the former sink back.
    const restore = setDebugSink(() => undefined);
    const page = await openPost("post_theft");
    // Replaced after opening, so that just the picking fails and the page itself loads as usual.
    page.notifier.pickMedia = () => Promise.reject(new Error("QuotaExceededError"));
    await page.click(page.button("Attach photo"));
    await page.choose("Choose from gallery");
    // Put back before the expectations, so that a failing one does not leave later tests without
    // their log.
    restore();
    expect(page.snack()).toContain("Could not attach the photo.");
    expect(screen.queryByText("Photo attached to reply")).toBeNull();
  });

  it("reposting a reply says it went to the profile", async () => {
    const page = await openPost("post_c", { posts: [postOf({ id: "post_c", comments: [replyOf("c_1")] })] });
    // Unlike Reply, the repost button keeps its zero in the accessible name.
    await page.click(page.button("Repost, 0"));
    expect(page.notifier.callsOf("repostComment")).toEqual([
      { op: "repostComment", postId: "post_c", commentId: "c_1" },
    ]);
    expect(page.snack()).toContain("Comment reposted to your profile");
  });
});

describe("the options menu", () => {
  // Ownership goes by the author's id. The first row shares just the member's name, the second has
  // neither id nor name, and the third has the member's id under another name, which is the one
  // that counts as own.
  it.each([
    [
      "someone else's post by a member of the same name",
      { authorId: "other_ada", authorName: ADA.name },
      false,
    ],
    ["a post without an author id or name", { authorId: "", authorName: "" }, false],
    ["the member's own post under another name", { authorId: ADA.uid, authorName: "Someone Else" }, true],
  ])("%s: owner entries %s", async (_case, author, owner) => {
    const page = await openPost("post_n", { posts: [postOf({ id: "post_n", ...author })] });
    // The whole list is compared in order, so an extra or misplaced entry fails as well.
    expect(await page.menu()).toEqual(
      owner ? ["Save post", "Pin to profile", "Edit post", "Move to bin"] : ["Save post"],
    );
  });

  // The same menu place serves both directions: its label and the message afterwards depend on
  // whether the post was pinned when the menu opened.
  it("a pinned own post offers to unpin it", async () => {
    const own = postOf({ id: "post_own", authorId: ADA.uid, isPinned: true });
    const page = await openPost("post_own", { posts: [own] });
    expect(await page.menu()).toContain("Unpin from profile");
    await page.choose("Unpin from profile");
    expect(page.snack()).toContain("Post unpinned from profile");
  });

  // Choosing flips isSaved, so a message worded from the new state would say the opposite. The
  // post starts saved, and the message must therefore speak of removal.
  it("the save snack bar tells the state before the choice", async () => {
    const page = await openPost("post_s", { posts: [postOf({ id: "post_s", isSaved: true })] });
    expect(await page.menu()).toEqual(["Remove from saved"]);
    await page.choose("Remove from saved");
    expect(page.snack()).toContain("Removed from saved posts");
    // Opens the menu afresh to see that the state itself has flipped, not just the message.
    expect(await page.menu()).toEqual(["Save post"]);
  });

  it("moving the own post to the bin leaves the page and says so", async () => {
    const own = postOf({ id: "post_own", authorId: ADA.uid });
    const page = await openPost("post_own", { posts: [own] });
    await page.menu();
    await page.choose("Move to bin");
    expect(page.notifier.callsOf("binPost")).toEqual([{ op: "binPost", postId: "post_own" }]);
    // Leaving is a pop, so the member returns to the page they came from.
    expect(page.navigation).toEqual(["pop"]);
    expect(page.snack()).toContain("Post moved to bin");
  });
});

describe("editing", () => {
  // The member's own post at a given age. The clock runs on while the test does, so the real age
  // is a little above the number given and not below it.
  const ownAt = (ageMinutes: number) =>
    postOf({ id: "post_own", authorId: ADA.uid, createdAt: new Date(Date.now() - ageMinutes * MIN) });

  // The hours left are rounded up: right after posting, a moment less than 24 hours still reads
  // 24h, and with one minute left the sheet says 1h, not 0h.
  it.each([
    ["right after posting", 0, "Editable for another 24h"],
    ["23 hours 59 minutes after", 23 * 60 + 59, "Editable for another 1h"],
  ])("%s (%i minutes) the sheet says %j", async (_case, age, line) => {
    const page = await openPost("post_own", { posts: [ownAt(age)] });
    await page.menu();
    await page.choose("Edit post");
    expect(within(screen.getByRole("dialog", { name: "Edit post" })).getByText(line)).toBeTruthy();
  });

  it("after 24 hours the sheet does not open", async () => {
    // Exactly the limit when created, and so at or past it when chosen. The entry is still in the
    // menu; the refusal comes on choosing it.
    const page = await openPost("post_own", { posts: [ownAt(24 * 60)] });
    await page.menu();
    await page.choose("Edit post");
    expect(screen.queryByRole("dialog", { name: "Edit post" })).toBeNull();
    expect(page.snack()).toContain("Post editing is only permitted within 24 hours of publication.");
  });

  // The two sides of the warning: of 280 characters, 261 leave 19 and 260 leave 20. The counter
  // turns red below 20, so 20 itself stays plain.
  it.each([
    [261, "19 characters left", true],
    [260, "20 characters left", false],
  ])("%i characters leave %j, red: %s", async (length, counter, red) => {
    const page = await openPost("post_own", { posts: [ownAt(5)] });
    await page.menu();
    await page.choose("Edit post");
    const sheet = within(screen.getByRole("dialog", { name: "Edit post" }));
    fireEvent.change(sheet.getByRole("textbox"), { target: { value: "x".repeat(length) } });
    // The attribute is left out altogether when there is no warning, so its presence is checked
    // and not its value.
    expect(sheet.getByText(counter).hasAttribute("data-warning")).toBe(red);
  });

  it("saving replaces the text and says so", async () => {
    const page = await openPost("post_own", { posts: [ownAt(5)] });
    await page.menu();
    await page.choose("Edit post");
    const sheet = within(screen.getByRole("dialog", { name: "Edit post" }));
    fireEvent.change(sheet.getByRole("textbox"), {
      target: { value: "  Phone snatched, suspect ran to CMS  " },
    });
    await page.click(sheet.getByRole("button", { name: "Save changes" }));
    expect(page.snack()).toContain("Post updated successfully");
    expect(within(screen.getByRole("article")).getByText("Phone snatched, suspect ran to CMS")).toBeTruthy();
    // The world takes the save by default, so the mark of a pending edit must not appear.
    expect(screen.queryByText("Edit not saved yet")).toBeNull();
  });

  // The other half of saving: the new text is shown at once even though the server lacks it, so
  // both the post and the message have to say that it is not saved.
  it("an edit the server has not got says so on the post and in the snack bar, never 'updated'", async () => {
    const page = await openPost("post_own", { posts: [ownAt(5)], savesPosts: false });
    await page.menu();
    await page.choose("Edit post");
    const sheet = within(screen.getByRole("dialog", { name: "Edit post" }));
    fireEvent.change(sheet.getByRole("textbox"), { target: { value: "Suspect ran to CMS" } });
    await page.click(sheet.getByRole("button", { name: "Save changes" }));
    // The message comes after the failed save has been reported back, hence the wait.
    await waitFor(() => expect(page.snack()).toContain(EDIT_NOT_SAVED.message));
    expect(page.snack()).not.toContain("Post updated successfully");
    const article = within(screen.getByRole("article"));
    expect(article.getByText("Suspect ran to CMS")).toBeTruthy();
    expect(article.getByText("Edit not saved yet")).toBeTruthy();
  });
});

describe("sharing", () => {
  it("a photo post goes to the share sheet with its picture", async () => {
    const url = "https://media.example/p.jpg";
    const page = await openPost("post_p", {
      posts: [postOf({ id: "post_p", mediaType: "image", mediaUrl: url })],
    });
    // Prepares a successful answer for the native share call; the clipboard test below prepares
    // none, and there the share fails.
    page.platform.channels.deviceAdmin.answer("sharePost", null);
    // More than one button is called Share; the first is used here and the second in the next
    // test, so both ways in are covered.
    await page.click(screen.getAllByRole("button", { name: "Share" })[0]!);
    // The text is matched by its opening words alone, while the title and the picture's address
    // must be exact.
    expect(page.platform.channels.deviceAdmin.callsOf("sharePost")[0]?.args).toEqual({
      text: expect.stringContaining("Tolu Bello on RU Vereroru Community:") as unknown,
      title: "Share Community Safety Update",
      imagePath: url,
    });
  });

  it("when the share sheet fails the text goes to the clipboard", async () => {
    const restore = setDebugSink(() => undefined);
    const page = await openPost("post_theft");
    await page.click(screen.getAllByRole("button", { name: "Share" })[1]!);
    restore();
    // The copied text has to hold the report and its place, so that it makes sense wherever it is
    // pasted.
    expect(page.platform.clipboard.text).toContain(THEFT.content);
    expect(page.platform.clipboard.text).toContain("Location: Lagos");
  });
});
