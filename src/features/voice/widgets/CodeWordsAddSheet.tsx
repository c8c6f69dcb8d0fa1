/*
 * Holds the typed text in local state and reports it by closing the sheet, so the opener receives
 * the result and does the saving. The length limit comes from the same constant that the phrase
 * rules check.
 */
import { useState } from "react";
import {
  ZVButton,
  ZVInput,
  ZVSheetBody,
  ZVSheetHeader,
  ZVTextButton,
  type ZVSheetController,
} from "../../../shared/ui";
import { MAX_PHRASE_LENGTH } from "./CodeWordsRules";
import styles from "./CodeWordsSection.module.css";

/**
 * Also used by the opener as the sheet's label, so the label and the visible title stay the same.
 */
export const ADD_CODE_WORD_TITLE = "Custom code word";

/** Asks for one custom code word; closes with it trimmed, or with nothing on "Cancel". */
export function CodeWordsAddSheet({ sheet }: { sheet: ZVSheetController<string> }) {
  const [text, setText] = useState("");
  // Serves both the keyboard's submit and the Save button. "  code red " closes with "code red";
  // blank input closes with an empty string, which the opener has to ignore.
  const save = () => sheet.close(text.trim());
  return (
    <>
      <ZVSheetHeader
        title={ADD_CODE_WORD_TITLE}
        subtitle="A discreet phrase only you know. Say it aloud to trigger AI voice."
      />
      <ZVSheetBody>
        <div className={styles.addFields}>
          <ZVInput
            label="Code word"
            hint='e.g. "code red", "thunder"'
            value={text}
            onChanged={setText}
            onSubmitted={save}
            maxLength={MAX_PHRASE_LENGTH}
            autoComplete="off"
            textInputAction="done"
            autofocus
          />
          <div className={styles.addButtons}>
            <ZVTextButton label="Cancel" tone="secondary" onPressed={() => sheet.close()} />
            <ZVButton label="Save" size="sm" expand={false} onPressed={save} />
          </div>
        </div>
      </ZVSheetBody>
    </>
  );
}
