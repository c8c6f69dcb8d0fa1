/*
 * Shows one agency application and, while it is pending, sends the reviewer's decision to the
 * agency service. The rows built by detailsOf go to AgencyDetailRows, which drops those whose
 * value is undefined. Both buttons run decide, which awaits the service and reports the outcome in
 * a snack bar. The sending ref refuses a second call while one is under way, and the reviewing
 * state, set beside it, makes the buttons look busy.
 */
import { useId, useRef, useState } from "react";
import { rowTime } from "../../../incidents";
import { useContainer } from "../../../../shared/state/react/providerScope";
import { useShown } from "../../../../shared/state/react/useShown";
import { showZVSnackBar, ZVButton, ZVHairline, ZVPanel } from "../../../../shared/ui";
import type { SecurityAgency } from "../../model/securityAgency";
import { agencyServiceProvider } from "../../providers/agencyProviders";
import { AgencyDetailRows, type AgencyDetail } from "./AgencyDetailRows";
import { AgencyStatusLabel } from "./AgencyStatusLabel";
import { AgencyTitle } from "./AgencyTitle";
import styles from "./AgencyApplicationsScreen.module.css";

/** What the server takes as notes at most. */
const NOTES_LIMIT = 2_000;

type Decision = "approved" | "rejected";

/**
 * Labels double as React keys in AgencyDetailRows, so each must stay unique. An optional field is
 * passed on as it is, because undefined is what removes its row; an empty string would keep the
 * label with nothing beside it.
 */
function detailsOf(application: SecurityAgency): AgencyDetail[] {
  // Absent and empty notes are brought to one form here, so that the last row turns both into
  // undefined and disappears.
  const notes = application.adminNotes ?? "";
  return [
    ["Registration", application.registrationNumber],
    ["Email", application.email],
    ["Phone", application.phone],
    ["Address", application.address],
    ["Service areas", application.serviceArea.join(", ")],
    ["Contact", `${application.contactName}, ${application.contactRole}`],
    ["Contact phone", application.contactPhone],
    ["Website", application.website],
    ["Description", application.description],
    ["Submitted", rowTime(application.submittedAt)],
    ["Admin notes", notes === "" ? undefined : notes],
  ];
}

/**
 * One application with its details; a pending one takes the reviewer's notes and decision. The card never
 * changes its own status: the decided application comes back through the live list.
 */
export function ApplicationCard({ application }: { application: SecurityAgency }) {
  const container = useContainer();
  const shown = useShown();
  // A generated id keeps the label tied to its own textarea when several cards are mounted.
  const notesId = useId();
  const [notes, setNotes] = useState("");
  const [reviewing, setReviewing] = useState(false);
  // Ahead of the next render: a second tap must see the first one at once.
  const sending = useRef(false);

  const decide = async (decision: Decision) => {
    if (sending.current) return;
    sending.current = true;
    setReviewing(true);
    // Notes of spaces only become "" and are sent as undefined, while " ok " is sent as "ok".
    const trimmed = notes.trim();
    const result = await container
      .read(agencyServiceProvider)
      .reviewApplication(application.id, decision, trimmed === "" ? undefined : trimmed);
    // Released before the check below, so the ref is cleared whether or not the card is still on
    // screen.
    sending.current = false;
    // A card that left during the call sets no state and shows no snack bar.
    if (!shown.current) return;
    setReviewing(false);
    if (result.isSuccess) {
      void showZVSnackBar(`Application ${decision}.`, { replace: true });
    } else {
      // A blank error text would give an empty snack bar, so "Failed" stands in for it.
      const reason = result.error.trim() === "" ? "Failed" : result.error;
      void showZVSnackBar(reason, { tone: "danger", replace: true });
    }
  };

  return (
    <ZVPanel crossAxisAlignment="stretch">
      <article aria-label={application.name} className={styles.cardBody}>
        <div className={styles.cardTop}>
          <AgencyTitle agency={application} />
          <AgencyStatusLabel status={application.status} />
        </div>
        <ZVHairline />
        <AgencyDetailRows rows={detailsOf(application)} labelWidth={108} />
        {application.status === "pending" ? (
          <div className={styles.review}>
            <label htmlFor={notesId} className={styles.notesLabel}>
              Admin notes (optional)
            </label>
            <textarea
              id={notesId}
              className={styles.notes}
              rows={2}
              placeholder="Recorded with your decision"
              maxLength={NOTES_LIMIT}
              value={notes}
              onChange={(event) => setNotes(event.target.value)}
            />
            <div className={styles.decisions}>
              <ZVButton
                label="Reject"
                variant="destructive"
                onPressed={reviewing ? undefined : () => void decide("rejected")}
              />
              <ZVButton label="Approve" loading={reviewing} onPressed={() => void decide("approved")} />
            </div>
          </div>
        ) : null}
      </article>
    </ZVPanel>
  );
}
