import type { AsyncValue } from "../../../../shared/state";
import type { SecurityIncident } from "../../../incidents";

/**
 * The reports the screen shows: the area's own once read; while the area of a new fix is read, those of the
 * area before it, so a walk of 100 m does not blank the screen. Before any placed area there is nothing to
 * keep, and the screen shows that it is reading.
 */
export class ShownAreaReports {
  private last: readonly SecurityIncident[] | undefined;

  resolve(
    placed: boolean,
    reports: AsyncValue<readonly SecurityIncident[]>,
  ): { readonly reports: readonly SecurityIncident[] } | { readonly failed: boolean } {
    if (reports.hasValue) {
      const value = reports.value ?? [];
      if (placed) this.last = value;
      return { reports: value };
    }
    // A failed read of the new area says so rather than passing the old area off as the new one.
    if (reports.status === "error") return { failed: true };
    if (this.last !== undefined && placed) return { reports: this.last };
    return { failed: false };
  }
}
