/*
 * Draws two kinds of settings control, a group of round choices and an on/off row, that keep no
 * choice of their own. The current value comes in through props and a tap goes out through a
 * callback, so the picture changes once the parent renders again with the new value.
 */
import { useId } from "react";
import { ZVSettingsRow, ZVSwitch } from "../../../../shared/ui";
import styles from "./ProfileSettingsScreen.module.css";

export interface ChoiceOption<T extends string> {
  readonly value: T;
  readonly title: string;
  /**
   * Left undefined, the option shows its title alone and no element is drawn for the second line.
   */
  readonly line?: string | undefined;
}

export interface ChoiceGroupProps<T extends string> {
  readonly caption: string;
  readonly options: readonly ChoiceOption<T>[];
  /**
   * Compared with each option's value by strict equality; a value that matches none leaves every
   * radio unchecked.
   */
  readonly chosen: T;
  /**
   * Runs on a tap of the chosen option too, so it should bear being called with the value already
   * held.
   */
  readonly onChoose: (value: T) => void;
}

/** A caption over round choices, one of which is chosen. */
export function ChoiceGroup<T extends string>({ caption, options, chosen, onChoose }: ChoiceGroupProps<T>) {
  // A generated id lets several groups stand on one page, each radiogroup named by its own
  // caption.
  const captionId = useId();
  return (
    <>
      <p id={captionId} className={styles.caption}>
        {caption}
      </p>
      <div role="radiogroup" aria-labelledby={captionId}>
        {options.map((option) => {
          const isChosen = option.value === chosen;
          return (
            <button
              key={option.value}
              type="button"
              role="radio"
              aria-checked={isChosen}
              className={`${styles.option} ${isChosen ? styles.optionChosen : ""}`}
              onClick={() => onChoose(option.value)}
            >
              <span className={styles.optionText}>
                <span className={styles.optionTitle}>{option.title}</span>
                {option.line !== undefined ? <span className={styles.optionLine}>{option.line}</span> : null}
              </span>
              <span className={`${styles.radio} ${isChosen ? styles.radioChosen : ""}`} aria-hidden="true" />
            </button>
          );
        })}
      </div>
    </>
  );
}

export interface SwitchRowProps {
  readonly title: string;
  readonly line: string;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  /**
   * Drops the divider under the row; left out, it counts as false and the divider is drawn.
   */
  readonly last?: boolean;
}

/** A setting that is on or off; the whole row switches it. */
export function SwitchRow({ title, line, value, onChanged, last = false }: SwitchRowProps) {
  // The row sends the opposite of the value it was drawn with, so with value true a tap on it
  // calls onChanged(false), while the switch passes on the value it reports itself.
  return (
    <ZVSettingsRow
      title={title}
      subtitle={line}
      showChevron={false}
      showDivider={!last}
      trailing={<ZVSwitch value={value} label={title} onChanged={onChanged} />}
      onTap={() => onChanged(!value)}
    />
  );
}
