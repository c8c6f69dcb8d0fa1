/*
 * Lets the user pick a date through three linked selects and reports it once, on OK. The date in
 * state is the single source: the year, month and day shown, and the options on offer, are all
 * derived from it on each render. Each select passes its new part and the two current ones to
 * choose, which fits them into a real, allowed date before storing it. Cancel and the header's
 * close report undefined instead, leaving the caller's date alone.
 */
import { useState } from "react";
import { ZVButton, ZVSheetBody, ZVSheetHeader } from "../../../../shared/ui";
import {
  clampBirthDate,
  daysInMonth,
  EARLIEST_BIRTH_DATE,
  latestBirthDate,
  monthNames,
  utcDay,
} from "../../model/profileEditing/birthDate";
import { BIRTH_DATE_LABEL } from "../../model/profileEditing/profileEditTexts";
import styles from "./EditProfileSheet.module.css";

export interface BirthDatePickerProps {
  /**
   * Read only when the picker mounts; a later change of this prop does not move the selection.
   */
  readonly start: Date;
  /**
   * Sets the upper end of the options and of the clamp, so both must use the same value.
   */
  readonly now: Date;
  readonly locale: string;
  /** The date picked, or none when the picker is cancelled. */
  readonly done: (date: Date | undefined) => void;
}

/**
 * Both ends are included: range(1, 3) gives 1, 2, 3. An end below the start gives an empty list.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** A day, a month and a year, from 1 January 1920 to the latest birth date a member may have. */
export function BirthDatePicker({ start, now, locale, done }: BirthDatePickerProps) {
  const [date, setDate] = useState(start);
  const latest = latestBirthDate(now);
  // The parts are read in UTC to match utcDay; local getters could show the neighbouring day in
  // zones away from UTC.
  const year = date.getUTCFullYear();
  const month = date.getUTCMonth();
  const names = monthNames(locale);
  const firstMonth = year === EARLIEST_BIRTH_DATE.getUTCFullYear() ? EARLIEST_BIRTH_DATE.getUTCMonth() : 0;
  // Only the latest year is cut short. If the latest date were 15 June 2008, choosing 2008 would
  // list months 0 to 5, and June would list days 1 to 15.
  const lastMonth = year === latest.getUTCFullYear() ? latest.getUTCMonth() : 11;
  const lastDay =
    year === latest.getUTCFullYear() && month === latest.getUTCMonth()
      ? latest.getUTCDate()
      : daysInMonth(year, month);

  // A day the new month or year lacks becomes that month's last; a date outside the range its nearest end.
  const choose = (nextYear: number, nextMonth: number, nextDay: number) =>
    setDate(
      clampBirthDate(utcDay(nextYear, nextMonth, Math.min(nextDay, daysInMonth(nextYear, nextMonth))), now),
    );

  return (
    <>
      <ZVSheetHeader title={BIRTH_DATE_LABEL} onClose={() => done(undefined)} />
      <ZVSheetBody>
        <div className={styles.dateParts}>
          <label className={styles.datePart}>
            <span className={styles.label}>Day</span>
            <select
              className={styles.select}
              value={date.getUTCDate()}
              onChange={(event) => choose(year, month, Number(event.target.value))}
            >
              {range(1, lastDay).map((day) => (
                <option key={day} value={day}>
                  {day}
                </option>
              ))}
            </select>
          </label>
          <label className={styles.datePart}>
            <span className={styles.label}>Month</span>
            <select
              className={styles.select}
              value={month}
              onChange={(event) => choose(year, Number(event.target.value), date.getUTCDate())}
            >
              {range(firstMonth, lastMonth).map((index) => (
                <option key={index} value={index}>
                  {names[index]}
                </option>
              ))}
            </select>
          </label>
          <label className={styles.datePart}>
            <span className={styles.label}>Year</span>
            <select
              className={styles.select}
              value={year}
              onChange={(event) => choose(Number(event.target.value), month, date.getUTCDate())}
            >
              {range(EARLIEST_BIRTH_DATE.getUTCFullYear(), latest.getUTCFullYear())
                .reverse()
                .map((option) => (
                  <option key={option} value={option}>
                    {option}
                  </option>
                ))}
            </select>
          </label>
        </div>
        <div className={styles.dateActions}>
          <ZVButton label="Cancel" variant="secondary" size="md" onPressed={() => done(undefined)} />
          <ZVButton label="OK" size="md" onPressed={() => done(date)} />
        </div>
      </ZVSheetBody>
    </>
  );
}
