export { SecurityNewsModel, type SecurityNewsInit } from "./model/securityNewsModel";
export type { SecurityNewsState } from "./model/securityNewsState";
export { webAddress, youtubeVideoId } from "./model/mediaAddress";
export { securityNewsProvider } from "./providers/securityNewsProviders";
export { SecurityNewsNotifier } from "./providers/securityNewsNotifier";
export { AutoPlayFeedVideo, type AutoPlayFeedVideoProps } from "./widgets/AutoPlayFeedVideo";
export {
  CommunityPostModel,
  type CommunityPostChanges,
  type CommunityPostInit,
  type PostMediaType,
} from "./model/communityPostModel";
export {
  CommunityCommentModel,
  type CommunityCommentChanges,
  type CommunityCommentInit,
} from "./model/communityCommentModel";
export { PostReactionUser } from "./model/postReactionUser";
export { PostViewerUser } from "./model/postViewerUser";
export { PostVerification } from "./model/postVerification";
export { CommunityPostCategory } from "./model/communityPostCategory";
export type { RepostedComment } from "./model/repostedComment";
export { CommunityRecordFormatError } from "./model/communityRecordFields";
export {
  ContentModerationService,
  type ModerationCategory,
  type ModerationResult,
} from "./service/contentModerationService";
export { communityPostsProvider } from "./providers/communityPostsProvider";
export {
  CommunityNotifier,
  type CommunityMember,
  type NewPost,
  type PostOutcome,
} from "./providers/communityNotifier";
export { CommunityFeedState, type UnsentPost } from "./model/communityFeedState";
export { NewsCommentModel } from "./model/newsCommentModel";
