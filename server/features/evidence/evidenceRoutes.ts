import { createHash, randomBytes } from "node:crypto";
import { createReadStream, createWriteStream } from "node:fs";
import { mkdir, open, rename, rm } from "node:fs/promises";
import { once } from "node:events";
import { finished } from "node:stream/promises";
import type { Readable } from "node:stream";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { isoAt } from "../../clock";
import { ApiError, invalidArgument, notFound, permissionDenied } from "../../errors";
import type { Services } from "../../services";
import { callerUid } from "../account/auth/guard";
import { isAcceptedGuardian } from "../guardians/records";
import { checkedRouteRequest, postRoute } from "../../contractRoute";
import { evidenceDelete, evidenceUpload } from "../../../contract/evidence/evidenceFileRoutes";
import {
  COMMUNITY_MEDIA_PLACES,
  COMMUNITY_MEDIA_PREFIX,
  COMMUNITY_MEDIA_QUERY,
  communityMediaKind,
  EVIDENCE_ROUTES,
  INCIDENT_EVIDENCE_FOLDERS,
  maxCommunityMediaBytes,
  MAX_EVIDENCE_UPLOAD_BYTES,
  OBJECT_NOT_FOUND,
  STORAGE_PATH_QUERY,
} from "../../../contract/evidence/evidenceRoutes";
import type { EvidenceObjectRow } from "./evidenceObjectStore";
import {
  communityDiskPathOf,
  communityPostStoragePathOf,
  communityReplyStoragePathOf,
  diskPathOf,
  incidentDiskPathOf,
  incidentStoragePathOf,
  insideFolder,
  storagePathOf,
  storedFormOfPath,
} from "./evidenceFolder";
import { isFiler } from "../incidents/incidentRules";
import { AGENCY_DOCUMENT_QUERY } from "../../../contract/staff/agencyDocuments";
import {
  agencyDocumentPlace,
  isAgencyDocumentObject,
  mayOpenAgencyDocument,
} from "../staff/agencyDocumentPlace";

export interface EvidenceRouteSettings {
  /** The folder that holds the objects' bytes ("<data folder>/sos_evidence"). */
  readonly root: string;
  /** The most one upload may carry; 50 MiB unless a benchmark raises it. */
  readonly uploadLimitBytes?: number;
}

const tooLarge = (limit: number) =>
  new ApiError(413, "payload-too-large", `An evidence file may hold at most ${limit} bytes.`);
const notCommunityMedia = () =>
  new ApiError(415, "unsupported-media-type", "Community media are photos or videos only.");
const objectNotFound = () => new ApiError(404, OBJECT_NOT_FOUND, "No evidence object is stored there.");

/** Media types served as they are; anything else is served as bytes, never as a page. */
const SERVED_AS_IS = /^(image|video|audio)\/[a-z0-9.+-]{1,64}$/;

function storedContentType(header: string | undefined): string {
  const type = (header ?? "").split(";")[0]!.trim().toLowerCase();
  return SERVED_AS_IS.test(type) ? type : "application/octet-stream";
}

