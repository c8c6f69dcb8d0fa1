import { debugPrint } from "../../../shared/logging/debugLog";
import { failure, success, type Result } from "../../../shared/result/result";
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import { failureText } from "../../../shared/errors/failureText";
import { cancellingTimeLimit, timeLimit } from "../../../shared/utils/timeLimit";
import { isRecord } from "../../../shared/utils/records";
import type { DocumentData, DocumentReference, Firestore } from "../../../platform/firestore";
import { FieldValue, FirestoreError, Timestamp } from "../../../../contract/documents/values";
import { createIncident } from "../../../../contract/incidents/createIncident";
import type { IncidentType } from "../model/incidentType";
import type { SecurityIncident } from "../model/securityIncident";
import {
  IncidentEvidenceUploadError,
  uploadErrorMessage,
  type IncidentEvidenceUpload,
  type IncidentEvidenceUploader,
} from "../data/incidentEvidenceUpload";
import { contentTypeOf, folderOf, isVideo, objectNameOf } from "../data/incidentEvidenceNames";
import type { IncidentEvidenceQueue } from "../data/incidentEvidenceQueue";
import type { IncidentSubmission, SubmittedIncident } from "./incidentSubmission";
import { incidentCreateRequest } from "../model/incidentCreateRequest";
import { incidentToMap } from "../model/incidentDocument";
import { checkUrls, extractUrls } from "./incidentUrls";
import type { UrlSafetyService } from "./urlSafetyService";

const MIN_DESCRIPTION = 20;
const MAX_PHOTOS = 5;
const DUPLICATE_WINDOW_S = 30;
/** The duplicate guard is a courtesy: it may cost a report a few seconds, never the report. */
const DUPLICATE_GUARD_LIMIT_MS = 4_000;
const API_LIMIT_MS = 10_000;
const WRITE_LIMIT_MS = 10_000;
const UPLOAD_LIMIT_MS = 60_000;
/** New ids tried when the reference code of the one before is already another report's. */
const ID_TRIES = 5;
const WRITE_WAITS_MS = [500, 1_000];

export interface IncidentReportServiceDeps {
  readonly firestore: Firestore;
  /** The ZV API; without it a report is stored in the document database only. */
  readonly api?: Pick<CloudflareApiService, "request">;
  readonly urlSafety?: Pick<UrlSafetyService, "checkUrl">;
  readonly uploader?: IncidentEvidenceUploader;
  /** Where evidence that could not be sent waits; without it such a file is reported as not kept. */
  readonly evidenceQueue?: Pick<IncidentEvidenceQueue, "keepFile" | "keepAddress" | "forget">;
  /** The signed-in account, whose token sends the kept evidence later. */
  readonly currentUid?: () => string | null;
  /**
   * Removes one stored evidence object of the report; it refuses (throws) for an address that is not an
   * object of that report. Without it the files are skipped, as files that cannot be removed are.
   */
  readonly removeUploadedFile?: (url: string, incidentId: string) => Promise<void>;
  /** Six random digits; tests fix them to reproduce a taken reference. */
  readonly referenceDigits?: () => string;
  /** The waits between document write attempts; tests shorten them. */
  readonly writeWaitsMs?: readonly number[];
  /** How long "createIncident" may take; tests shorten it. */
  readonly apiLimitMs?: number;
  /** How long the duplicate guard may take; tests shorten it. */
  readonly duplicateGuardLimitMs?: number;
}

