/*
 * Draws three groups of choices: preset code words, the person's own code words and the detection
 * sensitivity. It keeps no state: what is marked follows from the props, and each tap is passed to
 * a callback, so a choice appears once the parent passes new props. Adding goes through a sheet
 * whose answer is filtered here before it is reported.
 */
import { showZVSheet, ZVHairline, ZVIcon, ZVIconButton, ZVPanel, ZVTextButton } from "../../../shared/ui";
import { ADD_CODE_WORD_TITLE, CodeWordsAddSheet } from "./CodeWordsAddSheet";
import { PRESET_CODE_WORDS, SENSITIVITY_OPTIONS, sameWords } from "./CodeWordsRules";
import styles from "./CodeWordsSection.module.css";

export interface CodeWordsSectionProps {
  /** The effective code word, custom code words and sensitivity. */
  readonly keyword: string;
  /**
   * Each phrase is its row's React key, so the list must not hold the same phrase twice.
   */
  readonly customPhrases: readonly string[];
  /**
   * A stored value such as "medium", not the title shown for it.
   */
  readonly sensitivity: string;
  /** A save is in flight: presets and sensitivity wait for it. */
  readonly saving: boolean;
  /**
   * Receives presets and custom code words alike. It can be called while a save is in flight,
   * because custom code words, unlike presets, do not wait.
   */
  readonly onSelect: (phrase: string) => void;
  readonly onSensitivity: (value: string) => void;
  /** A trimmed, non-empty new code word. */
  readonly onAdd: (phrase: string) => void;
  /**
   * Receives the phrase as it stands in the list. Removing the active one does not choose a
   * successor here; fieldsAfterRemoving does that.
   */
  readonly onRemove: (phrase: string) => void;
}

/** The code word listened for (a preset or a custom one), the custom code words, and the sensitivity. */
export function CodeWordsSection(props: CodeWordsSectionProps) {
  const { keyword, customPhrases, sensitivity, saving, onSelect, onSensitivity, onAdd, onRemove } = props;
  const add = async () => {
    // Settles when the sheet closes: with the trimmed text on Save, or with undefined on Cancel.
    const phrase = await showZVSheet<string>((sheet) => <CodeWordsAddSheet sheet={sheet} />, {
      label: ADD_CODE_WORD_TITLE,
    });
    // Both cases are needed: undefined is a cancelled sheet, and an empty string is Save pressed
    // on blank input. This check keeps the promise that onAdd makes about its phrase.
    if (phrase !== undefined && phrase !== "") onAdd(phrase);
  };
  return (
    <div className={styles.section}>
      <h3 className={styles.label}>Quick presets</h3>
      <div className={styles.chips} role="group" aria-label="Quick presets">
        {PRESET_CODE_WORDS.map((preset) => {
          // Letter case is ignored, so the keyword "Help Me" marks the preset "help me". With the
          // fallback keyword "help", no preset is marked, because none consists of that word
          // alone.
          const selected = sameWords(preset, keyword);
          return (
            <button
              key={preset}
              type="button"
              aria-pressed={selected}
              className={selected ? styles.chipOn : styles.chip}
              onClick={saving ? undefined : () => onSelect(preset)}
            >
              {selected ? <ZVIcon name="check" size={14} /> : null}
              {`"${preset}"`}
            </button>
          );
        })}
      </div>
      <h3 className={styles.label}>Custom code words</h3>
      <ZVPanel padding={12}>
        {customPhrases.length === 0 ? <p className={styles.empty}>No custom code words yet.</p> : null}
        <ul className={styles.list}>
          {customPhrases.map((phrase) => {
            // Uses the same comparison as the presets, so a custom code word that matches a preset
            // is marked in both groups when it is active.
            const active = sameWords(phrase, keyword);
            return (
              <li key={phrase} className={styles.phraseRow}>
                <button
                  type="button"
                  role="radio"
                  aria-checked={active}
                  className={styles.phrase}
                  onClick={() => onSelect(phrase)}
                >
                  <span className={active ? styles.radioOn : styles.radio} aria-hidden="true" />
                  <span className={active ? styles.phraseActive : ""}>{`"${phrase}"`}</span>
                </button>
                <ZVIconButton
                  icon={<ZVIcon name="close" />}
                  tooltip="Remove"
                  onPressed={() => onRemove(phrase)}
                />
              </li>
            );
          })}
        </ul>
        <ZVHairline />
        <ZVTextButton label="Add code word" onPressed={() => void add()} />
      </ZVPanel>
      <h3 className={styles.label}>Detection sensitivity</h3>
      <ZVPanel padding={0}>
        <div role="radiogroup" aria-label="Detection sensitivity" className={styles.options}>
          {SENSITIVITY_OPTIONS.map((option) => {
            // Compared exactly, since these are stored values and not typed words. An unknown
            // value leaves all three options unmarked.
            const chosen = option.value === sensitivity;
            return (
              <button
                key={option.value}
                type="button"
                role="radio"
                aria-checked={chosen}
                className={styles.option}
                onClick={saving ? undefined : () => onSensitivity(option.value)}
              >
                <span className={chosen ? styles.radioOn : styles.radio} aria-hidden="true" />
                <span className={styles.optionTexts}>
                  <span className={styles.optionTitle}>{option.title}</span>
                  <span className={styles.optionSubtitle}>{option.subtitle}</span>
                </span>
              </button>
            );
          })}
        </div>
      </ZVPanel>
    </div>
  );
}
