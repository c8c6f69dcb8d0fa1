import { CrashGuard, describeError } from "./crashGuard";
import { debugPrint } from "./debugLog";

/** The error log: a debug line, and a non-fatal crash report carrying masked texts only. */
export const ZvLogger = {
  error(message: string, error: unknown, stack?: string | null): void {
    debugPrint(`[ERROR] ${message}`);
    try {
      const reporter = CrashGuard.reporter;
      if (!reporter) return;
      void reporter
        .recordError({
          message: CrashGuard.redact(describeError(error)),
          stack: stack ? CrashGuard.redact(stack) : undefined,
          reason: CrashGuard.redact(message),
          fatal: false,
        })
        .catch(() => undefined);
    } catch {
      // Logging never fails its caller.
    }
  },
};
