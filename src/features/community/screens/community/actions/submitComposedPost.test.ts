/*
 * Follows a composed report through screening, the notifier and the announcement, checking three
 * things: whether the sheet may close, what was handed to addPost and which snack bar appeared.
 * The notifier is a stub with a fixed outcome, while the moderation check and the overlay store
 * are the real ones. Because that store is shared by the whole module, it is emptied after every
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDebugSink } from "../../../../../shared/logging/debugLog";
import { clearZVSnackBars } from "../../../../../shared/ui";
import { overlayStore } from "../../../../../shared/ui/overlay/overlayStore";
import { CommunityPostModel } from "../../../model/communityPostModel";
import type { CommunityNotifier, NewPost, PostOutcome } from "../../../providers/communityNotifier";
import type { ComposedPost } from "../composer/PostComposerSheet";
import { BROADCAST_TEXT, submitComposedPost } from "./submitComposedPost";

/**
 * Holds the function that puts the earlier debug sink back; it is set before each test and called
 * after it.
 */
let restoreSink: () => void;
beforeEach(() => {
  restoreSink = setDebugSink(() => undefined);
});
afterEach(() => {
  clearZVSnackBars();
  restoreSink();
});

const post = new CommunityPostModel({ id: "post_1", createdAt: new Date(2026, 11, 28) });
/**
 * The valid report that the tests start from; its text must pass the real moderation check, or
 * addPost would never be reached.
 */
const composed: ComposedPost = {
  content: "Theft at the bus stop",
  mediaType: "image",
  mediaPath: "/data/community_media/p1.jpg",
  locationTag: "Yaba, Lagos",
  category: "theft",
};

/**
 * Builds a notifier that gives the same outcome to every post and records its inputs in made. Only
 * addPost exists on it, hence the double cast; a call to another notifier method would throw.
 */
function holder(outcome: PostOutcome) {
  const made: NewPost[] = [];
  const notifier = {
    addPost: async (input: NewPost) => {
      made.push(input);
      return outcome;
    },
  } as Partial<CommunityNotifier> as CommunityNotifier;
  return { made, notifier };
}

/**
 * Reduces each snack to its message and tone. A missing tone reads as "default", so neutral and
 * red messages can be compared in one table.
 */
const snacks = () => overlayStore.getSnapshot().snacks.map((s) => [s.message, s.options.tone ?? "default"]);

describe("publishing from the composer", () => {
  it.each([
    [
      "a published post is announced as broadcast",
      { status: "published", post },
      true,
      [[BROADCAST_TEXT, "default"]],
    ],
    [
      "a post kept for the connection closes the sheet with why it waits, never as broadcast",
      { status: "unsent", post, message: "Not sent yet. Your post is kept on this phone.", retryable: true },
      true,
      [["Not sent yet. Your post is kept on this phone.", "default"]],
    ],
    [
      "a post the server refused closes the sheet with the refusal in red",
      { status: "unsent", post, message: "Remove bank or debit card numbers.", retryable: false },
      true,
      [["Remove bank or debit card numbers.", "danger"]],
    ],
    [
      "nobody signed in keeps the sheet open",
      { status: "refused", message: "Sign in to post to the community." },
      false,
      [["Sign in to post to the community.", "danger"]],
    ],
  ] as [string, PostOutcome, boolean, string[][]][])("%s", async (_case, outcome, closes, shown) => {
    const { made, notifier } = holder(outcome);
    expect(await submitComposedPost(composed, notifier)).toBe(closes);
    // The composer's mediaPath arrives as mediaUrl; the other fields keep their names.
    expect(made).toEqual([
      {
        category: "theft",
        content: "Theft at the bus stop",
        locationTag: "Yaba, Lagos",
        mediaType: "image",
        mediaUrl: "/data/community_media/p1.jpg",
      },
    ]);
    expect(snacks()).toEqual(shown);
  });

  it("refuses a card number before anything is made, in red, and keeps the sheet open", async () => {
    const { made, notifier } = holder({ status: "published", post });
    // Only the text differs from the valid report, and the stub would have answered "published".
    // An empty made list therefore shows that screening stopped the report before the notifier was
    // called.
    const card = { ...composed, content: "Card 4111 1111 1111 1111 stolen" };
    expect(await submitComposedPost(card, notifier)).toBe(false);
    expect(made).toEqual([]);
    expect(snacks()).toEqual([
      ["Remove bank or debit card numbers before posting to protect your account.", "danger"],
    ]);
  });
});
