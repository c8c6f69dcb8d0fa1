/*
 * Collects an e-mail or phone number and a role, and sends them as an invitation to one agency.
 * showInviteMemberSheet opens the form and keeps a flag telling whether the sheet is still open;
 * the form asks for that flag after the request returns. A successful invitation closes the sheet,
 * while a failed one leaves it open with the typed values for another try.
 */
import { useId, useState } from "react";
import { useShown } from "../../../../shared/state/react/useShown";
import { useContainer } from "../../../../shared/state/react/providerScope";
import {
  showZVSheet,
  showZVSnackBar,
  ZVButton,
  ZVInput,
  ZVSheetBody,
  ZVSheetHeader,
  ZVSheetSnackNotice,
} from "../../../../shared/ui";
import { AGENCY_MEMBER_ROLE_LABELS, type AgencyMemberRole } from "../../model/agencyMember";
import { agencyMemberActionProvider } from "../../providers/agencyMemberProviders";
import { reportOutcome } from "../moderationQueue/reportOutcome";
import styles from "./InviteMemberSheet.module.css";

/**
 * The order here is the order of the radio buttons. The compiler demands a text in ROLE_MEANING
 * for each role, but it does not notice a role left out of this list.
 */
const ROLE_CHOICES: readonly AgencyMemberRole[] = ["member", "admin"];
const ROLE_MEANING: Readonly<Record<AgencyMemberRole, string>> = {
  admin: "Admins can invite, remove members and review incidents.",
  member: "Members can respond to incidents and view agency alerts.",
};

export interface InviteMemberSheetProps {
  readonly agencyId: string;
  readonly onClose: () => void;
  /** False once the sheet around it was dismissed (it stays drawn while it slides away). */
  readonly isOpen?: () => boolean;
}

/** The sheet in which an agency manager invites a person by e-mail or phone; the server checks both. */
export function InviteMemberSheet({ agencyId, onClose, isOpen }: InviteMemberSheetProps) {
  const container = useContainer();
  const shown = useShown();
  const [email, setEmail] = useState("");
  const [phone, setPhone] = useState("");
  const [role, setRole] = useState<AgencyMemberRole>("member");
  const [sending, setSending] = useState(false);
  // Serves as the radio group's name and as the stem of the caption's id. A fixed name would join
  // the radios of two mounted sheets into one group.
  const group = useId();

  const send = async () => {
    const address = email.trim();
    const number = phone.trim();
    // One of the two is enough, and spaces alone count as empty. The check comes before
    // setSending, so the fields stay editable.
    if (address === "" && number === "") {
      void showZVSnackBar("Enter an email or phone number", { durationMs: 4000, tone: "danger" });
      return;
    }
    setSending(true);
    const result = await container
      .read(agencyMemberActionProvider.notifier)
      .invite(agencyId, address || undefined, number || undefined, role);
    // Dismissing the sheet does not cancel the request; only its outcome is dropped. A caller that
    // passes no isOpen counts as open, because undefined is not false.
    if (!shown.current || isOpen?.() === false) return;
    setSending(false);
    reportOutcome(result, "Invite sent", "Failed");
    if (result.isSuccess) onClose();
  };

  return (
    <>
      <ZVSheetHeader
        title="Invite member"
        subtitle="An email or phone number is enough. They set their own password."
        onClose={onClose}
      />
      <ZVSheetBody>
        <div className={styles.fields}>
          <ZVInput
            label="Email"
            hint="officer@youragency.ng"
            keyboardType="email"
            autoComplete="off"
            value={email}
            onChanged={setEmail}
            readOnly={sending}
          />
          <ZVInput
            label="Phone"
            hint="+234 800 000 0000"
            keyboardType="phone"
            autoComplete="off"
            value={phone}
            onChanged={setPhone}
            readOnly={sending}
          />
        </div>
        <p className={styles.caption} id={`${group}-caption`}>
          Role
        </p>
        <div role="radiogroup" aria-labelledby={`${group}-caption`} className={styles.segments}>
          {ROLE_CHOICES.map((choice) => (
            <label key={choice} className={styles.segment} data-chosen={choice === role || undefined}>
              <input
                type="radio"
                name={group}
                value={choice}
                checked={choice === role}
                disabled={sending}
                onChange={() => setRole(choice)}
              />
              <span>{AGENCY_MEMBER_ROLE_LABELS[choice].label}</span>
            </label>
          ))}
        </div>
        <p className={styles.meaning}>{ROLE_MEANING[role]}</p>
        <ZVSheetSnackNotice />
        <ZVButton label="Send invite" loading={sending} onPressed={() => void send()} />
      </ZVSheetBody>
    </>
  );
}

/** Opens the invite sheet for the agency; resolves when it closes, whether or not someone was invited. */
export async function showInviteMemberSheet(agencyId: string): Promise<void> {
  // The arrow function given as isOpen reads this variable at each call, so a request still
  // running sees the change to false made below.
  let open = true;
  await showZVSheet(
    (sheet) => <InviteMemberSheet agencyId={agencyId} onClose={() => sheet.close()} isOpen={() => open} />,
    { label: "Invite member" },
  );
  open = false;
}
