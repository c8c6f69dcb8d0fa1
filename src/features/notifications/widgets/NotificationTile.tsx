/*
 * Lays out one notification as a swipeable row whose look and buttons follow from its type and
 * read state. It keeps no state: gestures and presses go out through the actions object with the
 * row as argument, while the sending flag and the time come in from the parent. Answers shows at
 * most one set of buttons, and the row's click handler ignores clicks on buttons, so answering
 * does not also open the row.
 */
import { ZVButton, ZVHairline, ZVIcon, ZVSwipeAway } from "../../../shared/ui";
import type { InAppNotificationModel } from "../model/inAppNotificationModel";
import { categoryOf, isAnswerableCheckIn, isAnswerableGuardianRequest } from "../model/rowActions";
import { rowGlyphOf } from "../model/rowGlyph";
import { isSosRow } from "../model/sosRowTypes";
import { rowTime } from "../model/rowTime";
import { NotificationGlyph } from "./NotificationGlyph";
import styles from "./NotificationTile.module.css";

export interface NotificationTileActions {
  open(row: InAppNotificationModel): void;
  dismiss(row: InAppNotificationModel): void;
  answerGuardianRequest(row: InAppNotificationModel, accept: boolean): void;
  replyToCheckIn(row: InAppNotificationModel): void;
}

interface Props {
  row: InAppNotificationModel;
  /** Its answer is being sent: the answer buttons take no taps. */
  sending: boolean;
  /**
   * Handed down by the parent, so the rows of one render word their times against the same moment.
   */
  now: Date;
  actions: NotificationTileActions;
}

/**
 * The first matching test wins: guardian request, then check-in, then SOS; a row that matches none
 * gets no buttons.
 */
function Answers({ row, sending, actions }: Omit<Props, "now">) {
  // While an answer is being sent the handler is undefined, so a second tap has nothing to call.
  const idle = (act: () => void) => (sending ? undefined : act);
  if (isAnswerableGuardianRequest(row)) {
    return (
      <div className={styles.answers}>
        <ZVButton
          label="Accept"
          size="sm"
          expand={false}
          loading={sending}
          onPressed={idle(() => actions.answerGuardianRequest(row, true))}
        />
        <ZVButton
          label="Decline"
          size="sm"
          variant="secondary"
          expand={false}
          onPressed={idle(() => actions.answerGuardianRequest(row, false))}
        />
      </div>
    );
  }
  if (isAnswerableCheckIn(row)) {
    return (
      <div className={styles.answers}>
        <ZVButton
          label="I'm fine"
          size="sm"
          expand={false}
          icon={<ZVIcon name="check" />}
          onPressed={idle(() => actions.replyToCheckIn(row))}
        />
      </div>
    );
  }
  // Opening the map sends no answer, so this button does without idle() and keeps its handler even
  // while sending is true.
  if (isSosRow(row.type)) {
    return (
      <div className={styles.answers}>
        <ZVButton
          label="Open Live Map"
          size="sm"
          variant="destructive"
          expand={false}
          icon={<ZVIcon name="location" />}
          onPressed={() => actions.open(row)}
        />
      </div>
    );
  }
  return null;
}

/** One inbox row: tap opens where it leads, a swipe removes it, and a request is answered in place. */
export function NotificationTile({ row, sending, now, actions }: Props) {
  const sos = isSosRow(row.type);
  const bar = sos ? styles.sosBar : isAnswerableGuardianRequest(row) ? styles.requestBar : undefined;
  return (
    <ZVSwipeAway
      clip
      semanticLabel={row.title}
      onDismissed={() => actions.dismiss(row)}
      background={
        <div className={styles.behind}>
          <NotificationGlyph name="delete" />
        </div>
      }
    >
      <article
        className={styles.tile}
        aria-label={row.title}
        onClick={(event) => {
          // Clicks on the answer buttons bubble up to the article. closest also catches a click
          // that lands on an icon or text inside a button; without this return, pressing Decline
          // would open the row as well.
          if ((event.target as HTMLElement).closest("button")) return;
          actions.open(row);
        }}
      >
        {bar !== undefined ? <span className={bar} aria-hidden="true" /> : null}
        <span className={sos ? styles.sosGlyph : styles.glyph} aria-hidden="true">
          <NotificationGlyph name={rowGlyphOf(row.type)} />
        </span>
        <div className={styles.text}>
          <h3 className={row.isRead ? styles.readTitle : styles.unreadTitle}>{row.title}</h3>
          <p className={styles.body}>{row.body}</p>
          <p className={styles.meta}>
            {rowTime(row.createdAt, now)}, {categoryOf(row.type)}
          </p>
          <Answers row={row} sending={sending} actions={actions} />
        </div>
        {!row.isRead ? (
          <span className={sos ? styles.sosDot : styles.dot} aria-label="Unread" role="img" />
        ) : null}
      </article>
      <ZVHairline indent={16} endIndent={16} />
    </ZVSwipeAway>
  );
}
