/*
 * Draws one guardian as a row: a large button that opens the guardian, and below it the resend
 * button, the delivery note, the live pill and the action chips. The model functions decide from
 * the guardian and the live record what is shown; the row keeps no state of its own apart from the
 * clock hook. One time from that hook feeds the live dot, the last seen text and the pill, so they
 * agree on the same instant. Presses go out through the shared handlers, and the progress of a
 * resend or a check-in comes back through the action state.
 */
import { memo } from "react";
import { resendsInvitation } from "../model/resendOutcome";
import type { GuardianModel } from "../../../shared/domain/guardianModel";
import {
  avatarInitial,
  guardianRowName,
  guardianSubtitle,
  isLiveEligible,
  isLiveNow,
  isShownAsLive,
  lastSeenAt,
  livePillText,
  offlineLastSeenLabel,
  showsActionChips,
  showsResend,
  type GuardianLiveRecord,
} from "../model/guardianRowView";
import type { GuardianRowActionState } from "../screens/guardians/useGuardianActions";
import { ZVHairline, ZVIcon } from "../../../shared/ui";
import { GuardianStatusBadge } from "./GuardianStatusBadge";
import { GuardianSwipeToRemove } from "./GuardianSwipeToRemove";
import { GuardiansIcon } from "./GuardiansIcon";
import { useRowClock } from "./rowClock";
import styles from "./GuardianRow.module.css";

/** What a row can do with its guardian; one object for all rows, the same across draws. */
export interface GuardianRowHandlers {
  /**
   * Runs on a click of the main button; the swipe wrapper swallows the click while the row is
   * shifted, so the end of a drag does not open the guardian.
   */
  open(guardian: GuardianModel): void;
  /**
   * Gives nothing back to the row: the progress and the note under the button arrive as a new
   * action state.
   */
  resend(guardian: GuardianModel): void;
  checkIn(guardian: GuardianModel): void;
  /**
   * Called both to make the guardian primary and to undo it; the row does not say which, so the
   * handler has to know the present state.
   */
  togglePrimary(guardian: GuardianModel): void;
  /**
   * The swipe wrapper waits for this answer. False or a rejection slides the row back; true leaves
   * it shifted out, so the list has to drop the row itself.
   */
  remove(guardian: GuardianModel): Promise<boolean>;
}

export interface GuardianRowProps {
  guardian: GuardianModel;
  /** The guardian's published live record, when one is known. */
  live: GuardianLiveRecord | null;
  isPrimary: boolean;
  /**
   * The memo compares props by identity, so a fresh object with equal content on each draw would
   * redraw the row each time.
   */
  actionState: GuardianRowActionState;
  showDivider: boolean;
  handlers: GuardianRowHandlers;
}

/**
 * A running or finished resend wins over the consent wording. A failed one falls through to the
 * consent cases, so a pending guardian reads "Resend invite" again beside the failure note.
 */
function resendLabel(guardian: GuardianModel, state: GuardianRowActionState): string {
  if (state.resend === "sending") return "Sending…";
  if (state.resend === "sent") return "Sent";
  if (guardian.consentStatus === "pending") return "Resend invite";
  // Someone who said no (also after accepting once) is asked again in the app.
  return guardian.consentStatus === "declined" && resendsInvitation(guardian)
    ? "Invite again"
    : "Resend code";
}

/** Everything on a row that changes as time passes. */
function timeTexts(g: GuardianModel, live: GuardianLiveRecord | null, now: Date): string {
  // The markup makes this same choice for an eligible guardian; keep the two in step, or the clock
  // would judge by a text the row does not show.
  const seen = isShownAsLive(g, live, now) ? "Live" : offlineLastSeenLabel(lastSeenAt(g, live), now);
  // A missing pill becomes an empty last part: live now, seen as "Live" and without a pill gives
  // "true|Live|".
  return `${isLiveNow(live, now)}|${seen}|${livePillText(live, now) ?? ""}`;
}

