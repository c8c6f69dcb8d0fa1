/*
 * Draws the top of the profile page from a finished `ProfileView` and the follow counts, and holds
 * no state of its own. Each tap goes out through `ProfileHeaderActions`, so navigation, sheets,
 * sharing and the clipboard stay with the page that supplies them. Parts whose value is not known
 * or is empty, such as the handle, the UID and the bio, are left out rather than drawn blank.
 */
import { formatGrouped, ZVButton, ZVIcon, ZVIconButton, ZVLineIcon } from "../../../shared/ui";
import { POST_ICONS } from "../../community";
import type { ProfileView } from "../model/profileView";
import { KycVerifiedLabel } from "../../support";
import { PROFILE_ICONS } from "./profileIcons";
import { ProfileAvatar, ProfilePicture } from "./ProfileImage";
import type { FollowCounts } from "./useOwnFollowCounts";
import styles from "./ProfileScreen.module.css";

/**
 * The handlers return nothing, so the header neither waits for an action nor learns whether it
 * failed; async work has to deal with its own errors.
 */
export interface ProfileHeaderActions {
  readonly onBack: () => void;
  readonly onSettings: () => void;
  readonly onEditCover: () => void;
  readonly onEditPhoto: () => void;
  readonly onShare: () => void;
  readonly onEditProfile: () => void;
  /**
   * Can be reached only while `shownId` is not null, as the UID button is not drawn otherwise.
   */
  readonly onCopyId: () => void;
  /**
   * True asks for the followers, false for the members this one follows.
   */
  readonly onFollowList: (isFollowers: boolean) => void;
}

function FollowCount({
  value,
  label,
  onTap,
}: {
  /**
   * Null means the count is not known and is drawn as a dash; 0 is a real count and is drawn as a
   * number.
   */
  readonly value: number | null;
  readonly label: string;
  readonly onTap: () => void;
}) {
  return (
    <button type="button" className={styles.followCount} onClick={onTap}>
      <strong>{value === null ? "–" : formatGrouped(value)}</strong> <span>{label}</span>
    </button>
  );
}

/** The cover, the member's picture, who they are and their follow counts. */
export function ProfileHeader({
  view,
  counts,
  actions,
}: {
  readonly view: ProfileView;
  /**
   * The two counts are independent: one may be a dash while the other shows its number.
   */
  readonly counts: FollowCounts;
  readonly actions: ProfileHeaderActions;
}) {
  // `|| undefined` makes React drop `data-with-cover` when there is no cover; a plain false would
  // be written out as the text "false", and a style that tests for the attribute's presence would
  // still match. `as const` keeps each bar entry a fixed triple, so the icon name and the handler
  // keep their own types through `map`. The UID button shows the masked id and also puts it in its
  // label.
  return (
    <header className={styles.header}>
      <div className={styles.cover} data-with-cover={view.coverUrl !== undefined || undefined}>
        <ProfilePicture reference={view.coverUrl} className={styles.coverImage} />
        <div className={styles.coverBar}>
          {(
            [
              ["arrowBack", "Back", actions.onBack],
              ["settings", "Profile settings", actions.onSettings],
            ] as const
          ).map(([icon, tooltip, onPressed]) => (
            <ZVIconButton
              key={icon}
              icon={<ZVIcon name={icon} />}
              tooltip={tooltip}
              color="currentColor"
              iconSize={24}
              onPressed={onPressed}
            />
          ))}
        </div>
        <button type="button" className={styles.editCover} onClick={actions.onEditCover}>
          <ZVLineIcon d={PROFILE_ICONS.camera} size={16} />
          Edit cover
        </button>
      </div>
      <div className={styles.identityRow}>
        <button
          type="button"
          className={styles.avatarButton}
          aria-label="Change profile photo"
          onClick={actions.onEditPhoto}
        >
          <ProfileAvatar reference={view.photoUrl} name={view.displayName} size={76} />
          <span className={styles.cameraBadge} aria-hidden="true">
            <ZVLineIcon d={PROFILE_ICONS.camera} size={14} />
          </span>
        </button>
        <div className={styles.headerButtons}>
          <ZVButton
            label="Share"
            size="sm"
            variant="secondary"
            expand={false}
            icon={<ZVLineIcon d={POST_ICONS.share} size={16} />}
            onPressed={actions.onShare}
          />
          <ZVButton
            label="Edit profile"
            size="sm"
            variant="ghost"
            expand={false}
            icon={<ZVLineIcon d={POST_ICONS.edit} size={16} />}
            onPressed={actions.onEditProfile}
          />
        </div>
      </div>
      <div className={styles.nameLine}>
        <h1 className={styles.name}>{view.displayName}</h1>
        {view.verified ? <KycVerifiedLabel /> : null}
      </div>
      <div className={styles.handleLine}>
        {view.handle !== "" ? <span className={styles.handle}>{view.handle}</span> : null}
        {view.shownId !== null ? (
          <button
            type="button"
            className={styles.uid}
            aria-label={`Security UID ${view.shownId}, copy`}
            onClick={actions.onCopyId}
          >
            {view.shownId}
            <ZVLineIcon d={PROFILE_ICONS.copy} size={14} />
          </button>
        ) : null}
      </div>
      {view.bio !== "" ? <p className={styles.bio}>{view.bio}</p> : null}
      <div className={styles.follows}>
        <FollowCount value={counts.following} label="Following" onTap={() => actions.onFollowList(false)} />
        <FollowCount value={counts.followers} label="Followers" onTap={() => actions.onFollowList(true)} />
      </div>
    </header>
  );
}
