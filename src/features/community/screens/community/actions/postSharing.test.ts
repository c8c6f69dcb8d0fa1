/*
 * Checks the text a shared post turns into and what reaches the phone's share channel, including
 * the clipboard fallback. The real PostSharing runs over an in-memory method channel, so the
 * assertions read the recorded channel call rather than a mocked service. Every test builds a
 * fresh post and, where sharing is involved, a fresh phone, so no state passes between them.
 */
import { describe, expect, it } from "vitest";
import { MemoryMethodChannel } from "../../../../../platform/channels/memory";
import { MemoryClipboard } from "../../../../../platform/clipboard/memory";
import { setDebugSink } from "../../../../../shared/logging/debugLog";
import { CommunityPostModel, type CommunityPostInit } from "../../../model/communityPostModel";
import { PostSharing } from "../../../service/postSharing";
import { postShareText } from "./postShareText";
import { sharePost } from "./sharePost";

/**
 * The overrides are spread last, so they win over the defaults, and a locationTag given as
 * undefined stays undefined. The id cannot be overridden.
 */
const postOf = (init: Omit<Partial<CommunityPostInit>, "id"> = {}) =>
  new CommunityPostModel({
    id: "post_1",
    authorId: "ngozi_uid",
    authorName: "Ngozi Eze",
    content: "Two men on a bike took a phone at the junction",
    createdAt: new Date(2026, 11, 28, 9),
    ...init,
  });

function phone() {
  const channel = new MemoryMethodChannel("riv.ad.od_ada/device_admin");
  // A null answer lets the share succeed by default; the failure test replaces it through
  // channel.fail.
  channel.answer("sharePost", null);
  const clipboard = new MemoryClipboard();
  return { channel, clipboard, sharing: new PostSharing(channel) };
}

describe("the text of a shared post", () => {
  it.each([
    ["its place", "Yaba, Lagos", "Ngozi Eze • Yaba, Lagos"],
    ["Lagos when it has no place", undefined, "Ngozi Eze • Lagos"],
    ["Lagos when its place is blank", "  ", "Ngozi Eze • Lagos"],
  ])("names %s", (_case, locationTag, line) => {
    // The expected text ends without a line break because postShareText trims the finished
    // dispatch.
    expect(postShareText(postOf({ locationTag }))).toBe(
      `ZV COMMUNITY DISPATCH\n${line}\n\n"Two men on a bike took a phone at the junction"\n\n` +
        "Reported via ZO Zevozuvi Viradavovove",
    );
  });
});

describe("sharing a post", () => {
  it.each([
    [
      "a photo with a web address",
      { mediaType: "image", mediaUrl: "https://media.zv.test/p/1.jpg" },
      false,
      "https://media.zv.test/p/1.jpg",
    ],
    [
      "the member's own photo on this phone",
      { mediaType: "image", mediaUrl: "/data/community_media/p1.jpg" },
      true,
      "/data/community_media/p1.jpg",
    ],
    [
      "another member's photo naming a file on this phone",
      { mediaType: "image", mediaUrl: "/data/secrets.db" },
      false,
      undefined,
    ],
    ["a video", { mediaType: "video", mediaUrl: "https://media.zv.test/v/1.webm" }, false, undefined],
    ["a text post", { mediaType: "none" }, false, undefined],
  ] as [string, Partial<CommunityPostInit>, boolean, string | undefined][])(
    "hands over %s with imagePath %s",
    async (_case, media, ownPost, imagePath) => {
      const { channel, clipboard, sharing } = phone();
      await sharePost(postOf(media), { sharing, clipboard, shown: { current: true }, ownPost });
      const [call] = channel.callsOf("sharePost");
      // toEqual treats a key holding undefined like a missing one, so the rows without a photo
      // prove that no path is handed over, not that the key is absent.
      expect(call?.args).toEqual({
        text: postShareText(postOf(media)),
        title: "Share Community Safety Update",
        ...(imagePath === undefined ? {} : { imagePath }),
      });
      // The clipboard is only the fallback, so a share that succeeds must leave it untouched.
      expect(clipboard.text).toBe("");
    },
  );

  it.each([
    ["copies the text while the screen shows", true, postShareText(postOf())],
    ["copies nothing once the screen has gone", false, ""],
  ])("when the share sheet fails, %s", async (_case, shown, copied) => {
    // The failing share writes a debug line; the empty sink keeps it out of the test output.
    const restore = setDebugSink(() => undefined);
    const { channel, clipboard, sharing } = phone();
    channel.fail("sharePost", "UNAVAILABLE");
    await sharePost(postOf(), { sharing, clipboard, shown: { current: shown }, ownPost: false });
    expect(clipboard.text).toBe(copied);
    restore();
  });
});