export function queryText(query: unknown, key: string, maxLength: number): string {
  const value = (query as Record<string, unknown> | undefined)?.[key];
  if (value === undefined) return "";
  if (typeof value !== "string" || value.length > maxLength) {
    throw invalidArgument(`"${key}" must be a text of at most ${maxLength} characters.`);
  }
  return value;
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** A report's object: every signed-in user may open it, and its address names its storage path. */
const isIncidentObject = (row: Pick<EvidenceObjectRow, "storage_path">) =>
  row.storage_path.startsWith("incidents/");

/** A post's or a reply's photo or video: every signed-in member may open it. */
export const isCommunityObject = (row: Pick<EvidenceObjectRow, "storage_path">) =>
  row.storage_path.startsWith(COMMUNITY_MEDIA_PREFIX);

function addressOf(request: FastifyRequest, token: string, storagePath: string): string {
  const address = `${originOf(request)}${EVIDENCE_ROUTES.object}/${token}`;
  if (!isIncidentObject({ storage_path: storagePath })) return address;
  return `${address}?${new URLSearchParams({ [STORAGE_PATH_QUERY]: storagePath }).toString()}`;
}

/** A report's id as it may stand in a storage path: one segment of letters, digits, "_" and "-". */
const INCIDENT_ID = /^[A-Za-z0-9_-]{1,128}$/;
/** A post's id as it may stand in a storage path, as the app makes them ("post_<ms>_<random>"). */
const POST_ID = /^[A-Za-z0-9_-]{1,128}$/;

export interface UploadPlace {
  readonly group: string;
  readonly storagePath: string;
  readonly diskPath: (unique: string) => string;
  /** Community media only: the kind the body must be, by its content type. */
  readonly mediaKind?: "image" | "video";
  /** The most this place takes, when it is less than the route's own limit. */
  readonly limitBytes?: number;
  /** The content type to store, told by the body's first bytes; throws when the content is not taken. */
  readonly contentTypeOf?: (head: Uint8Array) => string;
  /** Records the stored object where it belongs; answers the token of an earlier object it replaced. */
  readonly stored?: (object: { readonly token: string; readonly address: string }) => string | undefined;
}

/**
 * A post's own photo or video (the post is the caller's own or not stored yet) or a reply's photo (kept with
 * the caller's own media). Photos and videos only, by their content type.
 */
function communityPlace(
  services: Services,
  uid: string,
  query: unknown,
  fileName: string,
  contentType: string | undefined,
): UploadPlace {
  const place = queryText(query, COMMUNITY_MEDIA_QUERY, 16).trim();
  const postId = queryText(query, "postId", 256).trim();
  const type = queryText(query, "type", 32).trim();
  if (!(COMMUNITY_MEDIA_PLACES as readonly string[]).includes(place)) {
    throw invalidArgument(`"${COMMUNITY_MEDIA_QUERY}" is one of ${COMMUNITY_MEDIA_PLACES.join(", ")}.`);
  }
  for (const other of ["alertId", "incidentId", "folder"]) {
    if (queryText(query, other, 256) !== "")
      throw invalidArgument(`"${other}" does not go with community media.`);
  }
  const mediaKind = communityMediaKind(contentType);
  if (mediaKind === null) throw notCommunityMedia();
  if (type !== mediaKind) throw invalidArgument(`"type" is "${mediaKind}" for a file of this content type.`);
  let storagePath: string;
  if (place === "post") {
    if (!POST_ID.test(postId))
      throw invalidArgument('"postId" is made of letters, digits, "_" and "-" only.');
    const post = services.stores.communityPosts.get(postId);
    if (post && post.authorId !== uid) throw permissionDenied("This post belongs to another member.");
    storagePath = communityPostStoragePathOf(postId, fileName);
  } else {
    if (postId !== "") throw invalidArgument('"postId" goes with a post\'s own media only.');
    storagePath = communityReplyStoragePathOf(uid, fileName);
  }
  return {
    group: storagePath.slice(0, storagePath.lastIndexOf("/")),
    storagePath,
    diskPath: (unique) => communityDiskPathOf(storagePath, unique),
    mediaKind,
  };
}

/** Where an upload goes: an alert of the caller's, a report not yet filed or filed by the caller, or neither. */
function uploadPlace(
  services: Services,
  uid: string,
  query: unknown,
  fileName: string,
  contentType: string | undefined,
): UploadPlace {
  if (queryText(query, AGENCY_DOCUMENT_QUERY, 256) !== "") {
    const type = queryText(query, "type", 32).trim();
    return agencyDocumentPlace(services, uid, query as Record<string, unknown>, fileName, type, contentType);
  }
  if (queryText(query, COMMUNITY_MEDIA_QUERY, 16) !== "") {
    return communityPlace(services, uid, query, fileName, contentType);
  }
  if (queryText(query, "postId", 256) !== "") {
    throw invalidArgument(`"postId" goes with "${COMMUNITY_MEDIA_QUERY}".`);
  }
  const alertId = queryText(query, "alertId", 256).trim();
  const incidentId = queryText(query, "incidentId", 256).trim();
  const folder = queryText(query, "folder", 32).trim();
  if (incidentId === "") {
    if (folder !== "") throw invalidArgument('"folder" goes with "incidentId".');
    if (alertId !== "" && !services.stores.sos.alerts.read(uid, alertId)) {
      throw permissionDenied("This alert is not one of yours.");
    }
    return {
      group: alertId,
      storagePath: storagePathOf(uid, alertId, fileName),
      diskPath: (unique: string) => diskPathOf(uid, alertId, unique, fileName),
    };
  }
  if (alertId !== "") throw invalidArgument("Evidence belongs to an alert or to a report, not to both.");
  if (!INCIDENT_ID.test(incidentId)) {
    throw invalidArgument('"incidentId" is made of letters, digits, "_" and "-" only.');
  }
  if (!(INCIDENT_EVIDENCE_FOLDERS as readonly string[]).includes(folder)) {
    throw invalidArgument(`"folder" is one of ${INCIDENT_EVIDENCE_FOLDERS.join(", ")}.`);
  }
  const report = services.docs.get(`incidents/${incidentId}`);
  if (report && !isFiler(uid, report.data)) throw permissionDenied("This report is not one of yours.");
  return {
    group: `incidents/${incidentId}/${folder}`,
    storagePath: incidentStoragePathOf(incidentId, folder, fileName),
    diskPath: (unique: string) => incidentDiskPathOf(incidentId, folder, unique, fileName),
  };
}

/** The token of an address of ours, whatever its origin; null for any other address. */
function tokenOfAddress(address: string): string | null {
  let path: string;
  try {
    path = new URL(address, "http://address.invalid").pathname;
  } catch {
    return null;
  }
  const prefix = `${EVIDENCE_ROUTES.object}/`;
  if (!path.startsWith(prefix)) return null;
  const token = path.slice(prefix.length);
  return /^[A-Za-z0-9_-]{20,64}$/.test(token) ? token : null;
}

/** An address that names a storage path names the object's own: a path no other object of the token has. */
function namesItsPath(query: unknown, row: EvidenceObjectRow): boolean {
  const named = (query as Record<string, unknown> | undefined)?.[STORAGE_PATH_QUERY];
  return named === undefined || named === row.storage_path;
}

function queryOfAddress(address: string): Record<string, string> {
  try {
    return Object.fromEntries(new URL(address, "http://address.invalid").searchParams);
  } catch {
    return {};
  }
}

/** Writes the body to the file while it hashes and counts it; "too-large" once it passes the limit. */
async function receive(
  body: Readable,
  file: string,
  limit: number,
): Promise<{ sizeBytes: number; sha256: string } | "too-large"> {
  const out = createWriteStream(file, { flags: "wx", highWaterMark: 1024 * 1024 });
  const hash = createHash("sha256");
  let sizeBytes = 0;
  let overLimit = false;
  try {
    // The rest of a body past the limit is left to the server to discard, so the refusal still reaches the caller.
    for await (const chunk of body.iterator({ destroyOnReturn: false }) as AsyncIterable<Buffer>) {
      sizeBytes += chunk.length;
      if (sizeBytes > limit) {
        overLimit = true;
        break;
      }
      hash.update(chunk);
      if (!out.write(chunk)) await once(out, "drain");
    }
  } finally {
    out.end();
    await finished(out).catch(() => undefined);
  }
  return overLimit ? "too-large" : { sizeBytes, sha256: hash.digest("hex") };
}

/** The first bytes of a received file, where its type shows. */
async function headOf(file: string): Promise<Uint8Array> {
  const handle = await open(file, "r");
  try {
    const head = new Uint8Array(16);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

async function removeObject(root: string, row: EvidenceObjectRow, services: Services): Promise<void> {
  await rm(insideFolder(root, row.disk_path), { force: true });
  services.stores.evidence.delete(row.token);
}

/**
 * The evidence objects: an upload of raw bytes for the caller's own alert, a download for the owner and the
 * owner's accepted guardians, and a deletion by the owner. A report's photos and videos go to its own folder,
 * for a report not yet filed or filed by the caller, and open to every signed-in user; so do a post's and a
 * reply's photos and videos (images and videos only, within their own limits). The owner is always the token's
 * user.
 */
export function registerEvidenceRoutes(
  app: FastifyInstance,
  services: Services,
  settings: EvidenceRouteSettings,
): void {
  const { root } = settings;
  const routeLimit = settings.uploadLimitBytes ?? MAX_EVIDENCE_UPLOAD_BYTES;
  const store = services.stores.evidence;

  /** Tells the place where its object now lies, and removes the earlier object the new one replaced. */
  const recordStored = async (place: UploadPlace, token: string, address: string) => {
    const replaced = place.stored?.({ token, address });
    const earlier = replaced !== undefined && replaced !== token ? store.get(replaced) : undefined;
    if (earlier) await removeObject(root, earlier, services);
  };

  void app.register(async (scope) => {
    // Any content type: the body is the file itself, read as a stream under the upload's own limit.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser("*", (_request, payload, done) => done(null, payload));

    postRoute(scope, evidenceUpload, async (request, reply) => {
      const uid = callerUid(services, request, "required");
      const { fileName } = checkedRouteRequest(evidenceUpload, request.query);
      const place = uploadPlace(services, uid, request.query, fileName, request.headers["content-type"]);
      const limit = Math.min(
        routeLimit,
        place.limitBytes ?? (place.mediaKind ? maxCommunityMediaBytes(place.mediaKind) : routeLimit),
      );
      const declared = Number(request.headers["content-length"] ?? NaN);
      // A refused body is not read to its end: the connection closes after the answer, rather than serve again.
      if (Number.isFinite(declared) && declared > limit) {
        reply.header("Connection", "close");
        throw tooLarge(limit);
      }
      const body = request.body as Readable | undefined;
      if (!body || typeof body.iterator !== "function") throw invalidArgument("The evidence file is empty.");

      const token = randomBytes(24).toString("base64url");
      const diskPath = place.diskPath(token.slice(0, 12));
      const file = insideFolder(root, diskPath);
      await mkdir(file.slice(0, file.lastIndexOf("/")), { recursive: true });
      const partial = `${file}.part`;
      let received: Awaited<ReturnType<typeof receive>>;
      try {
        received = await receive(body, partial, limit);
      } catch (error) {
        await rm(partial, { force: true });
        throw error;
      }
      if (received === "too-large") {
        await rm(partial, { force: true });
        reply.header("Connection", "close");
        throw tooLarge(limit);
      }
      if (received.sizeBytes === 0) {
        await rm(partial, { force: true });
        throw invalidArgument("The evidence file is empty.");
      }
      let contentType = storedContentType(request.headers["content-type"]);
      if (place.contentTypeOf) {
        try {
          contentType = place.contentTypeOf(await headOf(partial));
        } catch (error) {
          await rm(partial, { force: true });
          throw error;
        }
      }
      // The same file sent again to the same place is the object stored the first time. The look-up and the
      // insert run without a wait between them, so two copies sent at once still make one object.
      const { storagePath } = place;
      const same = store.sameContent(uid, storagePath, received.sha256);
      if (same) {
        await rm(partial, { force: true });
        const downloadUrl = addressOf(request, same.token, storagePath);
        await recordStored(place, same.token, downloadUrl);
        return { downloadUrl, storagePath };
      }
      store.insert({
        token,
        owner_uid: uid,
        alert_id: place.group,
        file_name: fileName,
        storage_path: storagePath,
        disk_path: diskPath,
        content_type: contentType,
        size_bytes: received.sizeBytes,
        sha256: received.sha256,
        created_at: isoAt(services.clock.now()),
      });
      try {
        await rename(partial, file);
      } catch (error) {
        store.delete(token);
        await rm(partial, { force: true });
        throw error;
      }
      const downloadUrl = addressOf(request, token, storagePath);
      try {
        await recordStored(place, token, downloadUrl);
      } catch (error) {
        const row = store.get(token);
        if (row) await removeObject(root, row, services);
        throw error;
      }
      return { downloadUrl, storagePath };
    });
  });

  app.get<{ Params: { token: string } }>(`${EVIDENCE_ROUTES.object}/:token`, async (request, reply) => {
    const uid = callerUid(services, request, "required");
    const row = store.get(request.params.token);
    if (!row || !namesItsPath(request.query, row))
      throw notFound("No evidence object is stored at this address.");
    if (isAgencyDocumentObject(row)) {
      if (!mayOpenAgencyDocument(services, uid, row)) {
        throw permissionDenied("Only the applicant and the reviewing staff may open this document.");
      }
    } else if (
      !isIncidentObject(row) &&
      !isCommunityObject(row) &&
      row.owner_uid !== uid &&
      !isAcceptedGuardian(services.docs, row.owner_uid, uid)
    ) {
      throw permissionDenied("Only the owner and the owner's guardians may open this evidence.");
    }
    const attachmentName = row.file_name.replace(/[^a-zA-Z0-9._-]/g, "_");
    return reply
      .header("Content-Type", row.content_type)
      .header("Content-Length", String(row.size_bytes))
      .header("Content-Disposition", `attachment; filename="${attachmentName}"`)
      .header("Cache-Control", "private, no-store")
      .header("Content-Security-Policy", "default-src 'none'; sandbox")
      .send(createReadStream(insideFolder(root, row.disk_path)));
  });

  postRoute(app, evidenceDelete, async (request) => {
    const uid = callerUid(services, request, "required");
    const { downloadUrl: address, storagePath: path } = checkedRouteRequest(evidenceDelete, request.body);
    if (address !== "") {
      const token = tokenOfAddress(address);
      if (token === null) throw invalidArgument('"downloadUrl" is not an evidence address.');
      const row = store.get(token);
      if (!row || !namesItsPath(queryOfAddress(address), row)) throw objectNotFound();
      if (row.owner_uid !== uid) throw permissionDenied("Only the owner may delete this evidence.");
      // An application's documents stay as it lists them; a new upload of a type replaces its document.
      if (isAgencyDocumentObject(row)) throw permissionDenied("An application's documents are not deleted.");
      await removeObject(root, row, services);
      return { success: true };
    }
    if (path === "") throw invalidArgument('"downloadUrl" or "storagePath" is required.');
    if (
      !path.startsWith(`sos_evidence/${uid}/`) &&
      !path.startsWith("incidents/") &&
      !path.startsWith(COMMUNITY_MEDIA_PREFIX)
    ) {
      throw permissionDenied("Only the owner may delete this evidence.");
    }
    const rows = store.atPath(uid, storedFormOfPath(path));
    if (rows.length === 0) throw objectNotFound();
    for (const row of rows) await removeObject(root, row, services);
    return { success: true };
  });
}