/** One guardian of the circle; drawn again only when one of its own inputs changes. */
export const GuardianRow = memo(function GuardianRow({
  guardian: g,
  live,
  isPrimary,
  actionState,
  showDivider,
  handlers,
}: GuardianRowProps) {
  const eligible = isLiveEligible(g, live);
  // The first argument is false only for a guardian who is neither eligible nor has a live record.
  // A new text that depends on the time must also go into timeTexts, as that is what the clock is
  // given to read.
  const now = useRowClock(eligible || live !== null, (at) => timeTexts(g, live, at));
  const name = guardianRowName(g);
  const liveNow = isLiveNow(live, now);
  const pill = livePillText(live, now);
  const chips = showsActionChips(g);
  // An empty ladder only dims the delivery note; its text is still shown.
  const ladderEmpty = g.sosLadder.length === 0;

  // The resend button and the chips lie outside the main button because buttons must not be
  // nested. The divider lies outside the swipe wrapper, so it stays in place while the row slides.
  return (
    <div className={styles.unit} data-guardian-row={g.id}>
      <GuardianSwipeToRemove onRemove={() => handlers.remove(g)}>
        <div className={styles.row}>
          <button type="button" className={styles.main} onClick={() => handlers.open(g)}>
            <span className={`${styles.avatar} ${liveNow ? styles.avatarLive : ""}`} aria-hidden="true">
              {g.avatarUrl ? (
                <img src={g.avatarUrl} alt="" className={styles.avatarImage} />
              ) : (
                avatarInitial(name)
              )}
              {liveNow ? <span className={styles.liveDot} data-live-dot="" /> : null}
            </span>
            <span className={styles.text}>
              <span className={styles.firstLine}>
                <span className={styles.name}>{name}</span>
                {isPrimary ? <span className={styles.primaryChip}>Primary #1</span> : null}
              </span>
              <span className={styles.secondLine}>
                <span className={styles.subtitle}>{guardianSubtitle(g)}</span>
                <span className={styles.states}>
                  <GuardianStatusBadge guardian={g} />
                  {eligible ? (
                    isShownAsLive(g, live, now) ? (
                      <span className={styles.live}>Live</span>
                    ) : (
                      <span className={styles.offline}>{offlineLastSeenLabel(lastSeenAt(g, live), now)}</span>
                    )
                  ) : null}
                </span>
              </span>
            </span>
            <span className={styles.chevron} aria-hidden="true">
              <ZVIcon name="chevronRight" />
            </span>
          </button>
          <div className={styles.details}>
            {showsResend(g) ? (
              <div className={styles.resend}>
                <button
                  type="button"
                  className={styles.textButton}
                  disabled={actionState.resend === "sending"}
                  onClick={() => handlers.resend(g)}
                >
                  {resendLabel(g, actionState)}
                </button>
                {actionState.resend !== "sending" && actionState.resendNote ? (
                  <span className={actionState.resend === "failed" ? styles.noteFailed : styles.note}>
                    {actionState.resendNote}
                  </span>
                ) : null}
              </div>
            ) : null}
            <p className={`${styles.delivery} ${ladderEmpty ? styles.dimmed : ""}`}>{g.sosDeliveryNote}</p>
            {pill !== null ? (
              <span className={styles.pill}>
                <span
                  className={`${styles.pillDot} ${liveNow ? styles.pillDotLive : ""}`}
                  aria-hidden="true"
                />
                {pill}
              </span>
            ) : null}
            {chips ? (
              <div className={styles.chips}>
                <button
                  type="button"
                  className={styles.chip}
                  disabled={actionState.checkInInFlight}
                  onClick={() => handlers.checkIn(g)}
                >
                  <GuardiansIcon name="wave" size={16} />
                  {actionState.checkInInFlight ? "Sending…" : "Check in"}
                </button>
                <button
                  type="button"
                  className={`${styles.chip} ${isPrimary ? styles.chipPrimary : ""}`}
                  aria-pressed={isPrimary}
                  onClick={() => handlers.togglePrimary(g)}
                >
                  <GuardiansIcon name="star" size={16} filled={isPrimary} />
                  {isPrimary ? "Primary" : "Make #1"}
                </button>
              </div>
            ) : null}
          </div>
        </div>
      </GuardianSwipeToRemove>
      {showDivider ? <ZVHairline indent={72} endIndent={16} /> : null}
    </div>
  );
});
