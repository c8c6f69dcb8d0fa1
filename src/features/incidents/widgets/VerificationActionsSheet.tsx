/*
 * Shows one report in a sheet and lets the current user confirm, verify or flag it. The signed-in
 * user and the report decide which actions are offered; a table gives each action its wording and
 * look. Pressing a button goes through one handler, which calls the verification notifier, then
 * closes the sheet, shows a message and tells the caller. The notifier answers with a result
 * value, so success and failure take the same path.
 */
import { useState, type ReactNode } from "react";
import { authStateProvider } from "../../account";
import type { Result } from "../../../shared/result/result";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import { zvColors } from "../../../shared/theme/zvTheme";
import {
  GlassCard,
  showZVSheet,
  showZVSnackBar,
  useZVSheet,
  ZVButton,
  ZVIcon,
  ZVLineIcon,
  ZVSectionHeader,
} from "../../../shared/ui";
import { INCIDENT_TYPE_LABELS } from "../model/incidentType";
import { rowTime } from "./rowTime";
import type { SecurityIncident } from "../model/securityIncident";
import { verificationActionProvider } from "../providers/verificationProviders";
import { IncidentTypeIcon } from "./IncidentTypeIcon";
import { VerificationBadge } from "./VerificationBadge";
import { verificationActionsFor, type VerificationAction } from "./VerificationActionsSheetActions";
import { ReportThumbnail } from "./ReportThumbnail";
import styles from "./VerificationActionsSheet.module.css";

/** Above this score a report reads as dangerous. */
const DANGER_ABOVE = 60;

/**
 * Line icons drawn as single paths. `warning` belongs to the threat score; the other three are
 * picked by name in the action table.
 */
const ICONS = {
  eye: "M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12zM12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z",
  verified: "M12 3l7.5 3v5.5c0 4.6-3.2 8.2-7.5 9.5-4.3-1.3-7.5-4.9-7.5-9.5V6L12 3zM8.5 12l2.5 2.5 4.5-5",
  flag: "M5.5 21V4M5.5 4.5h11l-2 4 2 4h-11",
  warning: "M12 3.5l9 16H3l9-16zM12 10v4.5M12 17.2v.3",
} as const;

/**
 * `icon` is limited to the keys of ICONS, so a misspelt name does not compile. `label` stands on
 * the button, and `done` is the message after success.
 */
interface ActionSpec {
  readonly label: string;
  readonly icon: keyof typeof ICONS;
  readonly variant: "primary" | "secondary" | "destructive";
  readonly done: string;
}

/**
 * The Record type demands an entry for each VerificationAction, so adding an action there fails to
 * compile until it has its wording here.
 */
const ACTIONS: Readonly<Record<VerificationAction, ActionSpec>> = {
  confirm: { label: "I witnessed this", icon: "eye", variant: "secondary", done: "Confirmation added" },
  verify: {
    label: "Verify as moderator",
    icon: "verified",
    variant: "primary",
    done: "Verified as moderator",
  },
  flag: {
    label: "Flag as false report",
    icon: "flag",
    variant: "destructive",
    done: "Flagged as false report",
  },
};

/** Only web addresses become thumbnails; anything else stored in a report is not loaded. */
const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

/**
 * The label makes the section a named region, which is how screen readers and the tests find it.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <ZVSectionHeader title={title} />
      {children}
    </section>
  );
}

/**
 * The danger marker is passed as undefined when off, because React would write a false `data-`
 * value out as the text "false", and a style that tests for the attribute's presence would still
 * match.
 */
function ThreatScore({ score }: { score: number }) {
  // The limit itself is not dangerous: 60 gives the plain shield, 61 the warning sign and the
  // danger colour.
  const danger = score > DANGER_ABOVE;
  return (
    <GlassCard>
      <div className={styles.score}>
        <div className={styles.scoreText}>
          <p className={styles.caption}>Threat score</p>
          <p className={styles.scoreValue} style={{ color: danger ? zvColors.danger : zvColors.textPrimary }}>
            {`${score}/100`}
          </p>
        </div>
        <span className={styles.scoreIcon} data-danger={danger || undefined}>
          {danger ? (
            <ZVLineIcon d={ICONS.warning} name="warning" size={32} color={zvColors.danger} />
          ) : (
            <ZVIcon name="shield" size={32} color={zvColors.accent} />
          )}
        </span>
      </div>
    </GlassCard>
  );
}

/**
 * Location, confirmations and evidence appear only when there is something to show. An evidence
 * entry that is not a web address keeps its empty list item, so the numbering follows the stored
 * order: with a bad second entry, the third is still "Evidence 3". The index in the key keeps two
 * equal addresses apart.
 */
