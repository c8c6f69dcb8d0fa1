/*
 * Puts the member's own profile page together from the session, the community feed and the follow
 * counts. The session becomes a `ProfileView`, whose `myId` picks this member's activity out of
 * the feed and whose `rawId` is used for the counts. The results go down to `ProfileHeader` and
 * the tab views, and taps come back up through the two action objects built on each render. The
 * selected tab and the mark that the date picker was opened are the state kept here; the rest is
 * worked out again when its source changes.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { authStateProvider } from "../../account";
import { communityPostsProvider } from "../../community";
import { leavePage, useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import type { ScreenProps } from "../../../shared/navigation/screenProps";
import { debugPrint } from "../../../shared/logging/debugLog";
import { platformProvider } from "../../../shared/platformProvider";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import { useShown } from "../../../shared/state/react/useShown";
import { showZVSnackBar, ZVLineIcon, ZVRefreshIndicator, ZVTabs } from "../../../shared/ui";
import { copyToClipboard } from "../../../shared/utils/clipboard";
import { profileTabLists } from "../model/profileTabs";
import {
  PROFILE_COPIED,
  PROFILE_TAB_NAMES,
  profileShareText,
  tabLabel,
  UID_COPIED,
} from "../model/profileTexts";
import { profileViewOf } from "../model/profileView";
import { openProfilePostComposer } from "../widgets/profileComposer/openProfilePostComposer";
import {
  openEditProfileModal,
  pickCoverPhoto,
  pickProfilePhoto,
} from "../widgets/profileEditing/profileEditing";
import { showFollowList } from "./FollowListSheet";
import { ProfileHeader, type ProfileHeaderActions } from "./ProfileHeader";
import { PROFILE_ICONS } from "./profileIcons";
import { openProfilePostMenu, undoProfileRepost } from "./profilePostActions";
import {
  LikesTab,
  MediaTab,
  PostsTab,
  RepliesTab,
  RepostsTab,
  type ProfileRowActions,
} from "./ProfileTabViews";
import { shareOrCopy } from "./shareOnDevice";
import { useOwnFollowCounts } from "./useOwnFollowCounts";
import styles from "./ProfileScreen.module.css";

/**
 * Takes a function rather than the user, so that an error thrown while reading the platform's auth
 * is caught here and counts as nobody signed in.
 */
function signedInUid(read: () => { readonly uid: string } | null): string | null {
  try {
    return read()?.uid ?? null;
  } catch {
    return null;
  }
}

/**
 * The signed-in member's own profile: who they are, their follow counts as the server counts them, and their
 * activity in the community feed in five tabs. Everything but the counts is derived from the session's profile
 * and the feed on every change.
 */
