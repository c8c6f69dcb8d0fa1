import type { Auth } from "../../../platform/auth";
import { isRecord } from "../../../shared/utils/records";
import type { RequestOf } from "../../../../contract/procedure";
import { evidenceUpload, uploadedAddress } from "../../../../contract/evidence/evidenceFileRoutes";
import { timeLimit } from "../../../shared/utils/timeLimit";
import { EVIDENCE_ROUTES } from "../../../../contract/evidence/evidenceRoutes";
import { AGENCY_DOCUMENT_QUERY, agencyDocumentContentType } from "../../../../contract/staff/agencyDocuments";
import type { AgencyDocument, AgencyDocumentType } from "../model/agencyDocument";

const TOKEN_WAIT_MS = 6_000;
/** How long one document may take on a slow line: 10 MB at a few hundred kbit/s. */
const DOCUMENT_UPLOAD_LIMIT_MS = 180_000;

export interface DocumentUploadConnection {
  readonly fetch: typeof fetch;
  /** The API base address, the only one the member's token goes to. */
  readonly baseUrl: string;
  readonly auth: Pick<Auth, "currentUser">;
}

/** A document that did not reach the server; the message says why, in words for the applicant. */
class AgencyDocumentUploadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AgencyDocumentUploadError";
  }
}

const NOT_SENT = "the network did not carry it";

async function refusalOf(answer: Response): Promise<AgencyDocumentUploadError> {
  let message = `the server refused it (HTTP ${answer.status})`;
  try {
    const body: unknown = await answer.json();
    const error = isRecord(body) && isRecord(body.error) ? body.error : null;
    if (error && typeof error.message === "string" && error.message.trim() !== "") message = error.message;
  } catch {
    // An answer without the error shape keeps the message its status gives.
  }
  return new AgencyDocumentUploadError(message);
}

/** Sends one picked document of an application that exists to the stand-in, which lists it on the application. */
export class AgencyDocumentUploader {
  constructor(private readonly connection: DocumentUploadConnection) {}

  async upload(
    applicationId: string,
    type: AgencyDocumentType,
    file: { readonly name: string; readonly content: Blob },
  ): Promise<AgencyDocument> {
    const user = this.connection.auth.currentUser;
    if (!user) throw new AgencyDocumentUploadError("you are no longer signed in");
    const query = new URLSearchParams({
      [AGENCY_DOCUMENT_QUERY]: applicationId,
      type,
      fileName: file.name,
    } satisfies RequestOf<typeof evidenceUpload>);
    const base = this.connection.baseUrl.replace(/\/+$/, "");
    let answer: Response;
    try {
      const token = await timeLimit(user.getIdToken(false), TOKEN_WAIT_MS);
      answer = await this.connection.fetch(`${base}${EVIDENCE_ROUTES.upload}?${query.toString()}`, {
        method: "POST",
        headers: { Authorization: `Bearer ${token}`, "Content-Type": agencyDocumentContentType(file.name) },
        body: file.content,
        signal: AbortSignal.timeout(DOCUMENT_UPLOAD_LIMIT_MS),
      });
    } catch {
      throw new AgencyDocumentUploadError(NOT_SENT);
    }
    if (answer.status !== 200) throw await refusalOf(answer);
    const body: unknown = await answer.json().catch(() => null);
    const url = uploadedAddress(body);
    if (url === "") throw new AgencyDocumentUploadError(NOT_SENT);
    return { name: file.name, url, type };
  }
}