function randomDigits(count: number): string {
  const values = crypto.getRandomValues(new Uint32Array(count));
  return Array.from(values, (value) => String(value % 10)).join("");
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const isValidPosition = (p: { latitude: number; longitude: number }) =>
  Number.isFinite(p.latitude) &&
  Number.isFinite(p.longitude) &&
  Math.abs(p.latitude) <= 90 &&
  Math.abs(p.longitude) <= 180;

/** The user's own incident reports: filing one with its evidence, withdrawing it. */
export class IncidentReportService {
  constructor(private readonly deps: IncidentReportServiceDeps) {}

  /** The web links in a description, each once. */
  extractUrls(text: string): string[] {
    return extractUrls(text);
  }

  /** Refuses links the checker knows to be unsafe; a checker that cannot answer refuses nothing. */
  checkUrls(urls: readonly string[]): Promise<Result<void>> {
    return checkUrls(urls, this.deps.urlSafety);
  }

  /**
   * Checks, records and uploads one report. It is a success only once the report reached the ZV API or the
   * document database; evidence that could not be sent waits in the kept queue (`evidenceWaiting`).
   */
  async submitIncident(submission: IncidentSubmission): Promise<Result<SubmittedIncident>> {
    const { type, location, evidenceFiles, onProgress } = submission;
    const description = submission.description.trim();
    if (!type) return failure("Incident type is required.");
    if (description.length < MIN_DESCRIPTION) return failure("Description must be at least 20 characters.");
    if (!location || (location.latitude === 0 && location.longitude === 0))
      return failure("Location is required.");
    if (!isValidPosition(location)) return failure("The location is not a valid position on the map.");
    const photos = evidenceFiles.filter((file) => !isVideo(file.name, file.mimeType)).length;
    if (photos > MAX_PHOTOS) return failure("Please attach up to 5 photos.");
    const urls = extractUrls(description);
    if (urls.length > 0) {
      const verdict = await this.checkUrls(urls);
      if (verdict.isFailure) return failure(verdict.error);
    }

    try {
      onProgress(0.05);
      const reporterId = submission.reporterId?.trim() ?? "";
      if (reporterId !== "" && (await this.isRecentDuplicate(reporterId, type, description))) {
        return failure("This exact incident report was already submitted. Preventing duplicate submission.");
      }
      let incident: SecurityIncident = {
        id: this.newIncidentId(),
        type,
        description,
        location: { latitude: location.latitude, longitude: location.longitude },
        timestamp: submission.timestamp,
        evidenceUrls: [],
        reporterId,
        verificationStatus: "pending",
        threatScore: 0,
        isAnonymous: submission.isAnonymous,
        confirmations: [],
        ...(submission.address !== undefined && submission.address.trim() !== ""
          ? { address: submission.address }
          : {}),
      };

      const recorded = await this.recordWithApi(incident);
      if (recorded === "no-reference") {
        return failure("Could not give this report a reference. Please try again.");
      }
      incident = recorded.incident;

      const uploadedAt = Date.now();
      const addresses: string[] = [];
      const uploaded: { upload: Omit<IncidentEvidenceUpload, "content">; address: string }[] = [];
      const unsent: { upload: IncidentEvidenceUpload; retry: boolean }[] = [];
      for (const [i, file] of evidenceFiles.entries()) {
        const upload: IncidentEvidenceUpload = {
          incidentId: incident.id,
          folder: folderOf(file.name, file.mimeType),
          objectName: objectNameOf(file.name, i, uploadedAt),
          contentType: contentTypeOf(file.name, file.mimeType),
          content: file.content,
        };
        const share = (fraction: number) =>
          onProgress(0.05 + ((i + Math.min(1, Math.max(0, fraction))) / evidenceFiles.length) * 0.85);
        try {
          const address = await this.uploadWithRetry(upload, share);
          addresses.push(address);
          uploaded.push({ upload, address });
        } catch (error) {
          if (error instanceof IncidentEvidenceUploadError) {
            debugPrint(`[IncidentReportService] Storage upload fallback: ${uploadErrorMessage(error)}`);
          } else {
            debugPrint(`[IncidentReportService] Evidence upload fallback: ${String(error)}`);
          }
          // A file the store refused for good (too large, empty) would be refused again from the queue.
          unsent.push({ upload, retry: !(error instanceof IncidentEvidenceUploadError && error.final) });
        }
        share(1);
      }
      incident = { ...incident, evidenceUrls: addresses };
      onProgress(0.95);

      const written = await this.writeDocument(incident);
      if (!recorded.stored && !written.written) {
        // Neither the API nor the document database has the report: nobody would ever see it.
        if (written.error instanceof FirestoreError)
          return failure(failureText("Failed to submit incident.", written.error));
        return failure("Failed to submit incident. Please try again.");
      }

      const uid = this.deps.currentUid?.() ?? null;
      const queue = uid !== null ? this.deps.evidenceQueue : undefined;
      const kept: boolean[] = [];
      for (const { upload, retry } of unsent)
        kept.push(retry && ((await queue?.keepFile(uid!, upload)) ?? false));
      if (!written.written) {
        // Stored by the API only: the addresses of the files already sent are added to the report later.
        for (const { upload, address } of uploaded)
          kept.push((await queue?.keepAddress(uid!, upload, address)) ?? false);
      }
      const evidenceWaiting = kept.filter(Boolean).length;
      const evidenceNotKept = kept.length - evidenceWaiting;
      if (evidenceNotKept > 0)
        debugPrint(`[IncidentReportService] ${evidenceNotKept} evidence file(s) will not be sent`);
      onProgress(1);
      return success({ incident, evidenceWaiting, evidenceNotKept });
    } catch (error) {
      if (error instanceof FirestoreError || error instanceof IncidentEvidenceUploadError) {
        debugPrint(`Incident submission failed: ${error.code} - ${error.message}`);
        return failure(failureText("Failed to submit incident.", error));
      }
      debugPrint(`Incident submission error: ${String(error)}`);
      return failure("Failed to submit incident. Please try again.");
    }
  }

  /** "inc_", six random digits (the reference code), "_" and the time in milliseconds. */
  private newIncidentId(): string {
    return `inc_${this.deps.referenceDigits?.() ?? randomDigits(6)}_${Date.now()}`;
  }

  private async isRecentDuplicate(
    reporterId: string,
    type: IncidentType,
    description: string,
  ): Promise<boolean> {
    try {
      const snapshot = await timeLimit(
        this.deps.firestore
          .collection("incidents")
          .where("reporterId", "==", reporterId)
          .where("type", "==", type)
          // Without it, three older reports of the same kind would hide the one just sent.
          .where("description", "==", description)
          .limit(3)
          .get(),
        this.deps.duplicateGuardLimitMs ?? DUPLICATE_GUARD_LIMIT_MS,
      );
      const now = Date.now();
      return snapshot.docs.some((doc) => {
        const data = doc.data() ?? {};
        const at = data.timestamp;
        return (
          typeof data.description === "string" &&
          data.description.trim() === description &&
          at instanceof Timestamp &&
          Math.floor((now - at.toMillis()) / 1000) < DUPLICATE_WINDOW_S
        );
      });
    } catch (error) {
      debugPrint(`[IncidentReportService] duplicate check skipped: ${String(error)}`);
      return false;
    }
  }

  /**
   * Records the report with "createIncident" before anything is uploaded under its id. A reference code that
   * is already another report's gets a new id; any other failure leaves the report to the document database.
   */
  private async recordWithApi(
    first: SecurityIncident,
  ): Promise<{ incident: SecurityIncident; stored: boolean } | "no-reference"> {
    const { api } = this.deps;
    if (!api) return { incident: first, stored: false };
    let incident = first;
    for (let attempt = 1; attempt <= ID_TRIES; attempt++) {
      try {
        const answer = await cancellingTimeLimit(
          (signal) => api.request(createIncident, incidentCreateRequest(incident), { signal }),
          this.deps.apiLimitMs ?? API_LIMIT_MS,
        );
        return { incident, stored: answer.success !== false };
      } catch (error) {
        if (error instanceof CloudflareApiException && error.code === "already-exists") {
          incident = { ...incident, id: this.newIncidentId() };
          continue;
        }
        debugPrint(`[IncidentReportService] Cloudflare D1 write failed: ${String(error)}`);
        return { incident, stored: false };
      }
    }
    return "no-reference";
  }

  private async uploadWithRetry(
    upload: IncidentEvidenceUpload,
    onProgress: (fraction: number) => void,
  ): Promise<string> {
    const uploader = this.deps.uploader;
    if (!uploader) throw new IncidentEvidenceUploadError("unavailable", "No evidence store in this build.");
    const once = () =>
      cancellingTimeLimit((signal) => uploader.upload(upload, onProgress, signal), UPLOAD_LIMIT_MS);
    try {
      return await once();
    } catch (error) {
      if (!(error instanceof IncidentEvidenceUploadError) || error.final) throw error;
      debugPrint(`Evidence upload failed: ${String(error)}`);
      return once();
    }
  }

  /** Writes the whole document, server time as "createdAt"; whether it was written, or why not. */
  private async writeDocument(
    incident: SecurityIncident,
  ): Promise<{ readonly written: true } | { readonly written: false; readonly error: unknown }> {
    const data: DocumentData = { ...incidentToMap(incident), createdAt: FieldValue.serverTimestamp() };
    const ref = this.deps.firestore.doc(`incidents/${incident.id}`);
    try {
      await timeLimit(this.writeWithRetry(ref, data), WRITE_LIMIT_MS);
      return { written: true };
    } catch (error) {
      debugPrint(`[IncidentReportService] Firestore mirror failed: ${String(error)}`);
      return { written: false, error };
    }
  }

  private async writeWithRetry(ref: DocumentReference, data: DocumentData): Promise<void> {
    const waits = this.deps.writeWaitsMs ?? WRITE_WAITS_MS;
    for (let attempt = 1; ; attempt++) {
      try {
        await ref.set(data);
        return;
      } catch (error) {
        const waitMs = waits[attempt - 1];
        if (!(error instanceof FirestoreError) || waitMs === undefined) throw error;
        debugPrint(`Firestore write failed (attempt ${attempt}), retrying in ${waitMs}ms...`);
        await wait(waitMs);
      }
    }
  }

  /** A new anonymous reporter id, "anon_" + milliseconds + "_" + six digits. */
  generateAnonymousReporterId(): string {
    return `anon_${Date.now()}_${randomDigits(6)}`;
  }

  /**
   * Deletes a report the user filed (named as its reporter, or, for an anonymous one, as the account that filed
   * it), its stored evidence first; a report that is already gone is a success.
   */
  async withdrawIncident(incidentId: string, userId: string): Promise<Result<void>> {
    // An id is one path segment: one with a slash would address another document.
    if (incidentId.trim() === "" || incidentId.includes("/")) return failure("No report selected.");
    if (userId.trim() === "") return failure("Sign in again to delete a report.");
    try {
      const ref = this.deps.firestore.doc(`incidents/${incidentId}`);
      const snapshot = await ref.get();
      if (!snapshot.exists) return success(undefined);
      const data = snapshot.data() ?? {};
      if (data.reporterId !== userId && data.reporterUid !== userId)
        return failure("Only the person who filed this report can delete it.");
      const urls = Array.isArray(data.evidenceUrls) ? (data.evidenceUrls as unknown[]) : [];
      for (const url of urls) {
        if (typeof url !== "string" || !url.startsWith("http")) continue;
        try {
          if (this.deps.removeUploadedFile) await this.deps.removeUploadedFile(url, incidentId);
        } catch (error) {
          const code = isRecord(error) && typeof error.code === "string" ? error.code : String(error);
          debugPrint(`[IncidentReportService] evidence delete skipped: ${code}`);
        }
      }
      await ref.delete();
      await this.deps.evidenceQueue?.forget(incidentId).catch((error: unknown) => {
        debugPrint(`[IncidentReportService] kept evidence not forgotten: ${String(error)}`);
      });
      return success(undefined);
    } catch (error) {
      if (error instanceof FirestoreError) {
        debugPrint(`[IncidentReportService] withdraw failed: ${error.code}`);
        if (error.code === "permission-denied")
          return failure("This report can no longer be deleted from here.");
        return failure(failureText("Could not delete this report.", error));
      }
      debugPrint(`[IncidentReportService] withdraw error: ${String(error)}`);
      return failure("Could not delete this report. Please try again.");
    }
  }
}
