/*
 * Draws the agency's member list and gives its managers the means to change it. The screen watches
 * the member stream and the sign-in state, and works out again on each render whether the reader
 * manages the agency. That one answer controls both the Invite button and the actions handed to
 * MemberList, which passes them on to the rows. Nothing here edits the list after an action, so a
 * change shows once the stream delivers it.
 */
import { leavePage, useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import type { ScreenProps } from "../../../../shared/navigation/screenProps";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import { ZVAppBar, ZVEmptyState, ZVErrorState, ZVLoadingState, ZVPanel } from "../../../../shared/ui";
import { authStateProvider } from "../../../account";
import type { AgencyMemberModel } from "../../model/agencyMember";
import { agencyMembersStreamProvider } from "../../providers/agencyMemberProviders";
import { managesAgency } from "./agencyManager";
import { showInviteMemberSheet } from "./InviteMemberSheet";
import { MemberIcon } from "./memberIcons";
import { MemberRow } from "./MemberRow";
import { memberCountLine } from "./memberRowText";
import { useMemberActions, type MemberActions } from "./useMemberActions";
import styles from "./AgencyMembersScreen.module.css";

/** The members and invitations of the signed-in user's agency, followed live; its managers change them here. */
export function AgencyMembersScreen(_props: ScreenProps) {
  const container = useContainer();
  const navigator = useAppNavigator();
  const members = useWatch(agencyMembersStreamProvider);
  // A sign-in state without a value becomes null, for which managesAgency answers false.
  const user = useWatch(authStateProvider).value ?? null;
  const actions = useMemberActions();
  const agencyId = user?.agencyId;
  // Until a list arrives the members count as none. An account with the role "agency" and an
  // agency id can therefore invite at once, while an admin has to wait for the list that holds
  // their own active admin entry.
  const canManage = managesAgency(user, members.value ?? []);

  return (
    <div className={styles.screen}>
      <ZVAppBar title="Agency members" onBack={() => leavePage(navigator, "/agency-dashboard")} />
      {members.when({
        loading: () => <ZVLoadingState label="Loading members" shape="list" count={5} />,
        error: () => (
          <ZVErrorState
            title="Could not load members"
            message="Team members are unavailable right now. Check your connection and try again."
            retryLabel="Try again"
            onRetry={() => container.invalidate(agencyMembersStreamProvider)}
          />
        ),
        data: (list) =>
          list.length === 0 ? (
            <ZVEmptyState
              icon={<MemberIcon name="group" />}
              title="No members yet"
              message="Invite colleagues to respond to incidents as a team."
            />
          ) : (
            <MemberList members={list} signedInUid={user?.uid} actions={canManage ? actions : null} />
          ),
      })}
      {canManage && agencyId ? (
        <button type="button" className={styles.fab} onClick={() => void showInviteMemberSheet(agencyId)}>
          <MemberIcon name="invite" size={20} />
          Invite
        </button>
      ) : null}
    </div>
  );
}

function MemberList({
  members,
  signedInUid,
  actions,
}: {
  members: readonly AgencyMemberModel[];
  signedInUid: string | undefined;
  actions: MemberActions | null;
}) {
  // Pending invitations are counted too, as they are entries of the same list. The last row gets
  // no divider: of three members, indexes 0 and 1 have one and index 2 does not.
  return (
    <main className={styles.column}>
      <p className={styles.count}>{memberCountLine(members.length)}</p>
      <ZVPanel padding={0} crossAxisAlignment="stretch">
        <ul className={styles.list} aria-label="Members">
          {members.map((member, index) => (
            <MemberRow
              key={member.id}
              member={member}
              signedInUid={signedInUid}
              actions={actions}
              showDivider={index < members.length - 1}
            />
          ))}
        </ul>
      </ZVPanel>
    </main>
  );
}
