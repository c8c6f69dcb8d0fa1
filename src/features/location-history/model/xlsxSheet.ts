/**
 * One cell's value: a number, a text, none (no cell is written), or anything else, written as its text form.
 */
export type XlsxValue = number | string | null | undefined | { toString(): string };

/** One sheet of a workbook: its name before cleaning, its first row and the rows after it, in order. */
export interface XlsxSheet {
  readonly name: string;
  readonly header: readonly XlsxValue[];
  readonly rows: readonly (readonly XlsxValue[])[];
}
