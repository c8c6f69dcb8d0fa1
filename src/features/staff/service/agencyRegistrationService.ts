import type { CapturedFile } from "../../../platform/mediaCapture";
import { debugPrint } from "../../../shared/logging/debugLog";
import { AGENCY_DOCUMENT_TYPE_LABELS, type AgencyDocumentType } from "../model/agencyDocument";
import type { SecurityAgency } from "../model/securityAgency";
import type { AgencyService } from "./agencyService";
import { failureReason } from "../../../shared/errors/failureText";

/** One picked document, under its type. */
export interface PickedDocument {
  readonly type: AgencyDocumentType;
  readonly file: CapturedFile;
}

/** An application the server holds whose documents are not all uploaded yet. */
export interface SubmittedApplication {
  readonly applicationId: string;
  /** The files that reached the server, by type. */
  readonly uploaded: ReadonlyMap<AgencyDocumentType, CapturedFile>;
}

export type RegistrationOutcome =
  | { readonly kind: "submitted"; readonly applicationId: string }
  /** The server holds no application: nothing was sent, or it was refused. */
  | { readonly kind: "refused"; readonly message: string }
  /** The application is stored, but this document (and those after it) did not upload. */
  | {
      readonly kind: "documentNotUploaded";
      readonly application: SubmittedApplication;
      readonly type: AgencyDocumentType;
      readonly message: string;
    };

export interface DocumentUploads {
  upload(
    applicationId: string,
    type: AgencyDocumentType,
    file: { readonly name: string; readonly content: Blob },
  ): Promise<unknown>;
}

const documentNotUploadedText = (type: AgencyDocumentType, reason: string) =>
  `Your application was submitted, but the ${AGENCY_DOCUMENT_TYPE_LABELS[type]} document did not upload: ${reason.replace(/\.+$/, "")}. ` +
  `Tap "Submit application" to send the remaining documents.`;

const documentNotAddedText = (type: AgencyDocumentType, reason: string) =>
  `The ${AGENCY_DOCUMENT_TYPE_LABELS[type]} document did not upload: ${reason.replace(/\.+$/, "")}. Try again.`;

/**
 * An application goes to the server first, and its documents after it, one at a time in the order picked: the
 * server takes documents only for an application that exists. A second try after a document failed sends no
 * second application, only the documents that have not reached the server.
 */
export class AgencyRegistrationService {
  constructor(
    private readonly deps: {
      readonly agencies: Pick<AgencyService, "submitApplication">;
      readonly documents: DocumentUploads;
      readonly newApplicationId: () => string;
    },
  ) {}

  async register(
    agency: SecurityAgency,
    documents: readonly PickedDocument[],
    earlier: SubmittedApplication | null,
  ): Promise<RegistrationOutcome> {
    let applicationId = earlier?.applicationId;
    if (applicationId === undefined) {
      const submitted = await this.deps.agencies.submitApplication(
        { ...agency, documents: [] },
        this.deps.newApplicationId(),
      );
      if (submitted.kind === "failure") return { kind: "refused", message: submitted.error };
      applicationId = submitted.data;
    }
    const uploaded = new Map(earlier?.uploaded ?? []);
    for (const { type, file } of documents) {
      if (uploaded.get(type) === file) continue;
      try {
        await this.deps.documents.upload(applicationId, type, file);
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        debugPrint(`[AgencyRegistration] ${type} of ${applicationId} not uploaded: ${reason}`);
        return {
          kind: "documentNotUploaded",
          application: { applicationId, uploaded },
          type,
          message: documentNotUploadedText(type, failureReason(error)),
        };
      }
      uploaded.set(type, file);
    }
    return { kind: "submitted", applicationId };
  }

  /**
   * Adds one document to an application the server holds and has not decided (a document missing since a failed
   * upload, or a newer one of its type): null once it has reached the server, else why not, for the applicant.
   */
  async addDocument(applicationId: string, document: PickedDocument): Promise<string | null> {
    try {
      await this.deps.documents.upload(applicationId, document.type, document.file);
      return null;
    } catch (error) {
      debugPrint(`[AgencyRegistration] ${document.type} of ${applicationId} not added: ${String(error)}`);
      return documentNotAddedText(document.type, failureReason(error));
    }
  }
}
