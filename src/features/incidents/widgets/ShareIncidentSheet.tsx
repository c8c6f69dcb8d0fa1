/*
 * Renders the share sheet of one incident and runs its two ways out, which can be in progress side
 * by side. The card's strings and the alert text are worked out from the incident on each render;
 * the strings feed both the article on screen and the drawn picture. Sharing draws the picture,
 * hands it with the text to the share service and falls back to the clipboard. The Telegram way
 * asks the same service for a warning and closes the sheet only once something was sent. A shared
 * ref holds one flag per action against a second run, while React state drives the buttons.
 */
import { useRef, useState } from "react";
import type { SecurityIncident } from "../model/securityIncident";
import { debugPrint } from "../../../shared/logging/debugLog";
import { platformProvider } from "../../../shared/platformProvider";
import { useContainer } from "../../../shared/state/react/providerScope";
import { useShown } from "../../../shared/state/react/useShown";
import { showZVSheet, showZVSnackBar, ZVButton, ZVSheetBody, ZVSheetHeader } from "../../../shared/ui";
import { incidentShareServiceProvider } from "../providers/incidentShareProviders";
import { type AlertCardContent, type AlertCardRenderer, drawAlertCard } from "./ShareIncidentSheetCard";
import {
  alertText,
  areaLabel,
  cardTime,
  incidentStatusLabel,
  incidentTypeLabel,
  warningSummary,
} from "./ShareIncidentSheetTexts";
import styles from "./ShareIncidentSheet.module.css";
import { failureText } from "../../../shared/errors/failureText";

/**
 * Said when drawing ended without an error but gave no usable picture, so only the text was
 * copied.
 */
export const COPIED_NO_PICTURE = "Safety alert copied to clipboard.";
/**
 * Said when drawing or sharing threw. The map pin it speaks of is the link inside the alert text.
 */
export const COPIED_AFTER_FAILURE = "Alert text & map pin copied to clipboard.";
/**
 * Stands in when nothing was sent and the server's answer has no message of its own.
 */
export const LINK_TELEGRAM = "Link Telegram in Guardians to send alerts.";

export interface ShareIncidentSheetProps {
  readonly incident: SecurityIncident;
  /** Closes the sheet around it. */
  readonly close: () => void;
  /** Draws the card as a PNG; on a canvas of its own unless given. */
  readonly renderCard?: AlertCardRenderer;
}

/** Opens the share sheet of a reported incident; completes when it closes. */
export async function showShareIncidentSheet(incident: SecurityIncident): Promise<void> {
  await showZVSheet<void>((sheet) => <ShareIncidentSheet incident={incident} close={() => sheet.close()} />, {
    label: "Share Safety Report",
  });
}

/**
 * Resolves everything to finished strings, so a renderer needs no knowledge of incidents. Trimming
 * turns a description of blanks into an empty one, which the markup below tests for to leave the
 * paragraph out.
 */
const cardOf = (incident: SecurityIncident): AlertCardContent => ({
  statusLabel: incidentStatusLabel(incident.verificationStatus),
  typeLabel: incidentTypeLabel(incident.type),
  description: incident.description.trim(),
  areaLabel: areaLabel(incident),
  timeLabel: cardTime(incident.timestamp),
});

/**
 * Both paths are drawn in the 24 by 24 view box of CardMark and are stroked, not filled.
 */
const PIN_PATH =
  "M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0C18.5 15.4 12 21 12 21zM12 12.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z";
const CLOCK_PATH = "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7v5l3.5 2";

/**
 * Hidden from assistive technology because the text next to it already tells the place or the
 * time. It takes its colour from the surrounding text.
 */
