import { FirestoreError } from "../../../contract/documents/values";

function segmentsOf(path: string): string[] {
  const segments = path.split("/").filter((s) => s.length > 0);
  if (segments.length === 0 || segments.some((s) => s === "." || s === "..")) {
    throw new FirestoreError("invalid-argument", `Invalid path "${path}"`);
  }
  return segments;
}

/** A document path: an even number of segments ("users/u1"). */
export function documentPath(path: string): string {
  const segments = segmentsOf(path);
  if (segments.length % 2 !== 0) {
    throw new FirestoreError("invalid-argument", `"${path}" is not a document path`);
  }
  return segments.join("/");
}

/** A collection path: an odd number of segments ("users/u1/guardians"). */
export function collectionPath(path: string): string {
  const segments = segmentsOf(path);
  if (segments.length % 2 !== 1) {
    throw new FirestoreError("invalid-argument", `"${path}" is not a collection path`);
  }
  return segments.join("/");
}

export function lastSegment(path: string): string {
  const index = path.lastIndexOf("/");
  return index < 0 ? path : path.slice(index + 1);
}

export function parentPath(path: string): string {
  const index = path.lastIndexOf("/");
  return index < 0 ? "" : path.slice(0, index);
}

const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A random 20-character document id, as the document database makes them. */
export function randomDocumentId(): string {
  let id = "";
  while (id.length < 20) {
    for (const byte of crypto.getRandomValues(new Uint8Array(24))) {
      // Bytes from 248 up are skipped so every character is equally likely.
      if (byte < 248 && id.length < 20) id += ID_ALPHABET[byte % 62];
    }
  }
  return id;
}
