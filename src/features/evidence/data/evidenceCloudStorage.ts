import type { Auth } from "../../../platform/auth";
import type { HttpClient } from "../../../platform/http/httpClient";
import type { RequestOf } from "../../../../contract/procedure";
import { evidenceDelete } from "../../../../contract/evidence/evidenceFileRoutes";
import { EVIDENCE_ROUTES, OBJECT_NOT_FOUND } from "../../../../contract/evidence/evidenceRoutes";
import { isRecord } from "../../../shared/utils/records";

/** A stored object, found by its download address or by its storage path. */
export type EvidenceObjectRef = { readonly downloadUrl: string } | { readonly storagePath: string };

/** A refusal of the object store; `code` is its error code, "object-not-found" when the object is gone. */
export class CloudStorageError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "CloudStorageError";
  }
}

/** Where the server's copies of evidence are kept. */
export interface EvidenceCloudStorage {
  /** The object behind one of the store's download addresses; null for any other address. */
  refFromUrl(downloadUrl: string): EvidenceObjectRef | null;
  /** The object at a storage path ("sos_evidence/<uid>/<alert>/<name>"); null for any other path. */
  refFromPath(storagePath: string): EvidenceObjectRef | null;
  /** Deletes the object; CloudStorageError when the store refuses, "object-not-found" when it is gone. */
  delete(ref: EvidenceObjectRef): Promise<void>;
}

/** The stand-in's object store, over the app's HTTP client and the signed-in account's token. */
export class StandInEvidenceCloudStorage implements EvidenceCloudStorage {
  private readonly baseUrl: string;

  constructor(
    private readonly http: HttpClient,
    baseUrl: string,
    private readonly auth: Pick<Auth, "currentUser">,
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, "");
  }

  refFromUrl(downloadUrl: string): EvidenceObjectRef | null {
    try {
      const path = new URL(downloadUrl).pathname;
      return path.startsWith(`${EVIDENCE_ROUTES.object}/`) ? { downloadUrl } : null;
    } catch {
      return null;
    }
  }

  refFromPath(storagePath: string): EvidenceObjectRef | null {
    return storagePath.startsWith("sos_evidence/") ? { storagePath } : null;
  }

  async delete(ref: EvidenceObjectRef): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) throw new CloudStorageError("unauthenticated", "Sign in to delete evidence.");
    const token = await user.getIdToken(false);
    const answer = await this.http.send(`${this.baseUrl}${EVIDENCE_ROUTES.delete}`, {
      body: JSON.stringify(ref satisfies RequestOf<typeof evidenceDelete>),
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    });
    if (answer.status === 200) return;
    let code = answer.status === 404 ? OBJECT_NOT_FOUND : "unknown";
    let message = `The object store refused the deletion (HTTP ${answer.status}).`;
    try {
      const body: unknown = JSON.parse(new TextDecoder().decode(answer.bytes));
      const error = isRecord(body) && isRecord(body.error) ? body.error : null;
      if (error && typeof error.code === "string") code = error.code;
      if (error && typeof error.message === "string") message = error.message;
    } catch {
      // An answer without the error shape keeps the code its status gives.
    }
    throw new CloudStorageError(code, message);
  }
}
