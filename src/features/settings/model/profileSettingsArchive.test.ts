/*
 * Checks what goes into a member's community archive and how the file is named. The feed crosses
 * the two members on purpose: each has a post that the other replied to, and both carry the same
 * name, so a match by name would let the wrong entries in.
 */
import { describe, expect, it } from "vitest";
import { CommunityCommentModel, CommunityPostModel } from "../../community";
import { archiveFileName, profileArchiveOf } from "./profileSettingsArchive";

/**
 * Noon UTC; the file name takes its day from the ISO string, so the result does not depend on the
 * machine's time zone.
 */
const at = new Date("2026-12-28T12:00:00Z");
const comment = (id: string, authorId: string, content: string) =>
  new CommunityCommentModel({ id, authorId, authorName: "Ada Obi", content, createdAt: at });

describe("the archive", () => {
  it("holds the member's own posts and replies only, known by id", () => {
    const feed = [
      new CommunityPostModel({
        id: "p1",
        authorId: "ada",
        authorName: "Ada Obi",
        content: "Road blocked at Ojota",
        category: "notice",
        createdAt: at,
        comments: [comment("c1", "bayo", "Still blocked?")],
      }),
      new CommunityPostModel({
        id: "p2",
        authorId: "bayo",
        authorName: "Ada Obi",
        content: "Same name, another member",
        createdAt: at,
        comments: [comment("c2", "ada", "Thanks for the warning")],
      }),
    ];
    // p2 is not ada's post, yet her reply c2 to it belongs in the archive, while bayo's reply c1
    // under her own p1 does not.
    const archive = profileArchiveOf(feed, { id: "ada", name: "Ada Obi" }, at);
    expect(archive.posts).toEqual([
      expect.objectContaining({ id: "p1", content: "Road blocked at Ojota", createdAt: at.toISOString() }),
    ]);
    expect(archive.replies).toEqual([
      { postId: "p2", id: "c2", content: "Thanks for the warning", createdAt: at.toISOString() },
    ]);
    expect(archiveFileName(at)).toBe("zv-community-archive-2026-12-28.json");
  });
});
