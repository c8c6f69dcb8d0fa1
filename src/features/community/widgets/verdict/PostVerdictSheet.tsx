/*
 * Lets a moderator choose a verdict, add a note and send both to the posts notifier. The opening
 * function wraps the form in a sheet and tracks whether that sheet is still open; the form
 * combines this with its own mounted flag to decide if an outcome may still be told. A recorded
 * verdict closes the sheet, while a refused one leaves it open with the choice and note intact for
 * another try.
 */
import { useEffect, useId, useRef, useState } from "react";
import type { VerificationStatus } from "../../../../../contract/incidents/incidentNames";
import { useContainer } from "../../../../shared/state/react/providerScope";
import {
  showZVSheet,
  showZVSnackBar,
  ZVButton,
  ZVSheetBody,
  ZVSheetHeader,
  ZVSheetSnackNotice,
} from "../../../../shared/ui";
import type { CommunityPostModel } from "../../model/communityPostModel";
import { PostVerification } from "../../model/postVerification";
import { communityPostsProvider } from "../../providers/communityPostsProvider";
import { PostVerificationBadge } from "./PostVerificationBadge";
import {
  NOTE_LIMIT,
  noteSuffices,
  OFFERED_VERDICTS,
  REASON_MISSING,
  reasonRequired,
  VERDICT_NOT_RECORDED,
  verdictRecorded,
} from "./postVerdictRules";
import styles from "./PostVerdictSheet.module.css";

export interface PostVerdictSheetProps {
  readonly post: CommunityPostModel;
  readonly onClose: () => void;
  /** False once the sheet around it was dismissed (it stays drawn while it slides away). */
  readonly isOpen?: () => boolean;
}

/**
 * Builds a throwaway verification just for its label, so the radios and the success message take
 * their words from the same model as the badge.
 */
const labelOf = (status: VerificationStatus) => new PostVerification(status).label;

/** The sheet in which a moderator records a verdict on a post. */
export function PostVerdictSheet({ post, onClose, isOpen }: PostVerdictSheetProps) {
  const container = useContainer();
  // Starts here whatever the post already carries: a post marked rejected shows that in its badge,
  // but the radio chosen is still this one.
  const [verdict, setVerdict] = useState<VerificationStatus>("moderatorVerified");
  const [note, setNote] = useState("");
  const [submitting, setSubmitting] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every run, not just by the initial value: in development, React's strict mode
    // runs the effect, its cleanup and the effect once more, and without this line the flag would
    // stay false and silence all outcomes.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Generated ids keep the radio group and the label links apart from those of any other sheet on
  // the page.
  const group = useId();
  const noteId = useId();
  const counterId = useId();

  const submit = async () => {
    const trimmed = note.trim();
    // Checked before submitting is set, so a refused reason leaves the form usable. "Fake" with a
    // rejected verdict has four characters against a minimum of five and stops here, with nothing
    // sent.
    if (!noteSuffices(verdict, trimmed)) {
      void showZVSnackBar(REASON_MISSING, { tone: "danger" });
      return;
    }
    // Locks the radios, the note and Cancel during the wait, so the form keeps showing what was
    // sent.
    setSubmitting(true);
    // Read at the moment of sending rather than watched, so changes to the post list do not redraw
    // the form.
    const notifier = container.read(communityPostsProvider.notifier);
    const recorded = await notifier.markPostVerified(post.id, verdict, trimmed === "" ? undefined : trimmed);
    // The verdict reaches the post in any case; the outcome is told only while the sheet is still open.
    if (!shown.current || isOpen?.() === false) return;
    // Runs for both outcomes; after a refusal this is what unlocks the form.
    setSubmitting(false);
    if (recorded) {
      void showZVSnackBar(verdictRecorded(labelOf(verdict)));
      onClose();
    } else {
      void showZVSnackBar(VERDICT_NOT_RECORDED, { tone: "danger" });
    }
  };

  return (
    <>
      <ZVSheetHeader
        title="Verify this post"
        subtitle="Read the claim, decide, and the answer is recorded with your account against it."
        onClose={onClose}
      />
      <ZVSheetBody>
        {post.verification ? (
          <div className={styles.current}>
            <PostVerificationBadge verification={post.verification} />
          </div>
        ) : null}
        <p className={styles.claim}>{post.content}</p>
        <div role="radiogroup" aria-label="Verdict" className={styles.verdicts}>
          {OFFERED_VERDICTS.map((status) => (
            <label key={status} className={styles.verdict} data-chosen={status === verdict || undefined}>
              <input
                type="radio"
                name={group}
                value={status}
                checked={status === verdict}
                disabled={submitting}
                onChange={() => setVerdict(status)}
              />
              <span>{labelOf(status)}</span>
            </label>
          ))}
        </div>
        <label htmlFor={noteId} className={styles.noteLabel}>
          {reasonRequired(verdict) ? "Reason (required)" : "Note (optional)"}
        </label>
        <textarea
          id={noteId}
          className={styles.note}
          rows={2}
          maxLength={NOTE_LIMIT}
          value={note}
          readOnly={submitting}
          aria-describedby={counterId}
          onChange={(event) => setNote(event.target.value.slice(0, NOTE_LIMIT))}
        />
        <p id={counterId} className={styles.counter}>
          {note.length}/{NOTE_LIMIT}
        </p>
        <ZVSheetSnackNotice />
        <div className={styles.actions}>
          <ZVButton label="Cancel" variant="secondary" onPressed={submitting ? undefined : onClose} />
          <ZVButton label="Record verdict" loading={submitting} onPressed={() => void submit()} />
        </div>
      </ZVSheetBody>
    </>
  );
}

/** Opens the verdict sheet of a post; resolves when it closes, whether or not a verdict was recorded. */
export async function showPostVerdictSheet(post: CommunityPostModel): Promise<void> {
  // The callback below reads this variable afresh on each call, so it sees the change made after
  // the sheet closes. The form's own flag is not enough, since the form stays mounted while the
  // sheet slides away.
  let open = true;
  await showZVSheet(
    (sheet) => <PostVerdictSheet post={post} onClose={() => sheet.close()} isOpen={() => open} />,
    { label: "Verify this post" },
  );
  open = false;
}
