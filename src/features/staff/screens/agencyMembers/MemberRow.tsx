/*
 * Draws one entry of the members list and offers the actions that fit its state. The texts come
 * from the memberRowText helpers and the label tables, and the buttons call the MemberActions they
 * are given without waiting for the result. A pending entry can only be revoked; an entry with
 * another status can change role or be removed.
 */
import { ZVTextButton } from "../../../../shared/ui";
import {
  AGENCY_MEMBER_ROLE_LABELS,
  AGENCY_MEMBER_STATUS_LABELS,
  type AgencyMemberModel,
} from "../../model/agencyMember";
import { avatarLetter, memberSubtitle, memberTitle } from "./memberRowText";
import type { MemberActions } from "./useMemberActions";
import styles from "./AgencyMembersScreen.module.css";

export interface MemberRowProps {
  readonly member: AgencyMemberModel;
  readonly signedInUid: string | undefined;
  /** The actions line; none for a reader who does not run the agency. */
  readonly actions: MemberActions | null;
  readonly showDivider: boolean;
}

/** One member or invitation: who, their status and role, and what a manager may do with them. */
export function MemberRow({ member, signedInUid, actions, showDivider }: MemberRowProps) {
  // Also names the list item for screen readers and supplies the avatar letter.
  const title = memberTitle(member);
  const status = AGENCY_MEMBER_STATUS_LABELS[member.status];
  const role = AGENCY_MEMBER_ROLE_LABELS[member.role];
  // An invitation may have no userId, and a signed-out reader no uid. Without the first check the
  // two undefined values would match and the invitation would pass for the reader's own row.
  const own = member.userId !== undefined && member.userId === signedInUid;
  // Managers get no buttons on their own row, so they cannot remove or demote themselves here.
  const shownActions = own ? null : actions;
  // A false divider becomes undefined because React would otherwise write data-divider="false",
  // which a selector for the bare attribute still matches.
  return (
    <li className={styles.row} aria-label={title} data-divider={showDivider || undefined}>
      <div className={styles.rowMain}>
        <span className={styles.avatar} aria-hidden="true">
          {avatarLetter(title)}
        </span>
        <div className={styles.rowText}>
          <p className={styles.title}>{title}</p>
          <p className={styles.subtitle}>{memberSubtitle(member, signedInUid)}</p>
          <p className={`${styles.status} ${styles.tone}`} data-tone={status.tone}>
            <span className={styles.dot} aria-hidden="true" />
            {status.label}
          </p>
        </div>
        <span className={`${styles.role} ${styles.tone}`} data-tone={role.tone}>
          {role.label}
        </span>
      </div>
      {shownActions === null ? null : member.status === "pending" ? (
        <div className={styles.actions}>
          <ZVTextButton
            label="Revoke invite"
            tone="danger"
            onPressed={() => void shownActions.revokeInvite(member)}
          />
        </div>
      ) : (
        <div className={styles.actions} data-spread>
          <ZVTextButton
            label={member.role === "admin" ? "Make member" : "Make admin"}
            onPressed={() => void shownActions.changeRole(member)}
          />
          <ZVTextButton label="Remove" tone="danger" onPressed={() => void shownActions.remove(member)} />
        </div>
      )}
    </li>
  );
}
