/*
 * Shows one row per guardian of an alert, followed by notes on delivery. The section watches the
 * guardians stream for names, lets deliveryRows combine them with the alert, and uses the same
 * rows for the header summary and the list. The notes below depend on separate fields of the
 * alert, so several can show at once.
 */
import { guardiansStreamProvider } from "../../../guardians";
import { useWatch } from "../../../../shared/state/react/providerScope";
import { ZVSectionHeader, ZVStatusBanner } from "../../../../shared/ui";
import { alertChannelLabel, type AlertModel } from "../../../sos";
import { DetailIcon } from "./SosDetailIcons";
import { confirmedSummary, deliveryRows, unverifiedNote, type DeliveryRow } from "./sosDelivery";
import styles from "./SosDetail.module.css";

function GuardianDeliveryRow({ row }: { row: DeliveryRow }) {
  // Shown only for a reached row. A row marked reached with an empty channel list reads "No
  // channel confirmed".
  const channels =
    row.channels.length > 0 ? row.channels.map(alertChannelLabel).join(", ") : "No channel confirmed";
  return (
    <div className={styles.delivery}>
      <span className={row.reached ? styles.reached : styles.unreached}>
        <DetailIcon name={row.reached ? "checkCircle" : "errorCircle"} size={22} />
      </span>
      <div className={styles.rowText}>
        <p className={styles.deliveryName}>{row.name}</p>
        <p className={styles.label}>{row.reached ? channels : "Not reached on any channel"}</p>
      </div>
    </div>
  );
}

/** Who the alert reached, on which channels, and what the server still does about those it did not. */
export function GuardiansReachedSection({ alert }: { alert: AlertModel }) {
  // Until the stream has a value the list is empty, so every name lookup gives undefined and
  // deliveryRows has to build its rows without names.
  const guardians = useWatch(guardiansStreamProvider).value ?? [];
  const rows = deliveryRows(alert, (id) => guardians.find((g) => g.id === id)?.name);
  // An absent count is treated as zero, which hides the note at the bottom.
  const unverified = alert.unverifiedGuardiansIncluded ?? 0;
  // The retry banner tests for exactly false, so an alert whose delivered field is undefined shows
  // none. Row keys join index and name, which keeps two guardians with the same name apart.
  return (
    <section className={styles.section} aria-label="Guardians notified">
      <ZVSectionHeader title="Guardians notified" action={confirmedSummary(rows)} />
      {rows.length === 0 ? (
        <p className={styles.text}>No guardian was attached to this alert, so nobody was contacted.</p>
      ) : (
        rows.map((row, index) => <GuardianDeliveryRow key={`${index}:${row.name}`} row={row} />)
      )}
      {alert.delivered === false && (
        <ZVStatusBanner
          tone="attention"
          icon={<DetailIcon name="syncProblem" />}
          label="The alert is recorded on the server, but no guardian has confirmed receipt yet. They are being retried on SMS, email and Telegram. You do not need to send it again."
        />
      )}
      {alert.unreachableGuardians.length > 0 && (
        <p className={styles.text}>
          {`No contact route on file for: ${alert.unreachableGuardians.join(", ")}. Add a phone number, email or Telegram to each guardian so the next alert reaches them too.`}
        </p>
      )}
      {unverified > 0 && <p className={styles.text}>{unverifiedNote(unverified)}</p>}
    </section>
  );
}
