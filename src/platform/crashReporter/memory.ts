import type { CrashReporter } from "./index";

export type CrashReport = Parameters<CrashReporter["recordError"]>[0];

export class MemoryCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  /** When set, `recordError` rejects with it (after recording nothing). */
  failure: Error | null = null;

  async recordError(report: CrashReport): Promise<void> {
    if (this.failure) throw this.failure;
    this.reports.push({ ...report });
  }
}
