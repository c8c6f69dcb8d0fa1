/** Crash reporting (Crashlytics). Only masked texts are ever handed over. */
export interface CrashReporter {
  recordError(report: {
    message: string;
    stack: string | undefined;
    reason: string;
    fatal: boolean;
  }): Promise<void>;
}
