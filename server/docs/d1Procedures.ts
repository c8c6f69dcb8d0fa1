import { randomUUID } from "node:crypto";
import { isoAt } from "../clock";
import { documentTooLarge, invalidArgument, permissionDenied } from "../errors";
import { MAX_DOCUMENT_BYTES } from "../limits";
import { isAcceptedGuardian } from "../features/guardians/records";
import type { Procedure, ProcedureContext } from "../rpc/procedure";
import { optionalString, requireObject, requireString, type JsonObject } from "../validation";

interface D1Row {
  collection: string;
  id: string;
  owner_id: string;
  parent_id: string | null;
  data: string;
  created_at: string;
  updated_at: string;
}

const MAX_ID = 256;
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

/** Collections an accepted guardian may read of the person they guard: where they were, and an alert's record. */
const GUARDIAN_READABLE = new Set(["location_logs", "alert_trail", "evidence"]);
/** The one collection written into another user's name: a ping asking their phone for a fresh position. */
const PING_COLLECTION = "location_share_events";

/** The owner a call is about: the caller, unless it names someone else, which is refused. */
function ownerOf(ctx: ProcedureContext<string>): string {
  const ownerId = optionalString(ctx.body, "ownerId", MAX_ID) ?? ctx.uid;
  if (ownerId !== ctx.uid) throw permissionDenied("These documents belong to another user.");
  return ownerId;
}

/** The owner whose documents are read: the caller, or a person the caller guards for the readable collections. */
function readableOwnerOf(ctx: ProcedureContext<string>, collection: string): string {
  const ownerId = optionalString(ctx.body, "ownerId", MAX_ID) ?? ctx.uid;
  if (ownerId === ctx.uid) return ownerId;
  if (GUARDIAN_READABLE.has(collection) && isAcceptedGuardian(ctx.docs, ownerId, ctx.uid)) return ownerId;
  throw permissionDenied("These documents belong to another user.");
}

function findRow(ctx: ProcedureContext<string>, collection: string, id: string): D1Row | undefined {
  return ctx.db.prepare("SELECT * FROM d1_documents WHERE collection = ? AND id = ?").get(collection, id) as
    D1Row | undefined;
}

const collectionOf = (body: JsonObject) => requireString(body, "collection", 100);

export const d1Procedures: Procedure[] = [
  {
    name: "upsertD1Doc",
    auth: "required",
    handler(ctx) {
      const collection = collectionOf(ctx.body);
      const named = optionalString(ctx.body, "ownerId", MAX_ID);
      const ping = named !== undefined && named !== ctx.uid && collection === PING_COLLECTION;
      if (ping && !isAcceptedGuardian(ctx.docs, named, ctx.uid)) {
        throw permissionDenied("Only an accepted guardian may ask this user's phone for its position.");
      }
      const ownerId = ping ? named : ownerOf(ctx);
      // A ping is always a new document, and says truly who asked.
      const id = ping ? randomUUID() : (optionalString(ctx.body, "docId", MAX_ID) ?? randomUUID());
      const parentId = optionalString(ctx.body, "parentId", MAX_ID) ?? null;
      const fields = requireObject(ctx.body, "data");
      const data = JSON.stringify(
        ping ? { ...fields, guardianUserId: ownerId, viewerUserId: ctx.uid, action: "requested" } : fields,
      );
      if (Buffer.byteLength(data) > MAX_DOCUMENT_BYTES) throw documentTooLarge();
      const now = isoAt(ctx.clock.now());
      ctx.db.transaction(() => {
        const existing = findRow(ctx, collection, id);
        if (existing && existing.owner_id !== ownerId)
          throw permissionDenied("This document belongs to another user.");
        ctx.db
          .prepare(
            `INSERT INTO d1_documents (collection, id, owner_id, parent_id, data, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)
             ON CONFLICT(collection, id) DO UPDATE SET
               parent_id = excluded.parent_id, data = excluded.data, updated_at = excluded.updated_at`,
          )
          .run(collection, id, ownerId, parentId, data, now, now);
      })();
      return { success: true, id };
    },
  },
  {
    name: "getD1Doc",
    auth: "required",
    handler(ctx) {
      const collection = collectionOf(ctx.body);
      const id = requireString(ctx.body, "docId", MAX_ID);
      const ownerId = readableOwnerOf(ctx, collection);
      const row = findRow(ctx, collection, id);
      if (!row) return { doc: null };
      if (row.owner_id !== ownerId) throw permissionDenied("This document belongs to another user.");
      return { doc: present(row) };
    },
  },
  {
    name: "deleteD1Doc",
    auth: "required",
    handler(ctx) {
      const collection = collectionOf(ctx.body);
      const id = requireString(ctx.body, "docId", MAX_ID);
      const row = findRow(ctx, collection, id);
      if (!row) return { success: false };
      if (row.owner_id !== ctx.uid) throw permissionDenied("Only the owner may delete this document.");
      ctx.db.prepare("DELETE FROM d1_documents WHERE collection = ? AND id = ?").run(collection, id);
      return { success: true };
    },
  },
  {
    name: "listD1Docs",
    auth: "required",
    handler(ctx) {
      const collection = collectionOf(ctx.body);
      const ownerId = readableOwnerOf(ctx, collection);
      const parentId = optionalString(ctx.body, "parentId", MAX_ID);
      const sinceIso = optionalString(ctx.body, "sinceIso", 64);
      const sinceMs = sinceIso === undefined ? undefined : Date.parse(sinceIso);
      if (sinceMs !== undefined && Number.isNaN(sinceMs))
        throw invalidArgument('"sinceIso" must be an ISO-8601 time.');
      const requested = ctx.body.limit;
      const limit =
        typeof requested === "number" && Number.isFinite(requested)
          ? Math.min(500, Math.max(1, Math.trunc(requested)))
          : DEFAULT_LIST_LIMIT;
      const clauses = ["collection = ?", "owner_id = ?"];
      const params: unknown[] = [collection, ownerId];
      if (parentId !== undefined) {
        clauses.push("parent_id = ?");
        params.push(parentId);
      }
      if (sinceMs !== undefined) {
        clauses.push("updated_at >= ?");
        params.push(isoAt(sinceMs));
      }
      const rows = ctx.db
        .prepare(
          `SELECT * FROM d1_documents WHERE ${clauses.join(" AND ")} ORDER BY updated_at DESC, rowid DESC LIMIT ?`,
        )
        .all(...params, limit) as D1Row[];
      return { docs: rows.map(present) };
    },
  },
];
