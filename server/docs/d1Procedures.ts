import { randomUUID } from "node:crypto";
import { isoAt } from "../clock";
import { documentTooLarge, invalidArgument, permissionDenied } from "../errors";
import { MAX_DOCUMENT_BYTES } from "../limits";
import { isAcceptedGuardian } from "../features/guardians/records";
import { mayViewLocation } from "../features/location/locationViewers";
import type { Procedure, ProcedureContext } from "../rpc/procedure";
import { contractProcedure } from "../rpc/contractProcedure";
import type { JsonObject } from "../validation";
import type { D1Row } from "./d1Store";
import { pageCursorOf, pageEndOf } from "./d1PageCursor";
import { deleteD1Doc, getD1Doc, listD1Docs, upsertD1Doc } from "../../contract/documents/d1Docs";
import { COMMUNITY_POSTS_COLLECTION } from "../../contract/community/communityPosts";
import { communityPostDocuments } from "../features/community/communityPostDocuments";
import { duressTrailDocs } from "../features/sos/duressTrailDocs";

const DEFAULT_LIST_LIMIT = 100;

/** A document as the API hands it out: its data, with the server's own fields laid over it. */
function present(row: D1Row): JsonObject {
  return {
    ...(JSON.parse(row.data) as JsonObject),
    id: row.id,
    ownerId: row.owner_id,
    ...(row.parent_id !== null ? { parentId: row.parent_id } : {}),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** Collections an accepted guardian may read of the person they guard: an alert's record and its evidence. */
const GUARDIAN_READABLE = new Set(["alert_trail", "evidence"]);
/** Where the person was: read only by the guardians who may follow their live position. */
const LOCATION_LOGS = "location_logs";
/** The one collection written into another user's name: a ping asking their phone for a fresh position. */
const PING_COLLECTION = "location_share_events";

/** The owner a call is about: the caller, unless it names someone else, which is refused. */
function ownerOf(ctx: ProcedureContext<string>, named: string | undefined): string {
  const ownerId = named ?? ctx.uid;
  if (ownerId !== ctx.uid) throw permissionDenied("These documents belong to another user.");
  return ownerId;
}

/** The owner whose documents are read: the caller, or a person the caller guards for the readable collections. */
function readableOwnerOf(
  ctx: ProcedureContext<string>,
  collection: string,
  named: string | undefined,
): string {
  const ownerId = named ?? ctx.uid;
  if (ownerId === ctx.uid) return ownerId;
  if (collection === LOCATION_LOGS) {
    if (mayViewLocation(ctx.docs, ownerId, ctx.uid)) return ownerId;
    throw permissionDenied("Only this user's verified, accepted guardians may see where they were.");
  }
  if (GUARDIAN_READABLE.has(collection) && isAcceptedGuardian(ctx.docs, ownerId, ctx.uid)) return ownerId;
  throw permissionDenied("These documents belong to another user.");
}

export const d1Procedures: Procedure[] = [
  contractProcedure(upsertD1Doc, "required", (ctx, request) => {
    const { collection, ownerId: named } = request;
    if (collection === COMMUNITY_POSTS_COLLECTION) {
      return communityPostDocuments.upsert(ctx, request.docId, named, request.data);
    }
    const ping = named !== undefined && named !== ctx.uid && collection === PING_COLLECTION;
    if (ping && !isAcceptedGuardian(ctx.docs, named, ctx.uid)) {
      throw permissionDenied("Only an accepted guardian may ask this user's phone for its position.");
    }
    const ownerId = ping ? named : ownerOf(ctx, named);
    // A ping is always a new document, and says truly who asked.
    const id = ping ? randomUUID() : (request.docId ?? randomUUID());
    const fields = request.data;
    const data = JSON.stringify(
      ping ? { ...fields, guardianUserId: ownerId, viewerUserId: ctx.uid, action: "requested" } : fields,
    );
    if (Buffer.byteLength(data) > MAX_DOCUMENT_BYTES) throw documentTooLarge();
    const written = ctx.stores.d1Docs.write({
      collection,
      id,
      ownerId,
      parentId: request.parentId ?? null,
      data,
      at: isoAt(ctx.clock.now()),
    });
    if (!written) throw permissionDenied("This document belongs to another user.");
    return { success: true, id };
  }),
  contractProcedure(getD1Doc, "required", (ctx, { collection, docId, ownerId: named }) => {
    if (collection === COMMUNITY_POSTS_COLLECTION) return communityPostDocuments.get(ctx, docId);
    const ownerId = readableOwnerOf(ctx, collection, named);
    const row = ctx.stores.d1Docs.get(collection, docId);
    if (!row) return { doc: null };
    if (row.owner_id !== ownerId) throw permissionDenied("This document belongs to another user.");
    return { doc: present(row) };
  }),
  contractProcedure(deleteD1Doc, "required", (ctx, { collection, docId }) => {
    if (collection === COMMUNITY_POSTS_COLLECTION) return communityPostDocuments.delete(ctx, docId);
    const docs = ctx.stores.d1Docs;
    const row = docs.get(collection, docId);
    if (!row) return { success: false };
    if (row.owner_id !== ctx.uid) throw permissionDenied("Only the owner may delete this document.");
    docs.delete(collection, docId);
    return { success: true };
  }),
  contractProcedure(listD1Docs, "required", (ctx, request) => {
    const { collection, parentId, sinceIso, limit } = request;
    if (collection === COMMUNITY_POSTS_COLLECTION) {
      return communityPostDocuments.list(ctx, request.ownerId, limit);
    }
    const ownerId = readableOwnerOf(ctx, collection, request.ownerId);
    const sinceMs = sinceIso === undefined ? undefined : Date.parse(sinceIso);
    if (sinceMs !== undefined && Number.isNaN(sinceMs))
      throw invalidArgument('"sinceIso" must be an ISO-8601 time.');
    const after = request.after === undefined ? undefined : pageEndOf(request.after);
    if (after === null) throw invalidArgument('"after" must be the "next" of an earlier page.');
    const pageSize = limit === undefined ? DEFAULT_LIST_LIMIT : Math.min(500, Math.max(1, Math.trunc(limit)));
    const rows = ctx.stores.d1Docs.list({
      collection,
      ownerId,
      ...(parentId !== undefined ? { parentId } : {}),
      ...(sinceMs !== undefined ? { sinceIso: isoAt(sinceMs) } : {}),
      ...(after !== undefined ? { after } : {}),
      limit: pageSize,
    });
    const last = rows.length === pageSize ? rows[rows.length - 1] : undefined;
    const docs = rows.map(present);
    // A guardian's first page of a trail also holds where the phone went after a duress close: the newest. They
    // come on top of the page, so that none of the page's own rows is skipped by its cursor.
    if (collection === "alert_trail" && ownerId !== ctx.uid && parentId && !after && sinceMs === undefined) {
      return {
        docs: [...duressTrailDocs(ctx, ownerId, parentId, pageSize), ...docs],
        ...(last ? { next: pageCursorOf(last) } : {}),
      };
    }
    return { docs, ...(last ? { next: pageCursorOf(last) } : {}) };
  }),
];
