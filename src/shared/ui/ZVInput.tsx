/*
 * Renders a labelled single-line text field whose text belongs to the caller. Edits go out through
 * `onChanged` and come back as `value`, while the only state kept here is whether a password is
 * hidden. An error replaces the helper note and also drives the outline and the accessibility
 * attributes, so one prop switches all of them.
 */
import { useId, useState, type ReactNode, type Ref } from "react";
import { ZVIcon } from "./ZVIcon";
import { ZVIconButton } from "./ZVIconButton";
import { zvColors } from "../theme/zvTheme";
import styles from "./ZVInput.module.css";

export type ZVKeyboardType = "text" | "email" | "phone" | "number";
export type ZVTextInputAction = "next" | "done" | "go" | "search" | "send";

export interface ZVInputProps {
  /** Caption above the field. */
  label: string;
  /** Text inside the empty field. */
  hint?: string;
  /** Note under the field; an error takes its place. */
  helper?: string | undefined;
  /** The text being edited, owned by the caller. */
  value: string;
  /**
   * Receives the whole new text, not the difference. The caller has to pass it back as `value`, or
   * the edit does not stay in the field.
   */
  onChanged?: (text: string) => void;
  /** The keyboard's action key (Enter). */
  onSubmitted?: (text: string) => void;
  keyboardType?: ZVKeyboardType;
  isPassword?: boolean;
  /** Also turns the outline red. */
  errorText?: string | undefined;
  /**
   * Changes just the caption or icon of the keyboard's action key; Enter calls `onSubmitted`
   * whichever value is set.
   */
  textInputAction?: ZVTextInputAction;
  /** Trailing button; replaces the password toggle. */
  suffix?: ReactNode;
  autofocus?: boolean;
  /**
   * Blocks editing but not the Enter key, so `onSubmitted` can still fire.
   */
  readOnly?: boolean;
  /** Autofill hint ("email", "current-password", "one-time-code", …). */
  autoComplete?: string;
  name?: string;
  /**
   * Limits what the user can type; a longer `value` from the caller is not cut.
   */
  maxLength?: number;
  inputRef?: Ref<HTMLInputElement>;
}

/**
 * A "number" stays a text input with a digit keypad: `type="number"` would ignore `maxLength` and
 * is unfit for codes with leading zeros such as "007".
 */
const inputKinds: Record<ZVKeyboardType, { type: string; inputMode: "text" | "email" | "tel" | "numeric" }> =
  {
    text: { type: "text", inputMode: "text" },
    email: { type: "email", inputMode: "email" },
    phone: { type: "tel", inputMode: "tel" },
    number: { type: "text", inputMode: "numeric" },
  };

export function ZVInput({
  label,
  hint,
  helper,
  value,
  onChanged,
  onSubmitted,
  keyboardType = "text",
  isPassword = false,
  errorText,
  textInputAction,
  suffix,
  autofocus = false,
  readOnly = false,
  autoComplete,
  name,
  maxLength,
  inputRef,
}: ZVInputProps) {
  // Unique per instance, so two fields with the same caption still tie their own label and note to
  // their own input.
  const id = useId();
  // Hidden follows `isPassword` when the caller flips it; the toggle changes it in between.
  const [hidden, setHidden] = useState(isPassword);
  const [seenIsPassword, setSeenIsPassword] = useState(isPassword);
  // Setting state during render makes React render again at once, before anything with the old
  // value is painted. The comparison is what ends the loop. Example: a shown password (hidden =
  // false) whose `isPassword` goes true, false, true ends with hidden = true.
  if (seenIsPassword !== isPassword) {
    setSeenIsPassword(isPassword);
    setHidden(isPassword);
  }
  const kind = inputKinds[keyboardType];
  // The test is for `undefined`, not for emptiness: an `errorText` of "" still marks the field
  // invalid and hides the helper. Pass `undefined` when there is no error.
  const note = errorText ?? helper;
  const noteId = note !== undefined ? `${id}-note` : undefined;

  let trailing: ReactNode = null;
  // Null and `undefined` leave room for the toggle, but `false` counts as a suffix, so `condition
  // && <Button />` removes the toggle even when the condition fails. With a suffix there is no
  // toggle, and a password stays hidden.
  if (suffix !== undefined && suffix !== null) trailing = suffix;
  else if (isPassword)
    trailing = (
      <ZVIconButton
        icon={<ZVIcon name={hidden ? "visibilityOff" : "visibility"} />}
        tooltip={hidden ? "Show password" : "Hide password"}
        color={zvColors.textMuted}
        iconSize={20}
        onPressed={() => setHidden((h) => !h)}
      />
    );

  return (
    <div className={`${styles.field} ${errorText !== undefined ? styles.error : ""}`}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <div className={styles.box}>
        <input
          id={id}
          ref={inputRef}
          className={styles.input}
          name={name}
          type={isPassword && hidden ? "password" : kind.type}
          inputMode={kind.inputMode}
          enterKeyHint={textInputAction}
          placeholder={hint}
          value={value}
          readOnly={readOnly}
          autoFocus={autofocus}
          autoComplete={autoComplete}
          autoCapitalize="none"
          // A password is never corrected, suggested or sent to a spell checker.
          autoCorrect={isPassword ? "off" : "on"}
          spellCheck={!isPassword}
          maxLength={maxLength}
          aria-invalid={errorText !== undefined || undefined}
          aria-describedby={noteId}
          onChange={(e) => onChanged?.(e.target.value)}
          onKeyDown={(e) => {
            // While an input method is composing, Enter confirms the candidate word and must not
            // submit. The text is read from the element itself, not from the `value` prop.
            if (e.key === "Enter" && !e.nativeEvent.isComposing) onSubmitted?.(e.currentTarget.value);
          }}
        />
        {trailing !== null ? <span className={styles.trailing}>{trailing}</span> : null}
      </div>
      {note !== undefined ? (
        <div id={noteId} className={errorText !== undefined ? styles.errorText : styles.helper}>
          {note}
        </div>
      ) : null}
    </div>
  );
}
