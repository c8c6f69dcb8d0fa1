/*
 * Shows a guardian request with Decline and Accept buttons, which hand the whole request to the
 * parent along with the choice. The card keeps no state, so whether it disappears after an answer
 * is up to the parent.
 */
import type { GuardianModel } from "../../../shared/domain/guardianModel";
import { ZVButton, ZVPanel } from "../../../shared/ui";
import styles from "./GuardianRequestCard.module.css";

/** A request in which somebody named the user as their guardian; answering needs to know who asked. */
export function GuardianRequestCard({
  request,
  onRespond,
}: {
  request: GuardianModel;
  onRespond: (request: GuardianModel, accept: boolean) => void;
}) {
  // A missing owner id and an empty one count alike. Both buttons then get no handler, so neither
  // choice can be sent for a request without a known asker.
  const answerable = (request.ownerUserId ?? "") !== "";
  return (
    <section aria-label="Guardian request">
      <ZVPanel padding={16} crossAxisAlignment="stretch">
        <h3 className={styles.title}>Guardian request</h3>
        <p className={styles.text}>
          You were added as an emergency contact ({request.relationship}). Nothing is shared, and no alert
          reaches you, until you accept.
        </p>
        <div className={styles.buttons}>
          <ZVButton
            label="Decline"
            variant="secondary"
            size="sm"
            onPressed={answerable ? () => onRespond(request, false) : undefined}
          />
          <ZVButton
            label="Accept"
            size="sm"
            onPressed={answerable ? () => onRespond(request, true) : undefined}
          />
        </div>
      </ZVPanel>
    </section>
  );
}
