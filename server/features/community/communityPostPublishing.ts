import * as z from "zod/mini";
import { communityPostForm } from "../../../contract/community/communityPostForm";
import { screenText } from "../../../contract/community/contentScreening";
import { MAX_POST_CHARACTERS, perceivedLength } from "../../../contract/community/postLength";
import { describeIssue } from "../../../contract/procedure";
import { isoAt } from "../../clock";
import { documentTooLarge, invalidArgument, permissionDenied } from "../../errors";
import { MAX_DOCUMENT_BYTES } from "../../limits";
import type { ProcedureContext } from "../../rpc/procedure";
import type { JsonObject } from "../../validation";
import { acceptedMediaUrl } from "./communityMediaAddress";
import type { AuthoredPost, StoredPost } from "./communityPostStore";

const sentPost = z.object({ post: communityPostForm });

const nonBlank = (value: unknown): string | undefined =>
  typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;

/** The author as the stand-in knows them: never the name or check the device claims. */
export function authorOf(
  ctx: ProcedureContext<string>,
): Pick<AuthoredPost, "authorName" | "authorUsername" | "authorAvatarUrl" | "isVerified"> {
  const profile = ctx.profiles.get(ctx.uid)?.data ?? {};
  const username = nonBlank(profile.username);
  const avatar = nonBlank(profile.photoUrl);
  return {
    authorName: nonBlank(profile.name) ?? "Member",
    authorUsername: username === undefined ? "" : username.startsWith("@") ? username : `@${username}`,
    ...(avatar !== undefined ? { authorAvatarUrl: avatar } : {}),
    isVerified: profile.kycStatus === "verified",
  };
}

/** A time the post may carry: readable, and never later than now (a post cannot sit above the feed for ever). */
function timeOf(value: unknown, nowMs: number): string | undefined {
  if (typeof value !== "string") return undefined;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? undefined : isoAt(Math.min(ms, nowMs));
}

/**
 * Publishes one of the caller's posts: the text is screened again, the author comes from the sign-in, and of the
 * device's copy only what the author writes and chooses is kept. An id held by another member is refused.
 */
export function publishPost(ctx: ProcedureContext<string>, id: string, post: JsonObject): StoredPost {
  const read = z.safeParse(sentPost, { post });
  if (!read.success) throw invalidArgument(describeIssue(read.error, { post }));
  const form = read.data.post;
  const content = (form.content ?? "").trim();
  // The composer's limit: a longer text could only come from outside the app, and would spill out of the feed.
  if (perceivedLength(content) > MAX_POST_CHARACTERS) {
    throw invalidArgument(
      `A post holds at most ${MAX_POST_CHARACTERS} characters. Shorten it and try again.`,
    );
  }
  const screening = screenText(content);
  if (!screening.allowed) throw invalidArgument(screening.message);
  const sentMedia = nonBlank(form.mediaUrl);
  const media = sentMedia === undefined ? undefined : acceptedMediaUrl(ctx, sentMedia, '"post.mediaUrl"');
  const mediaUrl = media?.url;

  const posts = ctx.stores.communityPosts;
  const held = posts.get(id);
  if (held && held.authorId !== ctx.uid) throw permissionDenied("This post belongs to another member.");
  const nowMs = ctx.clock.now();
  const locationTag = nonBlank(form.locationTag);
  const isBinned = form.isBinned ?? false;
  const binnedAt = isBinned ? timeOf(form.binnedAt, nowMs) : undefined;
  const authored: AuthoredPost = {
    ...authorOf(ctx),
    content,
    ...(mediaUrl !== undefined ? { mediaUrl } : {}),
    // The kind of an object of ours is what was uploaded, whatever the device says.
    mediaType: media === undefined ? "none" : (media.kind ?? nonBlank(form.mediaType) ?? "image"),
    ...(locationTag !== undefined ? { locationTag } : {}),
    category: nonBlank(form.category) ?? "general",
    isPinned: form.isPinned ?? false,
    ...(binnedAt !== undefined ? { binnedAt } : {}),
  };
  if (Buffer.byteLength(JSON.stringify(authored)) > MAX_DOCUMENT_BYTES) throw documentTooLarge();
  const at = isoAt(nowMs);
  const write = {
    id,
    authorId: ctx.uid,
    createdAt: held?.createdAt ?? timeOf(form.createdAt, nowMs) ?? at,
    at,
    isPersonalOnly: form.isPersonalOnly ?? false,
    isBinned,
    authored,
  };
  // Another member may have taken the id since it was looked up.
  if (!posts.write(write)) throw permissionDenied("This post belongs to another member.");
  return { ...write, updatedAt: at };
}

/**
 * A post in the API and cache form, as one reader sees it. The counts are the stand-in's; no member's reactions,
 * comments, saves or views are kept yet, so they are all empty.
 */
export function presentPost(post: StoredPost): JsonObject {
  return {
    ...post.authored,
    authorId: post.authorId,
    createdAt: post.createdAt,
    likesCount: 0,
    isLiked: false,
    likedUserIds: [],
    commentsCount: 0,
    comments: [],
    reactions: {},
    reactionUsers: [],
    viewsCount: 1,
    isRepost: false,
    repostsCount: 0,
    repostedUserIds: [],
    isPersonalOnly: post.isPersonalOnly,
    isBinned: post.isBinned,
    isSaved: false,
    savedUserIds: [],
    viewers: [],
    id: post.id,
  };
}
