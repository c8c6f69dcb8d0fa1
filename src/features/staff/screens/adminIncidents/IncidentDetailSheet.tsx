/*
 * Lays out one report and lets a moderator send a new status for it, with optional notes. The
 * status buttons go through updateStatus, which locks them, awaits the verification notifier and
 * then either closes the sheet with a confirmation or unlocks it with the error. A ref records
 * whether the sheet is still mounted, since the answer can come after it was dismissed. The map
 * link and the evidence tiles work apart from that flow.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import {
  INCIDENT_TYPE_LABELS,
  VERIFICATION_DISPLAY,
  VerificationBadge,
  verificationActionProvider,
  type SecurityIncident,
  type VerificationStatus,
} from "../../../incidents";
import { mapsSearchLink } from "../../../../shared/config/mapsWebLinks";
import { platformProvider } from "../../../../shared/platformProvider";
import { useContainer } from "../../../../shared/state/react/providerScope";
import { zvColors } from "../../../../shared/theme/zvTheme";
import {
  showZVSnackBar,
  useZVSheet,
  ZVButton,
  ZVIcon,
  ZVLineIcon,
  ZVPanel,
  ZVSheetSnackNotice,
  type ZVButtonVariant,
} from "../../../../shared/ui";
import { LINE_ICONS } from "./incidentIcons";
import { sheetTime } from "./incidentTimes";
import styles from "./AdminIncidentsScreen.module.css";

/**
 * In characters. The cut affects only the drawn text; the caption's aria-label keeps the whole id.
 */
const SHOWN_ID_LENGTH = 12;

/** The verdicts the sheet offers, in order; the incident's own status is left out. */
const STATUS_BUTTONS: readonly (readonly [label: string, status: VerificationStatus, ZVButtonVariant])[] = [
  ["Under review", "underReview", "secondary"],
  ["Verify", "moderatorVerified", "primary"],
  ["Reject", "rejected", "destructive"],
  ["False report", "falseReport", "destructive"],
];

/**
 * Goes by the folder in the path, not by the extension: a URL ending in "/videos/a.jpg" counts as
 * a video, and one without that folder is drawn as an image.
 */
const isVideo = (url: string) => url.includes("/videos/");

/**
 * The title serves twice, as the drawn heading and as the section's accessible name, so the two
 * cannot drift apart.
 */
function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <h3 className={styles.sectionTitle}>{title}</h3>
      {children}
    </section>
  );
}

/**
 * A video gets a still tile with a play icon, without a player or a tap handler. Labels use index
 * + 1, so the first item reads "Evidence 1". The parent keys tiles by index and URL together,
 * which keeps a URL listed twice from producing duplicate keys.
 */
function EvidenceTile({ url, index }: { readonly url: string; readonly index: number }) {
  // Kept per tile, so one failed image leaves its neighbours alone. It has to stay above the video
  // return, because hooks must run in the same order on each render.
  const [broken, setBroken] = useState(false);
  if (isVideo(url)) {
    return (
      <li className={styles.videoTile} aria-label={`Evidence ${index + 1}, video`}>
        <ZVLineIcon d={LINE_ICONS.play} name="play" size={28} color={zvColors.textPrimary} />
      </li>
    );
  }
  // After a failed load a labelled icon takes the image's place, so the tile keeps its position
  // and number. Nothing sets broken back to false, so only a newly mounted tile tries again.
  return (
    <li className={styles.tile}>
      {broken ? (
        <span role="img" aria-label={`Evidence ${index + 1} could not be loaded`}>
          <ZVLineIcon d={LINE_ICONS.brokenImage} name="broken-image" size={28} color={zvColors.textMuted} />
        </span>
      ) : (
        <img src={url} alt={`Evidence ${index + 1}`} loading="lazy" onError={() => setBroken(true)} />
      )}
    </li>
  );
}

/**
 * Everything one report holds, with a note and the status buttons. It works on the report as it was when its
 * card was tapped; a successful update closes it, a failed one keeps it open with the note.
 */
