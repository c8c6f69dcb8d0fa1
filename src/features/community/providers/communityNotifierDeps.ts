import type { MediaCapture } from "../../../platform/mediaCapture";
import type { Preferences } from "../../../platform/preferences";
import type { CommunityMediaFiles } from "../data/communityMediaFiles";
import type { PostsApi, PostsDocuments } from "../data/communityPostsRepository";
import type { PostMediaUploads } from "../data/postMediaUploads";
import type { PostIdSource } from "../model/postIdSource";

/** The signed-in member as posts name them. */
export interface CommunityMember {
  readonly id: string;
  readonly name: string;
  readonly username?: string | undefined;
  readonly photoUrl?: string | undefined;
  readonly kycStatus?: string | undefined;
}

export interface CommunitySession {
  /** The signed-in member, or null when nobody is signed in. */
  member(): CommunityMember | null;
}

export interface CommunityNotifierDeps {
  readonly api: PostsApi;
  readonly documents: PostsDocuments;
  readonly preferences: Preferences;
  readonly session: CommunitySession;
  readonly now: () => Date;
  readonly ids: PostIdSource;
  /** Uploads a post's or a reply's picked photo or video before the post is sent. */
  readonly media?: PostMediaUploads;
  /** The app's own media folder: picked files are kept there, and only files there are posted or deleted. */
  readonly mediaFiles?: CommunityMediaFiles;
  /** The camera and the gallery, for `pickMedia`. */
  readonly capture?: Pick<MediaCapture, "takePhoto" | "recordVideo">;
}