function CardMark({ path }: { readonly path: string }) {
  return (
    <svg
      width={14}
      height={14}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
    >
      <path d={path} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Turns one reported incident into something to pass on: its alert card as a picture with the alert text and a
 * map pin through the phone's share sheet, or a warning the server posts to the user's guardians on Telegram.
 * Sharing never leaves the person with nothing: when it fails, the alert text is on the clipboard.
 */
export function ShareIncidentSheet({ incident, close, renderCard = drawAlertCard }: ShareIncidentSheetProps) {
  const container = useContainer();
  // Read after the awaits below, because the sheet may be gone by the time an answer arrives.
  const shown = useShown();
  const [sharing, setSharing] = useState(false);
  const [sendingTelegram, setSendingTelegram] = useState(false);
  // A ref changes at once, while state changes only with the next render: two quick presses could
  // both still see `sharing` as false. The flags are separate so that a running share does not
  // block the Telegram warning, or the other way round.
  const busy = useRef({ sharing: false, telegram: false });
  const card = cardOf(incident);
  const text = alertText(incident);

  // A refused clipboard is caught and reported here, so shareCard can call this from its own catch
  // block without the refusal escaping. `said` is shown only after the write succeeded.
  const copyText = async (said: string) => {
    try {
      await container.read(platformProvider).clipboard.writeText(text);
    } catch (error) {
      debugPrint(`[ShareIncident] the clipboard refused the alert text: ${String(error)}`);
      if (shown.current) void showZVSnackBar("The alert could not be shared or copied.", { tone: "danger" });
      return;
    }
    if (shown.current) void showZVSnackBar(said);
  };

  const shareCard = async () => {
    if (busy.current.sharing) return;
    busy.current.sharing = true;
    setSharing(true);
    try {
      // Three times the screen's own density keeps the picture sharp when it is enlarged. On a
      // screen with ratio 2 this gives 6, so the default renderer's 360 units become 2160 pixels.
      // A missing window or a ratio of 0 counts as 1.
      const pixelRatio = 3 * (typeof window === "undefined" ? 1 : window.devicePixelRatio || 1);
      const png = await renderCard(card, pixelRatio);
      // A renderer reports failure with null instead of throwing, so this case would not reach the
      // catch block. An empty blob is treated the same way.
      if (png === null || png.size === 0) {
        await copyText(COPIED_NO_PICTURE);
      } else {
        await container.read(incidentShareServiceProvider).shareCard(incident.id, png, text);
      }
    } catch (error) {
      debugPrint(`[ShareIncident] sharing the alert card failed: ${String(error)}`);
      // Reached from a failure of the renderer as well as of the share service; in both cases the
      // text is still at hand.
      await copyText(COPIED_AFTER_FAILURE);
    } finally {
      // The flag is cleared on every path, or the button would ignore later presses. The state is
      // touched only while the sheet is shown.
      busy.current.sharing = false;
      if (shown.current) setSharing(false);
    }
  };

  const sendTelegram = async () => {
    if (busy.current.telegram) return;
    busy.current.telegram = true;
    setSendingTelegram(true);
    try {
      // No area score is known for an incident's place, so none is sent rather than a made-up one.
      const answer = await container.read(incidentShareServiceProvider).sendTelegramWarning({
        areaName: areaLabel(incident),
        summary: warningSummary(incident),
        lat: incident.location.latitude,
        lng: incident.location.longitude,
        incidentId: incident.id,
      });
      // With the sheet gone there is neither a message to show nor a sheet to close. The finally
      // block still runs and clears the flag.
      if (!shown.current) return;
      const n = answer.sentCount;
      // A count below 1 is an answer, not an error: the sheet stays open so that the card can
      // still be shared. The server's message wins, and the constant is used only when that is
      // null or undefined.
      if (n < 1) {
        void showZVSnackBar(answer.message ?? LINK_TELEGRAM);
        return;
      }
      // One chat reads "1 Telegram guardian chat", three read "3 Telegram guardian chats".
      void showZVSnackBar(`Alert sent to ${n} Telegram guardian chat${n === 1 ? "" : "s"}.`);
      close();
    } catch (error) {
      // The sheet stays open after a failure, so the user can press again.
      if (shown.current) void showZVSnackBar(failureText("Could not send Telegram alert:", error));
    } finally {
      busy.current.telegram = false;
      if (shown.current) setSendingTelegram(false);
    }
  };

  // The article is a preview in HTML; the picture is not taken from it but drawn separately by
  // `renderCard`. A change to the fixed wording or the layout here therefore has to be made in the
  // renderer too.
  return (
    <>
      <ZVSheetHeader title="Share Safety Report" onClose={close} />
      <ZVSheetBody>
        <div className={styles.column}>
          <article className={styles.card} aria-label="Alert card">
            <div className={styles.tagRow}>
              <span className={styles.tag}>ZV SAFETY ALERT</span>
              <span className={styles.status}>{card.statusLabel}</span>
            </div>
            <h3 className={styles.type}>{card.typeLabel}</h3>
            {card.description !== "" ? <p className={styles.description}>{card.description}</p> : null}
            <p className={styles.area}>
              <CardMark path={PIN_PATH} />
              <span className={styles.areaText}>{card.areaLabel}</span>
            </p>
            <p className={styles.footer}>
              <span className={styles.time}>
                <CardMark path={CLOCK_PATH} />
                {card.timeLabel}
              </span>
              <span className={styles.network}>RU Vereroru Network</span>
            </p>
          </article>
          <ZVButton
            label={sharing ? "Preparing alert card..." : "Share Alert Card & Map Pin"}
            loading={sharing}
            onPressed={() => void shareCard()}
          />
          <ZVButton
            label={sendingTelegram ? "Sending to Telegram..." : "Send to Guardians on Telegram"}
            variant="secondary"
            loading={sendingTelegram}
            onPressed={() => void sendTelegram()}
          />
        </div>
      </ZVSheetBody>
    </>
  );
}
