import type { Result } from "../../../../shared/result/result";
import { showZVSnackBar } from "../../../../shared/ui";

/** Says how an action went: its success text, or the failure's own text (`fallback` when it has none). */
export function reportOutcome(outcome: Result<unknown>, done: string, fallback: string): void {
  if (outcome.isSuccess) void showZVSnackBar(done);
  else void showZVSnackBar(outcome.error || fallback, { tone: "danger" });
}
