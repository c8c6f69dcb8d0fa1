import { invalidArgument, notFound, permissionDenied } from "../errors";
import { isPlainObject, requireObject } from "../validation";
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

/** The most writes one batch may carry. */
export const MAX_BATCH_WRITES = 500;

/** A write as a request names it: {op: "set" | "update" | "delete", path, data?, merge?}. */
export function parseWrite(uid: string, raw: Record<string, unknown>, op: unknown): DocumentWrite {
  const doc = documentPath(raw.path);
  if (op !== "set" && op !== "update" && op !== "delete") {
    throw invalidArgument('A write\'s "op" is "set", "update" or "delete".');
  }
  if (raw.merge !== undefined && typeof raw.merge !== "boolean") {
    throw invalidArgument('"merge" is true or false.');
  }
  const data = op === "delete" ? {} : requireObject(raw, "data");
  if (!mayWriteAt(uid, doc)) throw permissionDenied();
  if (op === "delete") return { doc, kind: "delete", data };
  return { doc, kind: op === "update" ? "update" : raw.merge === true ? "merge" : "set", data };
}

/** The writes of a batch request, every one checked before any is applied. */
export function parseBatch(uid: string, body: Record<string, unknown>): DocumentWrite[] {
  const writes = body.writes;
  if (!Array.isArray(writes) || writes.length > MAX_BATCH_WRITES) {
    throw invalidArgument(`"writes" is a list of at most ${MAX_BATCH_WRITES} writes.`);
  }
  return writes.map((raw: unknown) => {
    if (!isPlainObject(raw)) throw invalidArgument("Each write is an object {op, path, data, merge}.");
    return parseWrite(uid, raw, raw.op);
  });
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
