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
export { CommunityFeedSettings } from "./model/communityFeedSettings";
export {
  communityFeedSettingsProvider,
  CommunityFeedSettingsNotifier,
} from "./providers/communityFeedSettingsProvider";
export { revealedMediaProvider, RevealedMediaNotifier } from "./providers/revealedMediaProvider";
export { ZvSensitiveMediaGate } from "./widgets/sensitiveMedia/ZvSensitiveMediaGate";
export { ZvMediaBlurGate } from "./widgets/sensitiveMedia/ZvMediaBlurGate";
export { ZvSensitiveMediaCover } from "./widgets/sensitiveMedia/ZvSensitiveMediaCover";
export { VideoCacheService } from "./service/videoCacheService";
export { videoCacheServiceProvider } from "./providers/videoCacheProviders";
export { type NewComment, type PickedMedia } from "./providers/communityNotifier";
export { PostSharing } from "./service/postSharing";
export { postSharingProvider } from "./providers/postSharingProvider";
export { PostVerificationBadge } from "./widgets/verdict/PostVerificationBadge";
export { PostMediaRefusal, type PostMediaRefusalReason } from "./model/postMediaRefusal";
export { usePostMediaSource } from "./widgets/media/usePostMediaSource";
export { showEditPostSheet } from "./screens/postDetail/EditPostSheet";
export { POST_ICONS } from "./screens/postDetail/postDetailIcons";
export { ComposerMediaPreview } from "./screens/community/composer/ComposerMediaPreview";
export { PostTypeChips } from "./widgets/composer/PostTypeChips";
export { PostTextField } from "./widgets/composer/PostTextField";
export { PostLocationField } from "./widgets/composer/PostLocationField";
export { announcePostOutcome } from "./widgets/composer/announcePostOutcome";
export { openPostComposer } from "./screens/community/actions/openPostComposer";
export {
  showProfileSummarySheet,
  type ProfileSummaryAuthor,
} from "./widgets/profileSummary/showProfileSummarySheet";
export {
  avatarInitial,
  ProfileSummaryAvatar,
  usePictureSource,
} from "./widgets/profileSummary/ProfileSummaryAvatar";
