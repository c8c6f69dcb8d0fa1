/*
 * Sends one evidence file as the raw body of a POST and turns the request's callbacks into a
 * single promise for the download address. The account and its token come first, then the request
 * is created, wired and sent in one synchronous stretch. Failures of the request or its answer
 * become an IncidentEvidenceUploadError, whose `final` flag tells the evidence queue whether to
 * drop the file or keep it for another run.
 */
import type { Auth } from "../../../platform/auth";
import { timeLimit } from "../../../shared/utils/timeLimit";
import { isRecord } from "../../../shared/utils/records";
import type { RequestOf } from "../../../../contract/procedure";
import { evidenceUpload, uploadedAddress } from "../../../../contract/evidence/evidenceFileRoutes";
import { EVIDENCE_ROUTES } from "../../../../contract/evidence/evidenceRoutes";
import {
  IncidentEvidenceUploadError,
  type IncidentEvidenceUpload,
  type IncidentEvidenceUploader,
} from "./incidentEvidenceUpload";

/**
 * Bounds only the wait for the token; the transfer itself lasts until the request ends or the
 * caller's signal aborts it.
 */
const TOKEN_WAIT_MS = 6_000;

/** What the uploader uses of a browser's XMLHttpRequest (the one request kind that reports upload progress). */
export type UploadRequest = Pick<
  XMLHttpRequest,
  "open" | "setRequestHeader" | "send" | "abort" | "status" | "responseText" | "upload"
> & {
  /**
   * The event is typed as unknown because the uploader reads its results from the request, so a
   * test can call the handlers with a plain object.
   */
  onload: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onabort: ((event: unknown) => void) | null;
};

export interface XhrUploaderOptions {
  /** The API base address, without path. */
  readonly baseUrl: string;
  readonly auth: Pick<Auth, "currentUser">;
  /** A new request; the browser's XMLHttpRequest unless a test gives its own. */
  readonly newRequest?: () => UploadRequest;
}

/**
 * The status gives a default code, which a JSON body of the form { error: { code, message } } may
 * replace field by field. `final` depends on the status alone: 403 is final, whereas 408, 429 and
 * 503 are not, whatever code the body names.
 */
function errorOfAnswer(status: number, text: string): IncidentEvidenceUploadError {
  let code = status === 413 ? "payload-too-large" : `http-${status}`;
  let message = `Evidence upload failed (HTTP ${status})`;
  try {
    const body: unknown = JSON.parse(text);
    const error = isRecord(body) && isRecord(body.error) ? body.error : null;
    if (error && typeof error.code === "string") code = error.code;
    if (error && typeof error.message === "string") message = error.message;
  } catch {
    // An answer without the error shape keeps the code its status gives.
  }
  // A refusal stays a refusal; a busy or failing server may take the file later.
  const final = status >= 400 && status < 500 && status !== 408 && status !== 429;
  return new IncidentEvidenceUploadError(code, message, final);
}

/** Uploads a report's evidence to the stand-in's upload route with the browser's progress events. */
export class XhrIncidentEvidenceUploader implements IncidentEvidenceUploader {
  private readonly baseUrl: string;

  constructor(private readonly options: XhrUploaderOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, "");
  }

  async upload(
    upload: IncidentEvidenceUpload,
    onProgress: (fraction: number) => void,
    signal?: AbortSignal,
  ): Promise<string> {
    const user = this.options.auth.currentUser;
    if (!user)
      throw new IncidentEvidenceUploadError("unauthenticated", "Sign in required to upload evidence.");
    // A failure here reaches the caller unchanged, not as an IncidentEvidenceUploadError; the
    // queue keeps the entry in that case.
    const token = await timeLimit(user.getIdToken(false), TOKEN_WAIT_MS);
    // The signal may have aborted during the token wait, and a listener added to an already
    // aborted signal is not called. Nothing is awaited from here to the listener's registration,
    // so no abort falls in between.
    if (signal?.aborted) throw new IncidentEvidenceUploadError("cancelled", "Upload cancelled");
    const query = new URLSearchParams({
      fileName: upload.objectName,
      type: upload.folder === "videos" ? "video" : "image",
      incidentId: upload.incidentId,
      folder: upload.folder,
    } satisfies RequestOf<typeof evidenceUpload>);
    const request = (this.options.newRequest ?? (() => new XMLHttpRequest()))();
    return new Promise<string>((resolve, reject) => {
      const onAbort = () => request.abort();
      // Every ending passes through here, so a later abort no longer touches the finished request
      // and no progress is reported after the end.
      const settle = (end: () => void) => {
        signal?.removeEventListener("abort", onAbort);
        request.upload.onprogress = null;
        end();
      };
      // The request must be opened before its headers can be set; the browser throws otherwise.
      request.open("POST", `${this.baseUrl}${EVIDENCE_ROUTES.upload}?${query.toString()}`);
      request.setRequestHeader("Authorization", `Bearer ${token}`);
      request.setRequestHeader("Content-Type", upload.contentType);
      request.upload.onprogress = (event) => {
        if (event.lengthComputable && event.total > 0) onProgress(Math.min(1, event.loaded / event.total));
      };
      // The browser calls this for any HTTP status once an answer has arrived, so refusals are
      // sorted out here; `onerror` is for requests that got no answer.
      request.onload = () =>
        settle(() => {
          if (request.status !== 200) return reject(errorOfAnswer(request.status, request.responseText));
          let address = "";
          try {
            address = uploadedAddress(JSON.parse(request.responseText));
          } catch {
            // Read as no address below.
          }
          // Covers a 200 whose body is not JSON as well as one without an address. The error is
          // not final, so the file may be sent again.
          if (address === "") {
            return reject(
              new IncidentEvidenceUploadError("invalid-answer", "The upload's answer has no address."),
            );
          }
          // Completes the progress even when no event had a computable length.
          onProgress(1);
          resolve(address);
        });
      request.onerror = () =>
        settle(() =>
          reject(new IncidentEvidenceUploadError("network", "The upload could not reach the server.")),
        );
      request.onabort = () =>
        settle(() => reject(new IncidentEvidenceUploadError("cancelled", "Upload cancelled")));
      signal?.addEventListener("abort", onAbort, { once: true });
      request.send(upload.content);
    });
  }
}
