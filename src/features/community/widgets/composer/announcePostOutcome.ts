import { showZVSnackBar } from "../../../../shared/ui";
import type { PostOutcome } from "../../providers/communityNotifier";

/**
 * Tells the member what became of a new post: only a post the server stored is announced with `publishedText`;
 * one kept unsent says why it waits (in red when the server refused it). True when the composer may close.
 */
export function announcePostOutcome(outcome: PostOutcome, publishedText: string): boolean {
  switch (outcome.status) {
    case "published":
      void showZVSnackBar(publishedText);
      return true;
    case "unsent":
      // A post the server refused waits for an edit: said in red; one waiting for the connection is not a fault.
      void showZVSnackBar(outcome.message, outcome.retryable ? {} : { tone: "danger" });
      return true;
    case "refused":
      void showZVSnackBar(outcome.message, { tone: "danger" });
      return false;
  }
}
