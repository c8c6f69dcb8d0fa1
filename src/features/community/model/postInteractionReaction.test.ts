/*
 * Runs reactedCopy on posts built in memory and compares the reaction fields of what comes back.
 * Each table row holds a starting post, the emoji the same member picks and the expected state, so
 * the rows cover adding, taking back and replacing a reaction. A separate case checks the picture
 * and the place in the list, which the table's shortened form of the result does not carry.
 */
import { describe, expect, it } from "vitest";
import { CommunityPostModel } from "./communityPostModel";
import { reactedCopy } from "./postInteractionReaction";
import { PostReactionUser } from "./postReactionUser";

const ada = { id: "ada", name: "Ada Obi", photoUrl: "https://cdn.example/ada.jpg" };

const postWith = (fields: Partial<ConstructorParameters<typeof CommunityPostModel>[0]> = {}) =>
  new CommunityPostModel({ id: "post_1", createdAt: new Date("2026-03-01T10:00:00Z"), ...fields });

/**
 * Shortens each reacting member to id and emoji but keeps their order, so a row still fails when
 * the member is not put first.
 */
const summary = (post: CommunityPostModel) => ({
  reactions: post.reactions,
  likesCount: post.likesCount,
  isLiked: post.isLiked,
  userReaction: post.userReaction,
  likedUserIds: post.likedUserIds,
  reactionUsers: post.reactionUsers.map((user) => `${user.userId} ${user.emoji}`),
});

const bayoLoves = new PostReactionUser("bayo", "Bayo", undefined, "❤️");

describe("a member's reaction", () => {
  // In the replacing row 👍 drops from 2 to 1 and 😮 starts at 1, so the sum with ❤️ stays 3. In the
  // last row the placeholder's entry leaves the list, yet its 👍 stays counted: the post has no
  // userReaction to lower, so the likes are 1 + 1 = 2.
  it.each([
    [
      "a first thumbs-up on a post without reactions",
      postWith(),
      "👍",
      {
        reactions: { "👍": 1 },
        likesCount: 1,
        isLiked: true,
        userReaction: "👍",
        likedUserIds: ["ada"],
        reactionUsers: ["ada 👍"],
      },
    ],
    [
      "the same thumbs-up again, which takes it back",
      postWith({
        reactions: { "👍": 1, "❤️": 2 },
        likesCount: 3,
        isLiked: true,
        userReaction: "👍",
        likedUserIds: ["bayo", "ada"],
        reactionUsers: [new PostReactionUser("ada", "Ada Obi", undefined, "👍"), bayoLoves],
      }),
      "👍",
      {
        reactions: { "❤️": 2 },
        likesCount: 2,
        isLiked: false,
        userReaction: undefined,
        likedUserIds: ["bayo"],
        reactionUsers: ["bayo ❤️"],
      },
    ],
    [
      "another emoji after a thumbs-up, which replaces it",
      postWith({
        reactions: { "👍": 2, "❤️": 1 },
        likesCount: 3,
        userReaction: "👍",
        likedUserIds: ["ada", "bayo"],
        reactionUsers: [bayoLoves, new PostReactionUser("ada", "Ada Obi", undefined, "👍")],
      }),
      "😮",
      {
        reactions: { "👍": 1, "❤️": 1, "😮": 1 },
        likesCount: 3,
        isLiked: true,
        userReaction: "😮",
        likedUserIds: ["ada", "bayo"],
        reactionUsers: ["ada 😮", "bayo ❤️"],
      },
    ],
    [
      "a reaction next to an entry made before anyone was signed in",
      postWith({
        reactions: { "👍": 1 },
        likesCount: 1,
        reactionUsers: [new PostReactionUser("u_current", "Me", undefined, "👍")],
      }),
      "🙏",
      {
        reactions: { "👍": 1, "🙏": 1 },
        likesCount: 2,
        isLiked: true,
        userReaction: "🙏",
        likedUserIds: ["ada"],
        reactionUsers: ["ada 🙏"],
      },
    ],
  ])("on %s", (_case, post, emoji, expected) => {
    // toEqual treats a key holding undefined like an absent one, so the taken-back row accepts
    // either.
    expect(summary(reactedCopy(post, emoji, ada))).toEqual(expected);
  });

  it("names the member with their picture, first among those who reacted", () => {
    const [first] = reactedCopy(postWith({ reactionUsers: [bayoLoves] }), "👍", ada).reactionUsers;
    expect(first).toEqual(new PostReactionUser("ada", "Ada Obi", "https://cdn.example/ada.jpg", "👍"));
  });
});
