import type { CheckedRequestOf } from "../../contract/procedure";
import type { DocumentRoutes } from "../../contract/documents/documentRoutes";
import { notFound, permissionDenied } from "../errors";
import { documentPath, type DocumentPath } from "./paths";
import { mayWriteAt, versionToStore, type Caller, type WriteKind } from "./rules";
import type { DocumentStore } from "./store";
import { applySet, applyUpdate, type WireObject } from "./values";
import { checkOneRecordPerGuardian, isGuardianRecordPath } from "../features/guardians/records";

/** One client write, checked for its shape and for the place it writes to, not yet for its contents. */
export interface DocumentWrite {
  readonly doc: DocumentPath;
  readonly kind: WriteKind;
  readonly data: Record<string, unknown>;
}

/** A write as a request names it, its shape already checked by the route's schema. */
export type RequestedWrite = CheckedRequestOf<DocumentRoutes["batch"]>["writes"][number];

/** The place a requested write goes to, checked: a document path the caller may write at. */
export function parseWrite(uid: string, write: RequestedWrite): DocumentWrite {
  const doc = documentPath(write.path);
  if (!mayWriteAt(uid, doc)) throw permissionDenied();
  if (write.op === "delete") return { doc, kind: "delete", data: {} };
  return {
    doc,
    kind: write.op === "update" ? "update" : write.merge === true ? "merge" : "set",
    data: write.data,
  };
}

const linkedUser = (data: WireObject | undefined) =>
  typeof data?.guardianUserId === "string" ? data.guardianUserId.trim() : "";
const inviteeChanged = (before: WireObject | undefined, after: WireObject) =>
  linkedUser(before) !== linkedUser(after);

/**
 * Applies one write under the access rules; the caller runs it inside a transaction. Returns the document
 * before and as stored (undefined: absent), for the steps that follow a write.
 */
export function applyWrite(
  docs: DocumentStore,
  caller: Caller,
  write: DocumentWrite,
  nowMs: number,
): { before: WireObject | undefined; stored: WireObject | undefined } {
  const { doc, kind, data } = write;
  const before = docs.get(doc.path)?.data;
  let after: WireObject | undefined;
  if (kind === "update") {
    if (!before) throw notFound(`No document to update: ${doc.path}`);
    after = applyUpdate(before, data, nowMs);
  } else if (kind !== "delete") {
    after = applySet(before, data, kind === "merge", nowMs);
  }
  const stored = versionToStore(caller, doc, before, after, kind, nowMs);
  if (stored && isGuardianRecordPath(doc.segments) && inviteeChanged(before, stored)) {
    checkOneRecordPerGuardian({ docs }, doc.segments[1] ?? "", doc.segments[3] ?? "", stored);
  }
  if (stored === undefined) docs.delete(doc.path);
  else docs.put(doc.path, stored, nowMs);
  return { before, stored };
}
