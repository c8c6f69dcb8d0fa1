/*
 * Shows the outcome of an SOS dry run in a sheet. The caller starts the run and hands over its
 * promise; the effect turns the settled result into one of three states, and the body renders a
 * spinner, an error banner or the report. ReachReport draws the rows and adds banners for
 * guardians who cannot be reached and senders that are down.
 */
import { useEffect, useState } from "react";
import type { Result } from "../../../shared/result/result";
import {
  ZVIcon,
  ZVSettingsGroup,
  ZVSettingsRow,
  ZVSheetBody,
  ZVSheetHeader,
  ZVSpinner,
  ZVStatusBanner,
} from "../../../shared/ui";
import { SOSReachReport } from "../../../shared/domain/sosReachReport";
import {
  missingSendersNotice,
  reachSubtitle,
  unreachableNotice,
  type ReachConsent,
} from "../model/sosReachTexts";
import { GuardedIcon } from "./GuardedIcon";
import { PersonOffIcon } from "./PersonOffIcon";
import styles from "./SosReachSheet.module.css";

/**
 * The report exists in the "shown" state alone, so the compiler prevents reading it while waiting
 * or after a failure.
 */
type Shown = { state: "waiting" } | { state: "failed" } | { state: "shown"; report: SOSReachReport };

/**
 * Wrapped so it can be handed to the text helpers as a plain function while still being called on
 * its class.
 */
const label = (channel: string) => SOSReachReport.label(channel);

/** The dry run's answer guardian by guardian: over which channels an SOS would reach them. Nothing was sent. */
export function SosReachSheet({
  pending,
  consentOf = () => undefined,
}: {
  /**
   * Must be the same promise across renders: the effect depends on it and subscribes again when a
   * different one arrives.
   */
  pending: Promise<Result<SOSReachReport>>;
  /** A guardian's answer by record id, as the circle holds it. */
  consentOf?: (guardianId: string) => ReachConsent;
}) {
  const [shown, setShown] = useState<Shown>({ state: "waiting" });
  useEffect(() => {
    // Turned off by the cleanup, so an answer that comes after the sheet has closed, or for a
    // replaced promise, is dropped.
    let open = true;
    pending.then(
      (result) => {
        // A run can fail in two ways, as an unsuccessful result here or as a rejection below. Both
        // lead to the same state, so the person reads one message.
        if (open) setShown(result.isSuccess ? { state: "shown", report: result.data } : { state: "failed" });
      },
      () => {
        if (open) setShown({ state: "failed" });
      },
    );
    return () => {
      open = false;
    };
  }, [pending]);

  return (
    <>
      <ZVSheetHeader
        title="Where an SOS will reach"
        subtitle="Shows who gets your alert and how we will contact them. This is only a preview. No alert was sent."
      />
      <ZVSheetBody>
        <div className={styles.content}>
          {shown.state === "waiting" ? (
            <div className={styles.waiting}>
              <ZVSpinner size={28} label="Checking your guardians" />
            </div>
          ) : shown.state === "failed" ? (
            <ZVStatusBanner
              tone="critical"
              icon={<GuardedIcon name="cloudOff" />}
              label="Could not check your guardians right now. Check your internet and try again."
            />
          ) : (
            <ReachReport report={shown.report} consentOf={consentOf} />
          )}
        </div>
      </ZVSheetBody>
    </>
  );
}

/**
 * Draws one row per guardian in the report's order. Row keys combine id and index, so a repeated
 * id does not clash, and the divider is left off the last row.
 */
function ReachReport({
  report,
  consentOf,
}: {
  report: SOSReachReport;
  consentOf: (guardianId: string) => ReachConsent;
}) {
  // With no guardians the rest would be an empty group without explanation, so this case returns
  // its own banner and skips the sender notice too.
  if (report.guardians.length === 0) {
    return (
      <ZVStatusBanner
        tone="critical"
        icon={<PersonOffIcon />}
        label="No guardians added yet, so an SOS has nobody to alert. Add a trusted person first."
      />
    );
  }
  // The two lists are independent, so both banners, one of them or neither can follow the rows.
  const { unreachable, missingSenders } = report;
  return (
    <>
      <ZVSettingsGroup
        rows={report.guardians.map((guardian, index) => (
          <ZVSettingsRow
            key={`${guardian.id}-${index}`}
            icon={
              guardian.reachable ? (
                <span className={`${styles.rowIcon} ${styles.ready}`}>
                  <GuardedIcon name="checkCircle" />
                </span>
              ) : (
                <span className={`${styles.rowIcon} ${styles.notReady}`}>
                  <ZVIcon name="errorOutline" />
                </span>
              )
            }
            title={guardian.name}
            subtitle={reachSubtitle(guardian, label, consentOf(guardian.id))}
            showDivider={index < report.guardians.length - 1}
          />
        ))}
      />
      {unreachable.length > 0 && (
        <ZVStatusBanner
          tone="critical"
          icon={<GuardedIcon name="warning" />}
          label={unreachableNotice(unreachable)}
        />
      )}
      {missingSenders.length > 0 && (
        <ZVStatusBanner
          tone="idle"
          icon={<ZVIcon name="infoOutline" />}
          label={missingSendersNotice(missingSenders, label)}
        />
      )}
    </>
  );
}
