import type { Auth } from "../../../platform/auth";
import type { HttpClient } from "../../../platform/http/httpClient";
import type { RequestOf } from "../../../../contract/procedure";
import { evidenceDelete } from "../../../../contract/evidence/evidenceFileRoutes";
import {
  EVIDENCE_ROUTES,
  incidentEvidencePrefix,
  storagePathOfAddress,
} from "../../../../contract/evidence/evidenceRoutes";
import { IncidentEvidenceUploadError } from "./incidentEvidenceUpload";

/** Deletes a report's evidence from the app's own object store, and nothing else. */
export class IncidentEvidenceRemover {
  private readonly baseUrl: string;

  constructor(
    private readonly http: Pick<HttpClient, "send">,
    baseUrl: string,
    private readonly auth: Pick<Auth, "currentUser">,
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, "");
  }

  /**
   * Refuses an address that is not an object of the app's store or does not name a storage path under
   * "incidents/<incidentId>/" (the store deletes an address only when that path is the object's own); an
   * object that is already gone counts as deleted.
   */
  async remove(address: string, incidentId: string): Promise<void> {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw new IncidentEvidenceUploadError("invalid-argument", "Not an evidence address.", true);
    }
    const ours =
      url.origin === new URL(this.baseUrl).origin && url.pathname.startsWith(`${EVIDENCE_ROUTES.object}/`);
    const path = storagePathOfAddress(address);
    if (!ours || path === null || !path.startsWith(incidentEvidencePrefix(incidentId))) {
      throw new IncidentEvidenceUploadError("permission-denied", "Not an object of this report.", true);
    }
    const user = this.auth.currentUser;
    if (!user) throw new IncidentEvidenceUploadError("unauthenticated", "Sign in to delete evidence.", true);
    const token = await user.getIdToken(false);
    const answer = await this.http.send(`${this.baseUrl}${EVIDENCE_ROUTES.delete}`, {
      body: JSON.stringify({ downloadUrl: address } satisfies RequestOf<typeof evidenceDelete>),
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    });
    // 404 "object-not-found": already gone, which is what a deletion wants.
    if (answer.status === 200 || answer.status === 404) return;
    throw new IncidentEvidenceUploadError(
      answer.status === 403 ? "permission-denied" : `http-${answer.status}`,
      `The object store refused the deletion (HTTP ${answer.status}).`,
    );
  }
}
