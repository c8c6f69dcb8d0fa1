/*
 * Shows a sheet for editing the text of a post and hands the result back through a promise. The
 * draft lives in the sheet's own state; saving closes the sheet with the trimmed text, which
 * settles the promise of showEditPostSheet. Storing the new text is left to the caller.
 */
import { useId, useState, type ReactNode } from "react";
import { showZVSheet, useZVSheet, ZVButton, ZVSheetBody, ZVSheetHeader } from "../../../../shared/ui";
import { EDIT_LIMIT, EDIT_WARNING_BELOW } from "../../model/postDetailTexts";
import styles from "./ExpandedPostScreen.module.css";

function EditPost({
  content,
  hoursLeft,
  preview,
}: {
  readonly content: string;
  /**
   * Fixed when the sheet opens; it does not count down.
   */
  readonly hoursLeft: number;
  readonly preview?: ReactNode;
}) {
  const sheet = useZVSheet<string>();
  // Content beyond the limit is cut at the start, so the counter does not begin below zero.
  const [text, setText] = useState(content.slice(0, EDIT_LIMIT));
  const fieldId = useId();
  const counterId = useId();
  // Counts UTF-16 units, as maxLength does, so many emoji use up two.
  const left = EDIT_LIMIT - text.length;
  // Blank text leaves the sheet open, so a post cannot be emptied by saving.
  const save = () => {
    const trimmed = text.trim();
    if (trimmed !== "") sheet?.close(trimmed);
  };
  return (
    <>
      <ZVSheetHeader title="Edit post" subtitle={`Editable for another ${hoursLeft}h`} />
      <ZVSheetBody>
        <label htmlFor={fieldId} className={styles.visuallyHidden}>
          Post text
        </label>
        <textarea
          id={fieldId}
          className={styles.editField}
          rows={4}
          maxLength={EDIT_LIMIT}
          value={text}
          aria-describedby={counterId}
          onChange={(event) => setText(event.target.value.slice(0, EDIT_LIMIT))}
        />
        <p
          id={counterId}
          className={styles.editCounter}
          data-warning={left < EDIT_WARNING_BELOW || undefined}
        >
          {`${left} characters left`}
        </p>
        {preview}
        <ZVButton label="Save changes" onPressed={save} />
      </ZVSheetBody>
    </>
  );
}

/**
 * The edit sheet of a post; resolves with the trimmed new text, or undefined when closed without saving.
 * `preview` shows the post's media, which the edit does not change.
 */
export function showEditPostSheet(
  content: string,
  hoursLeft: number,
  preview?: ReactNode,
): Promise<string | undefined> {
  return showZVSheet<string>(() => <EditPost content={content} hoursLeft={hoursLeft} preview={preview} />);
}
