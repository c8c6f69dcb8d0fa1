import { useCallback, useEffect, useState } from "react";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import { useShown } from "../../../../shared/state/react/useShown";
import { authStateProvider } from "../../../account";
import {
  followersAfterTap,
  followRepositoryProvider,
  joinedText,
  maskedZvId,
  PROFILE_NOT_LOADED,
  publicProfileRepositoryProvider,
} from "../../../support";

/** What the sheet shows of the author beside what it was given; a count is null while the server's is unknown. */
export interface ProfileSummaryState {
  readonly loaded: boolean;
  readonly loadError: string | null;
  readonly following: boolean;
  readonly followers: number | null;
  readonly followingCount: number | null;
  readonly bio: string;
  readonly maskedId: string;
  readonly joined: string;
  /** A follow or unfollow is on its way to the server. */
  readonly followBusy: boolean;
  /** Why the last follow or unfollow did not happen. */
  readonly followError: string | null;
}

/**
 * The author's public profile, read once when the sheet opens, and the follow button: the tap shows at once,
 * the server's answer then gives the counts, and a refusal puts the button back and says why.
 */
export function useProfileSummary(authorId: string) {
  const container = useContainer();
  const shown = useShown();
  const user = useWatch(authStateProvider).value ?? null;
  const [state, setState] = useState<ProfileSummaryState>(() => ({
    loaded: authorId === "",
    loadError: null,
    following: authorId !== "" && (user?.followingUserIds.includes(authorId) ?? false),
    followers: null,
    followingCount: null,
    bio: "",
    maskedId: maskedZvId(authorId),
    joined: "",
    followBusy: false,
    followError: null,
  }));

  useEffect(() => {
    if (authorId === "") return;
    let live = true;
    void container
      .read(publicProfileRepositoryProvider)
      .byId(authorId)
      .then((result) => {
        if (!live) return;
        const profile = result.isSuccess ? result.data : null;
        setState((s) => ({
          ...s,
          loaded: true,
          loadError: result.isSuccess ? null : PROFILE_NOT_LOADED,
          following: profile ? profile.followedByMe : s.following,
          followers: profile ? profile.followersCount : result.isSuccess ? 0 : null,
          followingCount: profile ? profile.followingCount : result.isSuccess ? 0 : null,
          bio: profile?.bio?.trim() ?? "",
          maskedId: maskedZvId(profile?.zvId ?? authorId),
          joined: joinedText(profile?.joinedAt),
        }));
      });
    return () => {
      live = false;
    };
  }, [container, authorId]);

  const toggleFollow = useCallback(() => {
    if (state.followBusy) return;
    const before = state;
    const nowFollowing = !before.following;
    setState({
      ...before,
      following: nowFollowing,
      followers: before.followers === null ? null : followersAfterTap(before.followers, nowFollowing),
      followBusy: true,
      followError: null,
    });
    const follows = container.read(followRepositoryProvider);
    void (nowFollowing ? follows.follow(authorId) : follows.unfollow(authorId)).then((result) => {
      if (!shown.current) return;
      setState((s) =>
        result.isSuccess
          ? {
              ...s,
              following: result.data.following,
              followers: result.data.followersCount,
              followingCount: result.data.followingCount,
              followBusy: false,
            }
          : {
              ...s,
              following: before.following,
              followers: before.followers,
              followBusy: false,
              followError: result.error,
            },
      );
    });
  }, [authorId, container, shown, state]);

  return { state, user, toggleFollow };
}