export function ProfileScreen({ args }: ScreenProps) {
  const focus = typeof args.focus === "string" ? args.focus : undefined;
  const navigator = useAppNavigator();
  const container = useContainer();
  // Passed to the async actions and tested through `shown.current` once they end, so that no
  // message appears for a page that has gone.
  const shown = useShown();
  const session = useWatch(authStateProvider);
  const feed = useWatch(communityPostsProvider);
  const user = session.value ?? null;
  const platform = container.read(platformProvider);
  // The auth account is consulted only while there is no member record; once there is one, its own
  // uid is used.
  const view = profileViewOf(user, user === null ? signedInUid(() => platform.auth.currentUser) : null);
  // Sorting the feed into five lists is repeated only when the posts or the member change, not
  // when a tab is selected or the counts arrive.
  const lists = useMemo(() => profileTabLists(feed.posts, view.myId), [feed.posts, view.myId]);
  const follows = useOwnFollowCounts(view.rawId);
  const [tab, setTab] = useState(0);

  // "dob" opens the edit sheet with its date picker once per visit, after the page has shown.
  const dobOpened = useRef(false);
  useEffect(() => {
    // A ref and not state, as setting it need not cause a render. It is set before the sheet
    // opens, so a later run of the effect stops here even while the sheet is still open.
    if (focus !== "dob" || dobOpened.current) return;
    dobOpened.current = true;
    // Read from the container instead of using `user`, which keeps the session out of the effect's
    // dependencies. It is null if no record is there yet.
    const profile = container.read(authStateProvider).value ?? null;
    void openEditProfileModal({ container, profile, openDobPickerImmediately: true });
  }, [container, focus]);

  // The session is marked stale first, then the feed and the counts load side by side. The promise
  // ends when both are done, or rejects as soon as one fails; the session's own reload is not
  // waited for.
  const refresh = async () => {
    container.invalidate(authStateProvider);
    await Promise.all([container.read(communityPostsProvider.notifier).refreshFeed(), follows.reload()]);
  };

  const header: ProfileHeaderActions = {
    onBack: () => leavePage(navigator, "/home"),
    onSettings: () => void navigator.push("/profile-settings"),
    onEditCover: () => void pickCoverPhoto(container),
    onEditPhoto: () => void pickProfilePhoto(container),
    onEditProfile: () => void openEditProfileModal({ container, profile: user }),
    // `copied` is true when the text ended up on the clipboard, which needs a message from the
    // page.
    onShare: () =>
      void shareOrCopy(container, profileShareText(view), "Share ZV Profile", shown).then((copied) => {
        if (copied) void showZVSnackBar(PROFILE_COPIED);
      }),
    onCopyId: () => {
      // The full stored id is copied, not the masked one on screen: for "uid_ada_1" the button
      // shows "ZV-ui***_1" and the clipboard gets "uid_ada_1".
      if (view.rawId === null) return;
      // A failed copy is written to the debug log and the member sees no message.
      void copyToClipboard(view.rawId, platform.clipboard).then(
        () => shown.current && void showZVSnackBar(UID_COPIED),
        (error: unknown) => debugPrint(`[ProfileScreen] the UID was not copied: ${String(error)}`),
      );
    },
    onFollowList: (isFollowers) =>
      void showFollowList(isFollowers, isFollowers ? follows.counts.followers : follows.counts.following),
  };

  // One `now` is shared by all rows, so their ages are measured from the same instant. The ages
  // move on when the page renders again, not by a timer.
  const rows: ProfileRowActions = {
    now: new Date(),
    // The id is encoded so that a character such as "&" or "#" in it cannot cut the query short.
    openPost: (postId) => void navigator.push(`/expanded-post?id=${encodeURIComponent(postId)}`),
    openMenu: (post) => void openProfilePostMenu(container, post, shown),
    undoRepost: (item) => undoProfileRepost(container, item),
  };

  // Must keep the order of `PROFILE_TAB_NAMES`, because the labels pick their count by index.
  const counts = [lists.posts, lists.replies, lists.reposts, lists.media, lists.likes].map(
    (list) => list.length,
  );
  // Bound by the same order, as `tab` is the index into this list. Only the selected view is put
  // on the page, so changing tabs unmounts the one before.
  const views = [
    <PostsTab key="posts" items={lists.posts} actions={rows} />,
    <RepliesTab key="replies" items={lists.replies} actions={rows} />,
    <RepostsTab key="reposts" items={lists.reposts} actions={rows} />,
    <MediaTab key="media" items={lists.media} actions={rows} />,
    <LikesTab key="likes" items={lists.likes} hidden={view.hideLikedPosts} actions={rows} />,
  ];

  return (
    <div className={styles.screen}>
      <ZVRefreshIndicator onRefresh={refresh} className={styles.scroller ?? ""}>
        <ProfileHeader view={view} counts={follows.counts} actions={header} />
        <div className={styles.tabsArea}>
          <ZVTabs
            label="Your activity"
            tabs={PROFILE_TAB_NAMES.map((name, index) => tabLabel(name, counts[index] ?? 0))}
            selected={tab}
            onSelect={setTab}
          >
            {views[tab]}
          </ZVTabs>
        </div>
      </ZVRefreshIndicator>
      <button type="button" className={styles.fab} onClick={() => void openProfilePostComposer(container)}>
        <ZVLineIcon d={PROFILE_ICONS.plus} size={20} />
        Post
      </button>
    </div>
  );
}
