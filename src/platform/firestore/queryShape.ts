import type { DocumentData, WhereOperator } from "./index";
import { compareValues, fieldAt, sameTypeClass, valuesEqual } from "./documentOps";

export interface WhereClause {
  readonly field: string;
  readonly op: WhereOperator;
  readonly value: unknown;
}

export interface OrderClause {
  readonly field: string;
  readonly direction: "asc" | "desc";
}

/** What a query asks for: its collection, filters, order and size. */
export interface QueryShape {
  readonly collectionPath: string;
  readonly where: readonly WhereClause[];
  readonly orderBy: readonly OrderClause[];
  readonly limit: number | null;
}

export interface StoredDocument {
  readonly id: string;
  readonly path: string;
  readonly data: DocumentData;
}

function matches(data: DocumentData, clause: WhereClause): boolean {
  const value = fieldAt(data, clause.field);
  // A document without the field never matches, whatever the operator.
  if (value === undefined) return false;
  switch (clause.op) {
    case "==":
      return valuesEqual(value, clause.value);
    case "!=":
      return !valuesEqual(value, clause.value);
    case "array-contains":
      return Array.isArray(value) && value.some((item) => valuesEqual(item, clause.value));
    case "in":
      return Array.isArray(clause.value) && clause.value.some((item) => valuesEqual(value, item));
    default: {
      // Range filters only compare values of the same kind: a number never matches "< 'b'".
      if (value === null || !sameTypeClass(value, clause.value)) return false;
      const c = compareValues(value, clause.value);
      if (clause.op === "<") return c < 0;
      if (clause.op === "<=") return c <= 0;
      if (clause.op === ">") return c > 0;
      return c >= 0;
    }
  }
}

/** The documents a query returns, from the documents of its collection. */
export function runQuery(shape: QueryShape, documents: readonly StoredDocument[]): StoredDocument[] {
  const selected = documents.filter(
    (doc) =>
      shape.where.every((clause) => matches(doc.data, clause)) &&
      // Ordering by a field leaves out the documents without it.
      shape.orderBy.every((order) => fieldAt(doc.data, order.field) !== undefined),
  );
  // Ties go by document id, in the direction of the last order.
  const lastDescending = shape.orderBy.at(-1)?.direction === "desc";
  selected.sort((a, b) => {
    for (const order of shape.orderBy) {
      const c = compareValues(fieldAt(a.data, order.field), fieldAt(b.data, order.field));
      if (c !== 0) return order.direction === "desc" ? -c : c;
    }
    const byId = a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
    return lastDescending ? -byId : byId;
  });
  return shape.limit === null ? selected : selected.slice(0, Math.max(0, shape.limit));
}
