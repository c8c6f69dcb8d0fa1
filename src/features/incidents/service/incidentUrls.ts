import { debugPrint } from "../../../shared/logging/debugLog";
import { failure, success, type Result } from "../../../shared/result/result";
import type { UrlSafetyService } from "./urlSafetyService";

// A link runs up to white space or a character no link may hold unescaped.
const LINK = /https?:\/\/[^\s<>"{}|\\^`[\]]+/gi;

/** The web links in a text, each once, in the order they first appear. */
export function extractUrls(text: string): string[] {
  return [...new Set(text.match(LINK) ?? [])];
}

/**
 * Checks every link at once; the first unsafe one, in link order, refuses the text. A check that fails counts
 * as no objection: the checker being down never keeps a report from going out.
 */
export async function checkUrls(
  urls: readonly string[],
  checker: Pick<UrlSafetyService, "checkUrl"> | undefined,
): Promise<Result<void>> {
  if (!checker || urls.length === 0) return success(undefined);
  try {
    const answers = await Promise.all(urls.map((url) => checker.checkUrl(url)));
    for (const answer of answers) {
      if (answer.isFailure) {
        debugPrint(`[IncidentReportService] URL safety check failed: ${answer.error}`);
        continue;
      }
      if (!answer.data.safe) {
        const threats = answer.data.threats.map((threat) => threat.threatType).join(", ");
        return failure(
          `The description contains an unsafe link (${threats}). Please remove it and try again.`,
        );
      }
    }
  } catch (error) {
    debugPrint(`[IncidentReportService] URL checking error: ${String(error)}`);
  }
  return success(undefined);
}
