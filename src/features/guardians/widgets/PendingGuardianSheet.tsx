import {
  showZVSheet,
  useZVSheet,
  ZVButton,
  ZVSheetBody,
  ZVSheetHeader,
  ZVTextButton,
} from "../../../shared/ui";
import type { GuardianModel } from "../../../shared/domain/guardianModel";
import { resendsInvitation } from "../model/resendOutcome";
import { GuardianActionIcon } from "./GuardianActionIcon";
import styles from "./PendingGuardianSheet.module.css";

/** What the person chose on the sheet of a guardian not yet verified or consenting. */
export type PendingGuardianChoice = "verify" | "resend" | "remove";

/** The code screen is for contacts checked by a code; an app user added by ZV ID confirms by accepting. */
export function offersCodeEntry(guardian: GuardianModel): boolean {
  return (
    guardian.verificationStatus !== "verified" &&
    guardian.consentStatus !== "pending" &&
    guardian.verificationMethod !== "zv_uid"
  );
}

function PendingSheet({ guardian, canRemove }: { guardian: GuardianModel; canRemove: boolean }) {
  const sheet = useZVSheet<PendingGuardianChoice>();
  const choose = (choice: PendingGuardianChoice) => () => sheet?.close(choice);
  return (
    <>
      <ZVSheetHeader title={guardian.displayName || "Pending guardian"} />
      <ZVSheetBody>
        <p className={styles.text}>Live location stays locked until this guardian is verified and accepts.</p>
        <div className={styles.actions}>
          {offersCodeEntry(guardian) ? (
            <ZVButton
              label="Enter verification code"
              icon={<GuardianActionIcon name="verifiedUser" />}
              onPressed={choose("verify")}
            />
          ) : null}
          <ZVButton
            label={resendsInvitation(guardian) ? "Resend in-app invite" : "Resend code"}
            variant="secondary"
            icon={<GuardianActionIcon name="send" />}
            onPressed={choose("resend")}
          />
          {canRemove ? (
            <ZVTextButton label="Remove guardian" tone="danger" onPressed={choose("remove")} />
          ) : null}
        </div>
      </ZVSheetBody>
    </>
  );
}

/**
 * The sheet of a guardian whose live location is still locked. Resolves with the person's choice once the
 * sheet has closed, or null when it is dismissed; "remove" is offered only when `canRemove`.
 */
export async function showPendingGuardianSheet(
  guardian: GuardianModel,
  { canRemove }: { canRemove: boolean },
): Promise<PendingGuardianChoice | null> {
  const choice = await showZVSheet<PendingGuardianChoice>(() => (
    <PendingSheet guardian={guardian} canRemove={canRemove} />
  ));
  return choice ?? null;
}
