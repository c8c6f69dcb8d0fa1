/*
 * Draws the short profile of a community author from three sources: the author as the post or
 * comment named them, the public profile and follow state held by useProfileSummary, and the
 * community feed for the number of posts. The trimmed author id ties them together and decides
 * whether the profile is the signed-in member's own. That decision removes the follow button and
 * changes both the label and the target of the button at the bottom. Parts without a value, such
 * as the bio or the location, are left out.
 */
import { useAppNavigatorIfAny } from "../../../../shared/navigation/AppNavigatorContext";
import { debugPrint } from "../../../../shared/logging/debugLog";
import { useWatch } from "../../../../shared/state/react/providerScope";
import { formatGrouped, ZVButton, ZVIcon } from "../../../../shared/ui";
import { withAlpha, zvArgb } from "../../../../shared/theme";
import { communityPostsProvider } from "../../providers/communityPostsProvider";
import { KycVerifiedLabel } from "../../../support";
import { ProfileSummaryAvatar } from "./ProfileSummaryAvatar";
import type { ProfileSummaryAuthor } from "./showProfileSummarySheet";
import { useProfileSummary } from "./useProfileSummary";
import styles from "./ProfileSummarySheet.module.css";

/**
 * Names the dialog around the sheet; a blank name gives "Profile of this member".
 */
export const profileSheetLabel = (name: string) => `Profile of ${name.trim() || "this member"}`;

/** The author's page of posts, or the member's own profile. */
export function authorPageOf(author: ProfileSummaryAuthor, self: boolean): string {
  // One's own page needs no parameters. For another member, the name "Bola Ade" with a verified
  // mark gives &name=Bola%20Ade&verified=1; encoding keeps an & or a space in a name from breaking
  // the query.
  if (self) return "/profile";
  const verified = author.isVerified ? "&verified=1" : "";
  return `/user-profile?id=${encodeURIComponent(author.authorId)}&name=${encodeURIComponent(author.authorName)}${verified}`;
}

/**
 * The strokes take the colour of the surrounding text through currentColor, and the mark is hidden
 * from screen readers because the "Joined" text beside it says the same.
 */
function CalendarMark() {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor">
      <rect x="4" y="5.5" width="16" height="15" rx="2" strokeWidth={1.8} />
      <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" strokeWidth={1.8} strokeLinecap="round" />
    </svg>
  );
}

/**
 * Null means not known and is drawn as a dash, while 0 is a real count. The dash is hidden from
 * screen readers, which get "not known" instead; for a known value the "|| undefined" leaves the
 * aria-hidden attribute out.
 */
function Count({ value, label }: { value: number | null; label: string }) {
  return (
    <div className={styles.count}>
      <span className={styles.countValue} aria-hidden={value === null || undefined}>
        {value === null ? "–" : formatGrouped(value)}
      </span>
      <span className={styles.countLabel}>{label}</span>
      {value === null ? <span className={styles.hidden}>not known</span> : null}
    </div>
  );
}

export interface ProfileSummarySheetProps {
  readonly author: ProfileSummaryAuthor;
  /** Closes the sheet around it. */
  readonly close: () => void;
}

/**
 * The short profile of a community author: who they are, their counts, the follow button (not on one's own
 * profile) and the way to their posts or to one's own profile. One's own is known by id only.
 */
export function ProfileSummarySheet({ author, close }: ProfileSummarySheetProps) {
  // May be absent when no navigator is provided around the sheet; openPage then closes the sheet
  // and only logs the page.
  const navigator = useAppNavigatorIfAny();
  // An id of spaces becomes empty, which below means an author nobody can identify: no profile
  // read, no follow button and 0 posts.
  const authorId = author.authorId.trim();
  const { state, user, toggleFollow } = useProfileSummary(authorId);
  // Posts counts what the feed holds, not a total from the server, and follows the feed as it
  // changes while the sheet is open.
  const feed = useWatch(communityPostsProvider);
  // Both sides must be real: a signed-out visitor and a post without an author id are never taken
  // for one's own profile.
  const self = user !== null && authorId !== "" && user.uid === authorId;
  // Binned posts are the author's too.
  const postsCount = authorId === "" ? 0 : feed.posts.filter((post) => post.authorId === authorId).length;
  const location = author.location?.trim() ?? "";

  const openPage = () => {
    const page = authorPageOf(author, self);
    // Closing comes before the push, so the sheet is not left open over the new page.
    close();
    if (navigator) void navigator.push(page);
    else debugPrint(`[ProfileSummarySheet] no navigator to open ${page}`);
  };

  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <ProfileSummaryAvatar name={author.authorName} avatarUrl={author.authorAvatarUrl} />
        <div className={styles.who}>
          <div className={styles.nameLine}>
            <h2 className={styles.name}>{author.authorName}</h2>
            {author.isVerified ? <KycVerifiedLabel color={withAlpha(zvArgb.textPrimary, 0.7)} /> : null}
          </div>
          <p className={styles.handle}>{author.authorUsername}</p>
          {state.maskedId !== "" ? (
            <span className={styles.zvId} aria-label={`ZV ID ${state.maskedId}`}>
              {state.maskedId}
            </span>
          ) : null}
        </div>
        {/* Nobody to follow on one's own profile, nor on a post that names no author. */}
        {self || authorId === "" ? null : (
          <ZVButton
            label={state.following ? "Following" : "Follow"}
            variant={state.following ? "secondary" : "primary"}
            size="sm"
            expand={false}
            loading={!state.loaded || state.followBusy}
            onPressed={toggleFollow}
            className={styles.follow ?? ""}
          />
        )}
      </div>
      {state.followError !== null ? (
        <p className={styles.error} role="alert">
          {state.followError}
        </p>
      ) : null}
      {state.bio !== "" ? <p className={styles.bio}>{state.bio}</p> : null}
      {location !== "" || state.joined !== "" ? (
        <p className={styles.facts}>
          {location !== "" ? (
            <span className={styles.fact}>
              <ZVIcon name="location" size={14} />
              {location}
            </span>
          ) : null}
          {state.joined !== "" ? (
            <span className={styles.fact}>
              <CalendarMark />
              {`Joined ${state.joined}`}
            </span>
          ) : null}
        </p>
      ) : null}
      {state.loadError !== null ? <p className={styles.note}>{state.loadError}</p> : null}
      <hr className={styles.divider} />
      <div className={styles.counts}>
        <Count value={postsCount} label="Posts" />
        <Count value={state.followers} label="Followers" />
        <Count value={state.followingCount} label="Following" />
      </div>
      <ZVButton
        label={self ? "View my profile" : "View their posts"}
        variant="secondary"
        icon={<ZVIcon name="person" size={18} />}
        onPressed={openPage}
      />
    </div>
  );
}