export function IncidentDetailSheet({
  incident,
  moderatorId,
}: {
  readonly incident: SecurityIncident;
  /** Recorded with a verdict; the signed-in user when the card was tapped, none without one. */
  readonly moderatorId: string | null;
}) {
  const container = useContainer();
  const sheet = useZVSheet();
  const [busy, setBusy] = useState(false);
  const [notes, setNotes] = useState("");
  // A ref rather than state: updateStatus reads it after its await, where a state variable would
  // still hold the value from the render that started the call.
  const open = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and then the effect once
    // more in development; the ref would otherwise stay false and answers would be ignored.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const updateStatus = async (status: VerificationStatus) => {
    // One flag serves all the status buttons, so they show loading together, whichever was
    // pressed.
    setBusy(true);
    // Blank notes leave the key out instead of sending an empty string: "  seen  " goes as "seen",
    // while "   " sends no notes at all. A null moderatorId is left out in the same way.
    const trimmed = notes.trim();
    const outcome = await container
      .read(verificationActionProvider.notifier)
      .verifyIncident(incident.id, status, {
        ...(moderatorId !== null ? { moderatorId } : {}),
        ...(trimmed !== "" ? { notes: trimmed } : {}),
      });
    // Closed meanwhile: the write stands, and nobody is left to tell.
    if (!open.current) return;
    // Runs before the outcome is looked at, so after a failure the buttons work again. The notes
    // state is untouched, and a retry sends the same text.
    setBusy(false);
    if (!outcome.isSuccess) {
      // The || also catches an empty error string, which ?? would let through as a blank message.
      void showZVSnackBar(outcome.error || "Failed", { tone: "danger" });
      return;
    }
    // The optional call covers useZVSheet having given no sheet; the confirmation is shown either
    // way.
    sheet?.close();
    void showZVSnackBar(`Status updated to ${VERIFICATION_DISPLAY[status].label}`);
  };

  const openMap = async () => {
    const { latitude, longitude } = incident.location;
    // Uses the unrounded coordinates, not the six-decimal text on the panel.
    const link = mapsSearchLink(latitude, longitude);
    const launcher = container.read(platformProvider).urlLauncher;
    // When the platform says it cannot open the link, the tap ends here without a message.
    if (await launcher.canLaunch(link)) await launcher.launchExternal(link);
  };

  // Six fixed decimals, zeros included: 6.5 and 3.25 read "6.500000, 3.250000".
  const position = `${incident.location.latitude.toFixed(6)}, ${incident.location.longitude.toFixed(6)}`;
  // An id of exactly 12 characters stays whole; one of 20 shows its first 12, without an ellipsis.
  const shownId = incident.id.length > SHOWN_ID_LENGTH ? incident.id.slice(0, SHOWN_ID_LENGTH) : incident.id;
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetScroll} role="region" aria-label="Report details" tabIndex={0}>
        <div className={styles.sheetTop}>
          <VerificationBadge status={incident.verificationStatus} />
          <span className={styles.caption} aria-label={`Report ${incident.id}`}>
            {shownId}
          </span>
        </div>
        <h2 className={styles.sheetTitle}>{INCIDENT_TYPE_LABELS[incident.type]}</h2>
        <p className={styles.caption}>{sheetTime(incident.timestamp)}</p>
        <Section title="Description">
          <p className={styles.body}>{incident.description}</p>
        </Section>
        <Section title="Location">
          <ZVPanel
            onTap={() => void openMap()}
            ariaLabel={`${position}, open in maps`}
            className={styles.placePanel ?? ""}
          >
            <span className={styles.place}>
              <ZVIcon name="location" size={18} color={zvColors.textMuted} />
              <span className={styles.body}>{position}</span>
              <ZVLineIcon
                d={LINE_ICONS.openExternal}
                name="open-external"
                size={18}
                color={zvColors.textMuted}
              />
            </span>
          </ZVPanel>
        </Section>
        {incident.evidenceUrls.length > 0 ? (
          <Section title="Evidence">
            <ul className={styles.tiles}>
              {incident.evidenceUrls.map((url, index) => (
                <EvidenceTile key={`${index}:${url}`} url={url} index={index} />
              ))}
            </ul>
          </Section>
        ) : null}
        <Section title="Reporter">
          <ZVPanel>
            <span className={styles.place}>
              {incident.isAnonymous === true ? (
                <>
                  <ZVIcon name="visibilityOff" size={18} color={zvColors.textMuted} />
                  <span className={styles.body}>Anonymous</span>
                </>
              ) : (
                <>
                  <ZVIcon name="person" size={18} color={zvColors.textMuted} />
                  <span className={styles.body}>{incident.reporterId || "Unknown"}</span>
                </>
              )}
            </span>
          </ZVPanel>
        </Section>
        <Section title="Admin notes">
          <textarea
            className={styles.notes}
            rows={3}
            aria-label="Admin notes"
            placeholder="Add notes about this incident"
            value={notes}
            onChange={(event) => setNotes(event.target.value)}
          />
        </Section>
        <Section title="Update status">
          <div className={styles.statusButtons}>
            {STATUS_BUTTONS.filter(([, status]) => status !== incident.verificationStatus).map(
              ([label, status, variant]) => (
                <ZVButton
                  key={status}
                  label={label}
                  variant={variant}
                  size="sm"
                  expand={false}
                  loading={busy}
                  onPressed={() => void updateStatus(status)}
                />
              ),
            )}
          </div>
        </Section>
      </div>
      <ZVSheetSnackNotice />
    </div>
  );
}