function Details({ incident }: { incident: SecurityIncident }) {
  // A report without a confirmations list counts as having none.
  const confirmations = incident.confirmations?.length ?? 0;
  // An address of blanks counts as missing, so no empty Location section appears.
  const address = incident.address?.trim() ?? "";
  return (
    <div className={styles.details}>
      <div className={styles.header}>
        <IncidentTypeIcon
          type={incident.type}
          size={24}
          color={incident.type === "kidnapping" ? zvColors.danger : zvColors.textMuted}
        />
        <div className={styles.headerText}>
          <h2 className={styles.title}>{INCIDENT_TYPE_LABELS[incident.type]}</h2>
          <p className={styles.caption}>{rowTime(incident.timestamp)}</p>
        </div>
        <VerificationBadge status={incident.verificationStatus} />
      </div>
      <ThreatScore score={incident.threatScore} />
      <Section title="Description">
        <p className={styles.text}>{incident.description}</p>
      </Section>
      {address !== "" && (
        <Section title="Location">
          <p className={styles.place}>
            <ZVIcon name="location" size={18} color={zvColors.textMuted} />
            <span>{address}</span>
          </p>
        </Section>
      )}
      {confirmations > 0 && (
        <Section title="Community confirmations">
          <p className={styles.text}>{`${confirmations} users confirmed this incident`}</p>
        </Section>
      )}
      {incident.evidenceUrls.length > 0 && (
        <Section title="Evidence">
          <ul className={styles.thumbnails}>
            {incident.evidenceUrls.map((url, index) => (
              <li key={`${index}:${url}`} className={styles.thumbnail}>
                {isWebAddress(url) && <ReportThumbnail url={url} alt={`Evidence ${index + 1}`} />}
              </li>
            ))}
          </ul>
        </Section>
      )}
    </div>
  );
}

/**
 * The details of one report and what this user may do about it: confirm it as a witness, and as a moderator
 * verify it or flag it as false. Each action closes the sheet and says how it went.
 */
export function VerificationActionsSheet({
  incident,
  onOutcome,
}: {
  /**
   * The report as it was passed at opening. Nothing here watches the stored document, so a change
   * made meanwhile does not show in the open sheet.
   */
  readonly incident: SecurityIncident;
  /** Told every action's outcome, also when the sheet was closed while it ran. */
  readonly onOutcome?: ((outcome: Result<void>) => void) | undefined;
}) {
  const container = useContainer();
  // May be absent, so closing is written as an optional call below.
  const sheet = useZVSheet();
  // Null both for a signed-out user and while the auth state has no value yet. The actions are
  // then worked out for the role "user", and again once a user arrives.
  const user = useWatch(authStateProvider).value ?? null;
  const uid = user?.uid ?? "";
  // A set and not a single value, since one action may start while another is still running; each
  // button shows only its own progress.
  const [running, setRunning] = useState<ReadonlySet<VerificationAction>>(new Set());
  const actions = verificationActionsFor(incident, { uid, role: user?.role ?? "user" });

  const act = async (action: VerificationAction) => {
    // React compares state by identity, so the set is copied and not changed in place. The updater
    // form builds on the latest set, so overlapping actions do not lose each other's entries.
    setRunning((now) => new Set(now).add(action));
    const notifier = container.read(verificationActionProvider.notifier);
    // Confirming records the user as a witness, while both verdicts record the same id as the
    // moderator. Flagging always stores the same fixed note.
    const outcome =
      action === "confirm"
        ? await notifier.addCommunityConfirmation(incident.id, uid)
        : action === "verify"
          ? await notifier.verifyIncident(incident.id, "moderatorVerified", { moderatorId: uid })
          : await notifier.flagFalseReport(incident.id, uid, "Flagged from detail sheet");
    // Takes out only this action; others that are still running stay marked.
    setRunning((now) => {
      const next = new Set(now);
      next.delete(action);
      return next;
    });
    // Closes after a failure as well, so the reason has to appear in a message outside the sheet.
    // None of the steps from here on depends on the sheet still being open: if the user dismissed
    // it while the action ran, the message and the callback still follow.
    sheet?.close();
    // An empty error text also falls back to "Failed", which `??` would not do.
    void showZVSnackBar(
      outcome.isSuccess ? ACTIONS[action].done : outcome.error || "Failed",
      outcome.isSuccess ? {} : { tone: "danger" },
    );
    onOutcome?.(outcome);
  };

  // The action bar is left out entirely when nothing is offered, for example to a plain user on a
  // report that a moderator has verified.
  return (
    <div className={styles.sheet}>
      {/* Focusable, so that the details can be scrolled from the keyboard too. */}
      <div className={styles.scroll} role="region" aria-label="Report details" tabIndex={0}>
        <Details incident={incident} />
      </div>
      {actions.length > 0 && (
        <div className={styles.actions}>
          {actions.map((action) => (
            <ZVButton
              key={action}
              label={ACTIONS[action].label}
              variant={ACTIONS[action].variant}
              icon={<ZVLineIcon d={ICONS[ACTIONS[action].icon]} size={20} />}
              loading={running.has(action)}
              onPressed={() => void act(action)}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/** Opens the sheet of one report; resolves once it is closed. */
export async function showVerificationActionsSheet(
  incident: SecurityIncident,
  onOutcome?: (outcome: Result<void>) => void,
): Promise<void> {
  // The label names the dialog by the incident's type, as in "Robbery report". `onOutcome` is
  // handed on as it is, and because closing does not wait for a running action, the returned
  // promise can resolve before the callback is called.
  await showZVSheet(() => <VerificationActionsSheet incident={incident} onOutcome={onOutcome} />, {
    label: `${INCIDENT_TYPE_LABELS[incident.type]} report`,
  });
}
