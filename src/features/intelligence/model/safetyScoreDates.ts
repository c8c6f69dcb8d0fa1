/** A date in the person's locale, abbreviated: "Mar 4, 1990". */
export function abbreviatedDate(at: Date, locale?: string): string {
  return new Intl.DateTimeFormat(locale, { year: "numeric", month: "short", day: "numeric" }).format(at);
}

/** A date and time in the person's locale, abbreviated: "Mar 4, 2026, 9:05 AM". */
export function abbreviatedDateTime(at: Date, locale?: string): string {
  return new Intl.DateTimeFormat(locale, {
    year: "numeric",
    month: "short",
    day: "numeric",
    hour: "numeric",
    minute: "2-digit",
  }).format(at);
}
