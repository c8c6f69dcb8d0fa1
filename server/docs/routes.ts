/*
 * Serves the document database's read, write and query endpoints. Each handler first identifies
 * the caller, then has the body checked against the route's contract, and then parses the paths. A
 * read passes three steps: whether the path is readable at all, whether this stored document is
 * visible, and which of its fields are shown. Writes of every kind are parsed first and then go
 * through `commit`, which applies them in one atomic step.
 */
import type { FastifyInstance } from "fastify";
import { documentRoutes } from "../../contract/documents/documentRoutes";
import { checkedRouteRequest, postRoute } from "../contractRoute";
import { randomId } from "../features/account/auth/accounts";
import { callerUid } from "../features/account/auth/guard";
import { permissionDenied } from "../errors";
import type { Services } from "../services";
import { collectionPath, documentPath } from "./paths";
import { parseQuery, runQuery } from "./query";
import { checkRead, isVisible, readableData, type Caller, type CheckedFacts } from "./rules";
import type { WireObject } from "./values";
import { applyWrite, parseWrite, type DocumentWrite } from "./writes";
import { roleOf } from "../features/account/staff/staffRoles";
import { agencyReaderOf } from "../features/staff/agencyReader";
import { isGuardianRecordPath, displayNameOf } from "../features/guardians/records";
import { inviteeOfRelink, sendInvitation } from "../features/guardians/invitations";
import { belongsToAgency } from "../features/staff/memberRecords";

/** The document database over HTTP, for signed-in users, under the access rules of ./rules. */
export function registerDocumentRoutes(app: FastifyInstance, services: Services): void {
  const { docs, clock } = services;
  // Without an account both facts are false. A phone counts as verified as soon as the account has
  // one.
  const factsOf = (uid: string): CheckedFacts => {
    const account = services.accounts.byUid(uid);
    return { emailVerified: account?.emailVerified === true, phoneVerified: account?.phone != null };
  };

  postRoute(app, documentRoutes.get, async (request) => {
    const uid = callerUid(services, request, "required");
    const doc = documentPath(checkedRouteRequest(documentRoutes.get, request.body).path);
    // The path is judged before the lookup, so a forbidden path gets the same answer whether or
    // not a document is there.
    checkRead(uid, doc.segments);
    const stored = docs.get(doc.path);
    const inAgency = (agencyId: string) => belongsToAgency(services, uid, agencyId);
    // Visibility can depend on the stored contents, so it is asked only when there is a document;
    // a missing one is answered with `exists: false`.
    if (stored && !isVisible(uid, doc.segments, stored.data, agencyReaderOf(services, uid), inAgency)) {
      throw permissionDenied();
    }
    return {
      exists: stored !== undefined,
      data: stored ? readableData(uid, doc.segments, stored.data, () => roleOf(services, uid)) : null,
    };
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
    // Nothing is sent when the record points at no new user, at the owner, or at a uid without an
    // account.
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

  // The facts are read at once, but the role is a function, looked up only if a rule asks for it.
  const callerOf = (uid: string): Caller => ({ uid, facts: factsOf(uid), role: () => roleOf(services, uid) });

  /** Applies the writes as one: every one is stored, or none is; what follows a write runs once all passed. */
  const commit = (uid: string, writes: readonly DocumentWrite[]) => {
    const caller = callerOf(uid);
    docs.atomically(() => {
      // One time for the whole commit, so every write in a batch is handed the same moment.
      const now = clock.now();
      // All writes are applied before the loop below starts, so a refusal of the last one still
      // prevents the invitations of the earlier ones.
      const done = writes.map((write) => ({ write, ...applyWrite(docs, caller, write, now) }));
      for (const { write, before, stored } of done) {
        // A delete leaves nothing stored and so invites nobody.
        if (stored) inviteOnRelink(uid, write.doc.segments, before, stored);
      }
    });
  };

  postRoute(app, documentRoutes.set, async (request) => {
    const uid = callerUid(services, request, "required");
    const write = checkedRouteRequest(documentRoutes.set, request.body);
    // Parsing happens before the atomic step begins, so a malformed write is refused without
    // touching the store.
    commit(uid, [parseWrite(uid, { op: "set", ...write })]);
    return { success: true };
  });

  postRoute(app, documentRoutes.update, async (request) => {
    const uid = callerUid(services, request, "required");
    const write = checkedRouteRequest(documentRoutes.update, request.body);
    commit(uid, [parseWrite(uid, { op: "update", ...write })]);
    return { success: true };
  });

  postRoute(app, documentRoutes.delete, async (request) => {
    const uid = callerUid(services, request, "required");
    const write = checkedRouteRequest(documentRoutes.delete, request.body);
    commit(uid, [parseWrite(uid, { op: "delete", ...write })]);
    return { success: true };
  });

  // Every write is checked before any is applied.
  postRoute(app, documentRoutes.batch, async (request) => {
    const uid = callerUid(services, request, "required");
    const { writes } = checkedRouteRequest(documentRoutes.batch, request.body);
    commit(
      uid,
      writes.map((write) => parseWrite(uid, write)),
    );
    return { success: true };
  });

  postRoute(app, documentRoutes.add, async (request) => {
    const uid = callerUid(services, request, "required");
    const { collectionPath: named, data } = checkedRouteRequest(documentRoutes.add, request.body);
    const collection = collectionPath(named);
    // The server picks the id, so the client learns it from the answer. The write itself is an
    // ordinary full set and meets the same rules as one sent to the set endpoint.
    const id = randomId(20);
    const path = `${collection.path}/${id}`;
    commit(uid, [parseWrite(uid, { op: "set", path, data })]);
    return { id, path };
  });

  postRoute(app, documentRoutes.query, async (request) => {
    const uid = callerUid(services, request, "required");
    const body = checkedRouteRequest(documentRoutes.query, request.body);
    const collection = collectionPath(body.collectionPath);
    checkRead(uid, collection.segments);
    const shape = parseQuery(body);
    const inAgency = (agencyId: string) => belongsToAgency(services, uid, agencyId);
    // Filters see only what a client may read, so a hidden field cannot be guessed through a query either.
    const reader = agencyReaderOf(services, uid);
    let role: string | undefined;
    // Looks the role up for the first document that needs it and reuses it for the rest of the
    // query.
    const callerRole = () => (role ??= roleOf(services, uid));
    // Visibility is judged on the full stored data, and only then are hidden fields removed; the
    // other way round, a rule could miss a field it depends on.
    const readable = docs
      .list(collection.path)
      .map((d) => ({ ...d, segments: d.path.split("/") }))
      .filter((d) => isVisible(uid, d.segments, d.data, reader, inAgency))
      .map((d) => ({ ...d, data: readableData(uid, d.segments, d.data, callerRole) }));
    // Runs last, so the limit counts only documents the caller may see: with three stored, one of
    // them hidden, a limit of 2 can still return two.
    const found = runQuery(readable, shape);
    // Picks the three answered fields by name, which leaves out the `segments` added above for the
    // checks.
    return { docs: found.map((d) => ({ id: d.id, path: d.path, data: d.data })) };
  });
}
