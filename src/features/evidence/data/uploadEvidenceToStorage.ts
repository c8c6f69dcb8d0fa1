import type { Auth } from "../../../platform/auth";
import { HttpError } from "../../../platform/http/httpError";
import { timeLimit } from "../../../shared/utils/timeLimit";
import * as z from "zod/mini";
import type { RequestOf } from "../../../../contract/procedure";
import { evidenceUpload } from "../../../../contract/evidence/evidenceFileRoutes";
import { EVIDENCE_ROUTES, MAX_EVIDENCE_UPLOAD_BYTES } from "../../../../contract/evidence/evidenceRoutes";
import { contentTypeFor } from "./contentTypeFor";
import { EvidenceUploadError } from "./evidenceUploadError";

export const TOKEN_WAIT_MS = 6_000;
export const UPLOAD_LIMIT_MS = 25_000;

/** One file to copy to the server. The user id is for the caller's records; the server knows the user by the token. */
export interface EvidenceUpload {
  readonly userId: string;
  /** Empty for none. */
  readonly alertId: string;
  readonly fileName: string;
  readonly type: string;
  /** The local file; sent as the body as it is, never read whole. */
  readonly file: Blob;
}

/** Copies a file to the server and gives its download address, or throws. */
export type EvidenceUploader = (upload: EvidenceUpload) => Promise<string>;

/** What an upload goes through: the process's fetch, the API base address and the signed-in account. */
export interface UploadConnection {
  readonly fetch: typeof fetch;
  readonly baseUrl: string;
  readonly auth: Pick<Auth, "currentUser">;
  /** The most the server takes in one upload; 50 MiB unless a benchmark's stand-in takes more. */
  readonly maxBytes?: number;
}

async function idToken(auth: Pick<Auth, "currentUser">): Promise<string> {
  const user = auth.currentUser;
  if (!user) throw new EvidenceUploadError("Sign in required to upload evidence.");
  const token = await timeLimit(user.getIdToken(false), TOKEN_WAIT_MS);
  if (token.trim() === "") throw new EvidenceUploadError("Sign in required to upload evidence.");
  return token;
}

/** The one place that speaks the upload endpoint's protocol. */
export async function uploadEvidenceToStorage(
  upload: EvidenceUpload,
  connection: UploadConnection,
): Promise<string> {
  const contentType = contentTypeFor(upload.fileName, upload.type) ?? "application/octet-stream";
  if (upload.file.size === 0) throw new EvidenceUploadError("Empty evidence file.", true);
  // The server refuses it; sending it anyway would spend the phone's data on every attempt.
  if (upload.file.size > (connection.maxBytes ?? MAX_EVIDENCE_UPLOAD_BYTES)) {
    throw new EvidenceUploadError("This file is larger than the 50 MB an evidence upload may carry.", true);
  }
  const token = await idToken(connection.auth);
  const query = new URLSearchParams({
    fileName: upload.fileName,
    type: upload.type,
    alertId: upload.alertId,
  } satisfies RequestOf<typeof evidenceUpload>);
  const url = `${connection.baseUrl.replace(/\/+$/, "")}${EVIDENCE_ROUTES.upload}?${query.toString()}`;
  const controller = new AbortController();
  const timer = setTimeout(() => {
    controller.abort(
      new HttpError("timeout", 0, "deadline-exceeded", `No answer within ${UPLOAD_LIMIT_MS / 1000}s`),
    );
  }, UPLOAD_LIMIT_MS);
  try {
    const response = await connection.fetch(url, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}`, "Content-Type": contentType },
      body: upload.file,
      signal: controller.signal,
    });
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      throw new EvidenceUploadError(
        `Evidence upload failed (HTTP ${response.status})`,
        response.status === 413,
      );
    }
    const answer = z.safeParse(evidenceUpload.answer, await response.json());
    if (!answer.success) throw new TypeError("The upload's answer is not a JSON object.");
    const address = answer.data.downloadUrl;
    if (address === "") throw new EvidenceUploadError(`Evidence upload failed (HTTP ${response.status})`);
    return address;
  } catch (error) {
    // The time limit's own error, rather than the abort it caused.
    if (controller.signal.aborted && controller.signal.reason instanceof HttpError)
      throw controller.signal.reason;
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
