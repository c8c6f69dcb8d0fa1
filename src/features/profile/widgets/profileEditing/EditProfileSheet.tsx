/*
 * Holds the edits to a profile in one local draft and writes them out together on save. The fields
 * merge their changes into the draft, and the date comes from a second sheet stacked on this one,
 * opened by a press or automatically after mounting. Saving passes the whole draft to the edit
 * service; a refused e-mail address keeps the sheet open, and any other outcome is handed to close
 * for the opener to act on. Work that finishes late checks the shown ref first, so a sheet that
 * has gone is left alone.
 */
import { useEffect, useId, useRef, useState } from "react";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import { useShown } from "../../../../shared/state/react/useShown";
import { localizationProvider } from "../../../../shared/localization/localizationProviders";
import { zvColors } from "../../../../shared/theme/zvTheme";
import {
  showZVSheet,
  showZVSnackBar,
  ZVButton,
  ZVInput,
  ZVLineIcon,
  ZVSheetBody,
  ZVSheetHeader,
  ZVSheetSnackNotice,
} from "../../../../shared/ui";
import type { UserModel } from "../../../account";
import { birthDateText, pickerStartDate } from "../../model/profileEditing/birthDate";
import { draftOf, type ProfileDraft } from "../../model/profileEditing/profileDraft";
import type { ProfileEditOutcome } from "../../model/profileEditing/profileEditOutcome";
import {
  BIO_LABEL,
  BIRTH_DATE_LABEL,
  DISPLAY_NAME_LABEL,
  EDIT_PROFILE_TITLE,
  EMAIL_LABEL,
  HANDLE_LABEL,
  SAVE_CHANGES,
  SELECT_BIRTH_DATE,
} from "../../model/profileEditing/profileEditTexts";
import { profileEditServiceProvider } from "../../providers/profileEditing/profileEditProviders";
import { BirthDatePicker } from "./BirthDatePicker";
import styles from "./EditProfileSheet.module.css";

const CALENDAR =
  "M5.5 5.5h13a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1h-13a1 1 0 0 1-1-1v-12a1 1 0 0 1 1-1zM4.5 10h15M8.5 3.5v4M15.5 3.5v4";

export interface EditProfileSheetProps {
  readonly profile: UserModel | null;
  readonly openDobPickerImmediately: boolean;
  /**
   * A function rather than a date, so that each opening of the picker reads the clock afresh.
   */
  readonly now: () => Date;
  /** Closes the sheet with what the save came to (none: closed without saving). */
  readonly close: (outcome?: ProfileEditOutcome) => void;
}

/** The member's name, handle, bio, e-mail address and date of birth, saved together. */
export function EditProfileSheet({ profile, openDobPickerImmediately, now, close }: EditProfileSheetProps) {
  const container = useContainer();
  const shown = useShown();
  const bioId = useId();
  const locale = useWatch(localizationProvider).langCode;
  // Built from the profile on the first render only; a profile that changes later does not
  // overwrite what the user has typed.
  const [draft, setDraft] = useState<ProfileDraft>(() => draftOf(profile));
  const [saving, setSaving] = useState(false);
  const pickerAsked = useRef(false);
  // Merges into the latest draft, not the one a callback captured, so a date that arrives after a
  // long wait cannot undo other edits.
  const change = (part: Partial<ProfileDraft>) => setDraft((current) => ({ ...current, ...part }));

  const pickDate = async (chosen: Date | undefined) => {
    const picked = await showZVSheet<Date>(
      (sheet) => (
        <BirthDatePicker
          start={pickerStartDate(chosen, now())}
          now={now()}
          locale={locale}
          done={(date) => sheet.close(date)}
        />
      ),
      { label: BIRTH_DATE_LABEL },
    );
    // Undefined means the picker was cancelled, and the draft then keeps the date it had.
    if (picked !== undefined && shown.current) change({ dateOfBirth: picked });
  };

  // Opened for the date of birth: the picker comes once, after the sheet's first frame, while it is shown.
  useEffect(() => {
    if (!openDobPickerImmediately || pickerAsked.current) return;
    const frame = requestAnimationFrame(() => {
      if (pickerAsked.current || !shown.current) return;
      // Marked inside the frame, not when the effect starts. Under StrictMode the first effect's
      // frame is cancelled and the effect runs again; had the mark been set earlier, the second
      // run would return at once and no picker would appear.
      pickerAsked.current = true;
      void pickDate(draft.dateOfBirth);
    });
    return () => cancelAnimationFrame(frame);
    // Only the first frame of this opening counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const save = async () => {
    if (saving) return;
    setSaving(true);
    // The second argument tells the service whether a profile had been loaded, since an empty
    // draft alone does not show it.
    const outcome = await container.read(profileEditServiceProvider).save(draft, profile !== null);
    if (!shown.current) return;
    if (outcome.kind === "invalidEmail") {
      // Only this outcome lets the user try again, so only here is the button released; otherwise
      // it stays loading while the sheet closes.
      setSaving(false);
      void showZVSnackBar(outcome.message, { tone: "danger" });
      return;
    }
    close(outcome);
  };

  return (
    <>
      <ZVSheetHeader title={EDIT_PROFILE_TITLE} onClose={() => close()} />
      <ZVSheetBody>
        <div className={styles.form}>
          <ZVInput label={DISPLAY_NAME_LABEL} value={draft.name} onChanged={(name) => change({ name })} />
          <ZVInput label={HANDLE_LABEL} value={draft.handle} onChanged={(handle) => change({ handle })} />
          <div className={styles.field}>
            <label className={styles.label} htmlFor={bioId}>
              {BIO_LABEL}
            </label>
            <textarea
              id={bioId}
              className={styles.bio}
              rows={3}
              value={draft.bio}
              onChange={(event) => change({ bio: event.target.value })}
            />
          </div>
          <ZVInput
            label={EMAIL_LABEL}
            keyboardType="email"
            autoComplete="email"
            maxLength={254}
            value={draft.email}
            onChanged={(email) => change({ email })}
          />
          <div className={styles.field}>
            <span className={styles.label}>{BIRTH_DATE_LABEL}</span>
            <button
              type="button"
              className={styles.dateBox}
              aria-label={`${BIRTH_DATE_LABEL}: ${
                draft.dateOfBirth ? birthDateText(draft.dateOfBirth, locale) : SELECT_BIRTH_DATE
              }`}
              onClick={() => void pickDate(draft.dateOfBirth)}
            >
              <span className={draft.dateOfBirth ? styles.dateText : styles.datePlaceholder}>
                {draft.dateOfBirth ? birthDateText(draft.dateOfBirth, locale) : SELECT_BIRTH_DATE}
              </span>
              <ZVLineIcon d={CALENDAR} size={20} color={zvColors.textMuted} />
            </button>
          </div>
          <ZVSheetSnackNotice />
          <ZVButton label={SAVE_CHANGES} size="md" loading={saving} onPressed={() => void save()} />
        </div>
      </ZVSheetBody>
    </>
  );
}
