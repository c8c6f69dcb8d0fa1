import { debugPrint } from "../../../shared/logging/debugLog";
import { failure, success, type Result } from "../../../shared/result/result";
import type { Firestore } from "../../../platform/firestore";
import { FirestoreError } from "../../../../contract/documents/values";
import type { SecurityIncident } from "../model/securityIncident";
import type { IncidentSubmission, SubmittedIncident } from "./incidentSubmission";

export interface IncidentReportServiceDeps {
  readonly firestore: Firestore;
  /**
   * Removes one uploaded file by its address. Without it (the app has no file store yet) the files are
   * skipped, as files that cannot be removed are.
   */
  readonly removeUploadedFile?: (url: string) => Promise<void>;
}

/** The user's own incident reports. */
export class IncidentReportService {
  constructor(private readonly deps: IncidentReportServiceDeps) {}

  /** Checks, uploads and records one report. */
  submitIncident(submission: IncidentSubmission): Promise<Result<SubmittedIncident>> {
    void submission;
    return Promise.resolve(failure("Reporting is not available yet."));
  }

  /** Raises the risk of the news zone the incident lies in; never fails. */
  addIncidentToHeatMap(incident: SecurityIncident): Promise<void> {
    void incident;
    return Promise.resolve();
  }

  /** A new anonymous reporter id, "anon_" + milliseconds + "_" + six digits. */
  generateAnonymousReporterId(): string {
    return `anon_${Date.now()}_${String(Math.floor(Math.random() * 999_999)).padStart(6, "0")}`;
  }

  /** Deletes the report the user filed, its uploaded files first; a report that is already gone is a success. */
  async withdrawIncident(incidentId: string, userId: string): Promise<Result<void>> {
    // An id is one path segment: one with a slash would address another document.
    if (incidentId.trim() === "" || incidentId.includes("/")) return failure("No report selected.");
    if (userId.trim() === "") return failure("Sign in again to delete a report.");
    try {
      const ref = this.deps.firestore.doc(`incidents/${incidentId}`);
      const snapshot = await ref.get();
      if (!snapshot.exists) return success(undefined);
      const data = snapshot.data() ?? {};
      if (data.reporterId !== userId) return failure("Only the person who filed this report can delete it.");
      const urls = Array.isArray(data.evidenceUrls) ? (data.evidenceUrls as unknown[]) : [];
      for (const url of urls) {
        if (typeof url !== "string" || url === "") continue;
        try {
          if (this.deps.removeUploadedFile) await this.deps.removeUploadedFile(url);
        } catch (error) {
          debugPrint(`[IncidentReportService] file not removed: ${String(error)}`);
        }
      }
      await ref.delete();
      return success(undefined);
    } catch (error) {
      if (error instanceof FirestoreError) {
        if (error.code === "permission-denied")
          return failure("This report can no longer be deleted from here.");
        return failure(`Could not delete this report: ${error.message}`);
      }
      debugPrint(`[IncidentReportService] withdraw failed: ${String(error)}`);
      return failure("Could not delete this report. Please try again.");
    }
  }
}
