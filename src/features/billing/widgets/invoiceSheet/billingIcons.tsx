/*
 * Draws the billing line icons: a name picks an SVG path from one table, and the shared line icon
 * renders it.
 */
import { ZVLineIcon } from "../../../../shared/ui";

/** Line icons of the billing pages on the 24 grid. */
const outlines = {
  card: "M3.5 6.5h17a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1h-17a1 1 0 0 1-1-1v-9a1 1 0 0 1 1-1zM2.5 10h19M6 14.5h4",
  wallet:
    "M4 6.5h14.5a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1v-10a1 1 0 0 1 1-1zM3 9.5h16.5M15.5 14h1.5M6 6.5l9-3 1 3",
  bank: "M3 9.5L12 4l9 5.5M4.5 9.5v8M9 9.5v8M15 9.5v8M19.5 9.5v8M3 20h18",
  receipt: "M6 3.5h12v17l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5-2 1.5zM9 8h6M9 11.5h6M9 15h3.5",
  clock: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7.5V12l3 2",
  download: "M12 4v11M7 10.5l5 5 5-5M5 19.5h14",
  share: "M12 15V4M8 7.5l4-4 4 4M6 11H5v9.5h14V11h-1",
  copy: "M9 9h10.5v11H9zM15 9V4H4.5v11H9",
} as const;

/**
 * Taken from the table's keys, so a new outline can be used by name at once and an unknown name
 * fails to compile.
 */
export type BillingIconName = keyof typeof outlines;

export function BillingIcon({ name, size }: { name: BillingIconName; size?: number }) {
  return <ZVLineIcon d={outlines[name]} name={name} size={size} />;
}
