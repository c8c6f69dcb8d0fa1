import type { FastifyInstance } from "fastify";
import { randomId } from "../features/account/auth/accounts";
import { callerUid } from "../features/account/auth/guard";
import { invalidArgument, notFound, permissionDenied } from "../errors";
import type { Services } from "../services";
import { requireBody, requireObject } from "../validation";
import { collectionPath, documentPath } from "./paths";
import { parseQuery, runQuery } from "./query";
import { checkRead, checkWrite, clientVersion, mayWriteAt, readableData, type CheckedFacts } from "./rules";
import { applySet, applyUpdate, type WireObject } from "./values";
import { isGuardianRecordPath, displayNameOf } from "../features/guardians/records";
import { inviteeOfRelink, sendInvitation } from "../features/guardians/invitations";

/** The document database over HTTP, for signed-in users, under the access rules of ./rules. */
export function registerDocumentRoutes(app: FastifyInstance, services: Services): void {
  const { docs, clock } = services;
  const factsOf = (uid: string): CheckedFacts => {
    const account = services.accounts.byUid(uid);
    return { emailVerified: account?.emailVerified === true, phoneVerified: account?.phone != null };
  };

  app.post("/db/v1/get", async (request) => {
    const uid = callerUid(services, request, "required");
    const doc = documentPath(requireBody(request.body).path);
    checkRead(uid, doc.segments);
    const stored = docs.get(doc.path);
    return { exists: stored !== undefined, data: stored ? readableData(doc.segments, stored.data) : null };
  });

  // A guardian record the owner pointed at another app user invites that user, as "upsertGuardian" does.
  const inviteOnRelink = (
    uid: string,
    segments: readonly string[],
    before: WireObject | undefined,
    after: WireObject,
  ) => {
    if (!isGuardianRecordPath(segments)) return;
    const invitee = inviteeOfRelink(before, after);
    if (!invitee || invitee === uid || !services.accounts.byUid(invitee)) return;
    sendInvitation(services, {
      ownerUid: uid,
      ownerName: displayNameOf(services, uid),
      guardianId: segments[3] ?? "",
      guardianUid: invitee,
      record: after,
      resent: true,
    });
  };

  app.post("/db/v1/set", async (request) => {
    const uid = callerUid(services, request, "required");
    const body = requireBody(request.body);
    const doc = documentPath(body.path);
    const data = requireObject(body, "data");
    if (body.merge !== undefined && typeof body.merge !== "boolean")
      throw invalidArgument('"merge" is true or false.');
    if (!mayWriteAt(uid, doc)) throw permissionDenied();
    docs.atomically(() => {
      const before = docs.get(doc.path)?.data;
      const now = clock.now();
      const after = clientVersion(
        doc.segments,
        before,
        applySet(before, data, body.merge === true, now),
        now,
      );
      checkWrite(uid, doc, before, after, factsOf(uid));
      docs.put(doc.path, after, now);
      inviteOnRelink(uid, doc.segments, before, after);
    });
    return { success: true };
  });

  app.post("/db/v1/update", async (request) => {
    const uid = callerUid(services, request, "required");
    const body = requireBody(request.body);
    const doc = documentPath(body.path);
    const data = requireObject(body, "data");
    if (!mayWriteAt(uid, doc)) throw permissionDenied();
    docs.atomically(() => {
      const before = docs.get(doc.path)?.data;
      if (!before) throw notFound(`No document to update: ${doc.path}`);
      const now = clock.now();
      const after = clientVersion(doc.segments, before, applyUpdate(before, data, now), now);
      checkWrite(uid, doc, before, after, factsOf(uid));
      docs.put(doc.path, after, now);
      inviteOnRelink(uid, doc.segments, before, after);
    });
    return { success: true };
  });

  app.post("/db/v1/delete", async (request) => {
    const uid = callerUid(services, request, "required");
    const doc = documentPath(requireBody(request.body).path);
    if (!mayWriteAt(uid, doc)) throw permissionDenied();
    docs.atomically(() => {
      checkWrite(uid, doc, docs.get(doc.path)?.data, undefined);
      docs.delete(doc.path);
    });
    return { success: true };
  });

  app.post("/db/v1/add", async (request) => {
    const uid = callerUid(services, request, "required");
    const body = requireBody(request.body);
    const collection = collectionPath(body.collectionPath);
    const data = requireObject(body, "data");
    const doc = documentPath(`${collection.path}/${randomId(20)}`);
    if (!mayWriteAt(uid, doc)) throw permissionDenied();
    const now = clock.now();
    const after = clientVersion(doc.segments, undefined, applySet(undefined, data, false, now), now);
    checkWrite(uid, doc, undefined, after, factsOf(uid));
    docs.put(doc.path, after, now);
    return { id: doc.id, path: doc.path };
  });

  app.post("/db/v1/query", async (request) => {
    const uid = callerUid(services, request, "required");
    const body = requireBody(request.body);
    const collection = collectionPath(body.collectionPath);
    checkRead(uid, collection.segments);
    const shape = parseQuery(body);
    // Filters see only what a client may read, so a hidden field cannot be guessed through a query either.
    const readable = docs
      .list(collection.path)
      .map((d) => ({ ...d, data: readableData(d.path.split("/"), d.data) }));
    const found = runQuery(readable, shape);
    return { docs: found.map((d) => ({ id: d.id, path: d.path, data: d.data })) };
  });
}
