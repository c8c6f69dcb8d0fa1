import type { Result } from "../../../../shared/result/result";
import { showZVSnackBar } from "../../../../shared/ui";

/** Tells how a member action ended: its own success text, or why it failed. */
export function reportMemberOutcome(result: Result<unknown>, doneText: string): void {
  if (result.isSuccess) void showZVSnackBar(doneText);
  else void showZVSnackBar(result.error || "Failed", { tone: "danger" });
}
