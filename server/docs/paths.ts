/*
 * Turns a path received from a client into checked segments and tells documents from collections
 * by their number: even for a document, odd for a collection. Both parsers split and check the
 * text first, and throw an invalid argument error on failure.
 */
import { invalidArgument } from "../errors";

export interface DocumentPath {
  path: string;
  segments: string[];
  /** The collection the document belongs to. */
  parent: string;
  id: string;
}

export interface CollectionPath {
  path: string;
  segments: string[];
}

function segmentsOf(raw: unknown, what: string): string[] {
  if (typeof raw !== "string" || raw === "") throw invalidArgument(`A ${what} path is required.`);
  if (raw.length > 1500) throw invalidArgument(`The ${what} path is too long.`);
  const segments = raw.split("/");
  for (const segment of segments) {
    // A leading, trailing or doubled slash yields an empty segment when split, so this one test
    // covers all three.
    if (segment === "" || segment === "." || segment === ".." || segment.includes("\0")) {
      throw invalidArgument(`"${raw}" is not a valid ${what} path.`);
    }
  }
  return segments;
}

/** collection/doc[/collection/doc…]: an even number of non-empty segments. */
export function documentPath(raw: unknown): DocumentPath {
  const segments = segmentsOf(raw, "document");
  if (segments.length % 2 !== 0)
    throw invalidArgument(`"${String(raw)}" names a collection, not a document.`);
  // "users/u1/guardians/g1" gives the parent "users/u1/guardians" and the id "g1".
  return {
    path: segments.join("/"),
    segments,
    parent: segments.slice(0, -1).join("/"),
    id: segments[segments.length - 1]!,
  };
}

/** collection[/doc/collection…]: an odd number of non-empty segments. */
export function collectionPath(raw: unknown): CollectionPath {
  const segments = segmentsOf(raw, "collection");
  if (segments.length % 2 !== 1)
    throw invalidArgument(`"${String(raw)}" names a document, not a collection.`);
  return { path: segments.join("/"), segments };
}
