import { useShown } from "../../../../shared/state/react/useShown";
import { useContainer } from "../../../../shared/state/react/providerScope";
import { showZVConfirmDialog } from "../../../../shared/ui";
import type { AgencyMemberModel } from "../../model/agencyMember";
import { agencyMemberActionProvider, currentAgencyIdProvider } from "../../providers/agencyMemberProviders";
import { reportOutcome } from "../moderationQueue/reportOutcome";

export interface MemberActions {
  remove(member: AgencyMemberModel): Promise<void>;
  changeRole(member: AgencyMemberModel): Promise<void>;
  revokeInvite(member: AgencyMemberModel): Promise<void>;
}

/**
 * The row actions of the members list. None of them touches the list: a row changes or goes when the server's
 * write reaches the live list. An outcome that arrives after the screen has left is dropped.
 */
export function useMemberActions(): MemberActions {
  const container = useContainer();
  const shown = useShown();
  const agencyId = () => container.read(currentAgencyIdProvider) || undefined;
  const actions = () => container.read(agencyMemberActionProvider.notifier);
  const report = (result: Parameters<typeof reportOutcome>[0], doneText: string) => {
    if (shown.current) reportOutcome(result, doneText, "Failed");
  };

  /** Asks before a destructive action; a yes given after the screen has left counts as no. */
  const confirmed = async (title: string, message: string, confirmLabel: string) =>
    (await showZVConfirmDialog({ title, message, confirmLabel, destructive: true })) && shown.current;

  return {
    async remove(member) {
      if (!(await confirmed("Remove member?", "They will lose agency access immediately.", "Remove"))) return;
      const agency = agencyId();
      if (!agency || !member.userId) return;
      report(await actions().remove(agency, { memberUserId: member.userId }), "Member removed");
    },

    async changeRole(member) {
      const agency = agencyId();
      if (!agency || !member.userId) return;
      const role = member.role === "admin" ? "member" : "admin";
      report(await actions().updateRole(agency, member.userId, role), "Role updated");
    },

    async revokeInvite(member) {
      if (!(await confirmed("Revoke invite?", "The pending invite will be cancelled.", "Revoke"))) return;
      const agency = agencyId();
      if (!agency) return;
      const invitation = {
        memberId: member.id,
        ...(member.email ? { email: member.email } : {}),
        ...(member.phone ? { phone: member.phone } : {}),
      };
      report(await actions().remove(agency, invitation), "Invite revoked");
    },
  };
}
