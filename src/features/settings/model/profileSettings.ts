import type { UserModel } from "../../account";

export const PROFILE_AUDIENCES = ["Public", "Followers Only", "Private"] as const;
export const COMMENT_AUDIENCES = ["Everyone", "Followed Members Only", "Nobody"] as const;
export const FOLLOW_PERMISSIONS = ["Everyone", "Require Approval"] as const;

export type ProfileAudience = (typeof PROFILE_AUDIENCES)[number];
export type CommentAudience = (typeof COMMENT_AUDIENCES)[number];
export type FollowPermission = (typeof FOLLOW_PERMISSIONS)[number];

/** How other members see and reach the member, as the profile settings page shows and saves it. */
export interface ProfileSettings {
  readonly profileAudience: ProfileAudience;
  readonly commentAudience: CommentAudience;
  readonly followPermission: FollowPermission;
  readonly hideLikedPosts: boolean;
  readonly allowProfileAppreciation: boolean;
  readonly showVerifiedBadge: boolean;
  readonly showReactionsOnPosts: boolean;
}

function oneOf<T extends string>(values: readonly T[], stored: string | undefined, fallback: T): T {
  return values.find((value) => value === stored) ?? fallback;
}

/**
 * The choices as the member last saved them. The private flag, which other pages set too, decides
 * "Private"; a stored value that is not one of the page's own reads as its default.
 */
export function profileSettingsOf(user: UserModel | null): ProfileSettings {
  const audience: ProfileAudience = user?.isPrivateProfile
    ? "Private"
    : user?.profileAudience === "Followers Only"
      ? "Followers Only"
      : "Public";
  return {
    profileAudience: audience,
    commentAudience: oneOf(COMMENT_AUDIENCES, user?.commentAudience, "Everyone"),
    followPermission: oneOf(FOLLOW_PERMISSIONS, user?.followPermission, "Everyone"),
    hideLikedPosts: user?.hideLikedPosts ?? false,
    allowProfileAppreciation: user?.allowProfileAppreciation ?? true,
    showVerifiedBadge: user?.showVerifiedBadge ?? user?.ninVerified ?? true,
    showReactionsOnPosts: user?.showReactionsOnPosts ?? true,
  };
}

/** The user-record fields one save writes: every choice, and the private flag the audience implies. */
export function profileSettingsFields(settings: ProfileSettings): Record<string, string | boolean> {
  return {
    profileAudience: settings.profileAudience,
    commentAudience: settings.commentAudience,
    followPermission: settings.followPermission,
    hideLikedPosts: settings.hideLikedPosts,
    isPrivateProfile: settings.profileAudience === "Private",
    allowProfileAppreciation: settings.allowProfileAppreciation,
    showVerifiedBadge: settings.showVerifiedBadge,
    showReactionsOnPosts: settings.showReactionsOnPosts,
  };
}
