let issued = 0;

/**
 * An id made on this phone: the prefix, the milliseconds since the epoch and a running number, so two ids
 * made in the same millisecond (every id-less article of one load) still differ.
 */
export function newsLocalId(prefix: "news_" | "nc_", now: Date): string {
  issued += 1;
  return `${prefix}${now.getTime()}_${issued}`;
}
