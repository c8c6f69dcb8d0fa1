import type { CrashReporter } from "./index";

type CrashReport = Parameters<CrashReporter["recordError"]>[0];

const KEPT_REPORTS = 50;

/** No remote crash service on this build: the last reports stay in memory and go to the console. */
export class WebCrashReporter implements CrashReporter {
  private readonly kept: CrashReport[] = [];

  async recordError(report: CrashReport): Promise<void> {
    this.kept.push({ ...report });
    if (this.kept.length > KEPT_REPORTS) this.kept.splice(0, this.kept.length - KEPT_REPORTS);
    console.error(
      `[CrashReporter] ${report.fatal ? "fatal" : "non-fatal"} (${report.reason}): ${report.message}`,
      report.stack ?? "",
    );
  }

  /** The kept reports, oldest first. */
  reports(): readonly CrashReport[] {
    return [...this.kept];
  }
}
