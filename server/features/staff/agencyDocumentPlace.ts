import { encodeWireValue, type WireValue } from "../../../contract/documents/wire";
import { ERROR_STATUS } from "../../../contract/procedures";
import { AGENCY_DOCUMENT_TYPES } from "../../../contract/staff/agencyApplication";
import {
  AGENCY_DOCUMENT_CONTENT_TYPES,
  AGENCY_DOCUMENT_QUERY,
  MAX_AGENCY_DOCUMENT_BYTES,
  type AgencyDocumentContentType,
} from "../../../contract/staff/agencyDocuments";
import { ApiError, invalidArgument, notFound, permissionDenied } from "../../errors";
import type { Services } from "../../services";
import { isModerator, roleOf } from "../account/staff/staffRoles";
import { safeSegment } from "../evidence/evidenceFolder";
import type { EvidenceObjectRow } from "../evidence/evidenceObjectStore";
import type { UploadPlace } from "../evidence/evidenceRoutes";

const APPLICATION_ID = /^[A-Za-z0-9_-]{1,128}$/;
/** Every application document's storage path begins so. */
const STORAGE_PREFIX = "agencies/applications/";

const notADocument = () =>
  new ApiError(
    ERROR_STATUS["unsupported-media-type"],
    "unsupported-media-type",
    "An application document is a PDF, a JPEG or a PNG file.",
  );

/** What a file is by its first bytes: a PDF, a JPEG or a PNG, or none of them. */
export function documentTypeOfContent(head: Uint8Array): AgencyDocumentContentType | null {
  const starts = (...bytes: number[]) => bytes.every((byte, i) => head[i] === byte);
  if (starts(0x25, 0x50, 0x44, 0x46, 0x2d)) return "application/pdf"; // "%PDF-"
  if (starts(0xff, 0xd8, 0xff)) return "image/jpeg";
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return "image/png";
  return null;
}

/** "agencies/applications/<id>/documents/<type>_<name>", the name kept to letters, digits, ".", "_" and "-". */
export const agencyDocumentStoragePathOf = (applicationId: string, type: string, fileName: string) =>
  `${STORAGE_PREFIX}${applicationId}/documents/${type}_${safeSegment(fileName)}`;

export const isAgencyDocumentObject = (row: Pick<EvidenceObjectRow, "storage_path">) =>
  row.storage_path.startsWith(STORAGE_PREFIX);

/** An application's document opens to its applicant, who uploaded it, and to the staff who review it. */
export const mayOpenAgencyDocument = (services: Services, uid: string, row: EvidenceObjectRow) =>
  row.owner_uid === uid || isModerator(roleOf(services, uid));

function declaredType(header: string | undefined): string {
  return (header ?? "").split(";")[0]!.trim().toLowerCase();
}

/** The token of one of our object addresses ("…/object/<token>"), or null. */
const tokenOf = (url: unknown) =>
  typeof url === "string" ? (/\/object\/([A-Za-z0-9_-]{20,64})$/.exec(url)?.[1] ?? null) : null;

/**
 * A document of an application that exists, is still pending and is the caller's own: at most 10 MiB, a PDF,
 * JPEG or PNG by its content (the declared type must agree), recorded on the application's "documents" list,
 * where it replaces an earlier one of its type.
 */
export function agencyDocumentPlace(
  services: Services,
  uid: string,
  query: Readonly<Record<string, unknown>>,
  fileName: string,
  type: string,
  contentType: string | undefined,
): UploadPlace {
  const applicationId = typeof query[AGENCY_DOCUMENT_QUERY] === "string" ? query[AGENCY_DOCUMENT_QUERY] : "";
  if (!APPLICATION_ID.test(applicationId)) {
    throw invalidArgument(`"${AGENCY_DOCUMENT_QUERY}" is made of letters, digits, "_" and "-" only.`);
  }
  for (const other of ["alertId", "incidentId", "folder", "community", "postId"]) {
    if (query[other] !== undefined) throw invalidArgument(`"${other}" does not go with an agency document.`);
  }
  if (!(AGENCY_DOCUMENT_TYPES as readonly string[]).includes(type)) {
    throw invalidArgument(`"type" is one of ${AGENCY_DOCUMENT_TYPES.join(", ")}.`);
  }
  const declared = declaredType(contentType);
  if (!Object.hasOwn(AGENCY_DOCUMENT_CONTENT_TYPES, declared)) throw notADocument();
  const path = `agencyApplications/${applicationId}`;
  const application = services.docs.get(path);
  if (!application) throw notFound("There is no such agency application: submit it first.");
  if (application.data.submittedByUserId !== uid) {
    throw permissionDenied("Only the applicant uploads this application's documents.");
  }
  if (application.data.status !== "pending") {
    throw new ApiError(
      ERROR_STATUS["failed-precondition"],
      "failed-precondition",
      "This application has been decided: its documents stay as they were reviewed.",
    );
  }
  const storagePath = agencyDocumentStoragePathOf(applicationId, type, fileName);
  return {
    group: storagePath.slice(0, storagePath.lastIndexOf("/")),
    storagePath,
    diskPath: (unique) =>
      ["_agencies", applicationId, `${unique}_${type}_${safeSegment(fileName)}`].join("/"),
    limitBytes: MAX_AGENCY_DOCUMENT_BYTES,
    contentTypeOf: (head) => {
      const found = documentTypeOfContent(head);
      if (found === null || found !== declared) throw notADocument();
      return found;
    },
    stored: ({ address }) =>
      services.docs.atomically(() => {
        const current = services.docs.get(path);
        if (!current) throw notFound("The agency application is gone.");
        const listed = Array.isArray(current.data.documents) ? current.data.documents : [];
        const isOfType = (entry: WireValue): entry is { [key: string]: WireValue } =>
          typeof entry === "object" && entry !== null && !Array.isArray(entry) && entry.type === type;
        const earlier = listed.find(isOfType);
        const now = services.clock.now();
        const entry = encodeWireValue({ type, name: fileName, url: address, uploadedAt: new Date(now) });
        // A re-upload of a type takes the earlier one's place in the list.
        const documents = earlier
          ? listed.map((listedEntry) => (listedEntry === earlier ? entry : listedEntry))
          : [...listed, entry];
        services.docs.put(path, { ...current.data, documents }, now);
        return (earlier && tokenOf(earlier.url)) ?? undefined;
      }),
  };
}
