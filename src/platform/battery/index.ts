/** The device battery. */
export interface Battery {
  /** The charge in whole percent (0–100), or null where the platform cannot tell ("unknown"). */
  level(): Promise<number | null>;
}
