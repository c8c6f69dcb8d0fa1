/*
 * Evaluates a query in memory: the request is parsed into filters, orders and a limit, which are
 * then applied to a list of documents. No access rule is applied here, so the caller must pass in
 * only documents, and only fields, that the client may read.
 */
import type { DocumentRoutes } from "../../contract/documents/documentRoutes";
import type { WhereOperator } from "../../contract/documents/query";
import type { CheckedRequestOf } from "../../contract/procedure";
import type { WireValue } from "../../contract/documents/wire";
import { invalidArgument } from "../errors";
import type { StoredDocument } from "./store";
import { compareValues, fieldAt, fieldPathSegments, literal, typeRank, valuesEqual } from "./values";

interface Filter {
  field: string;
  op: WhereOperator;
  value: WireValue;
}

interface Order {
  field: string;
  descending: boolean;
}

export interface QueryShape {
  where: Filter[];
  orderBy: Order[];
  limit: number | undefined;
}

/**
 * Refuses an empty name and empty parts, as in "a..b", and hands back the text unchanged.
 */
function fieldPath(raw: string): string {
  if (raw.split(".").some((s) => s === "")) {
    throw invalidArgument("A filter or order needs a field name.");
  }
  fieldPathSegments(raw);
  return raw;
}

/** The filters, orders and limit of a query, its shape already checked by the route's schema. */
export function parseQuery(body: CheckedRequestOf<DocumentRoutes["query"]>): QueryShape {
  const where = (body.where ?? []).map((raw): Filter => {
    const op = raw.op;
    const value = literal(raw.value);
    // This check is what lets `matches` treat the operand of "in" as a list without testing it
    // again.
    if (op === "in" && (!Array.isArray(value) || value.length === 0 || value.length > 30)) {
      throw invalidArgument('"in" needs a list of 1 to 30 values.');
    }
    return { field: fieldPath(raw.field), op, value };
  });
  const orderBy = (body.orderBy ?? []).map((raw): Order => ({
    field: fieldPath(raw.field),
    descending: raw.direction === "desc",
  }));
  // Null becomes undefined, meaning no limit, while 0 is kept and yields no documents.
  return { where, orderBy, limit: body.limit ?? undefined };
}

function matches(doc: StoredDocument, filter: Filter): boolean {
  const value = fieldAt(doc.data, filter.field);
  // A missing field fails every operator, "!=" included.
  if (value === undefined) return false;
  const target = filter.value;
  switch (filter.op) {
    case "==":
      return valuesEqual(value, target);
    case "!=":
      return !valuesEqual(value, target);
    case "array-contains":
      return Array.isArray(value) && value.some((item) => valuesEqual(item, target));
    case "in":
      return (target as WireValue[]).some((item) => valuesEqual(value, item));
    default: {
      // Range filters compare only values of the same kind: a text is neither above nor below a number.
      if (typeRank(value) !== typeRank(target)) return false;
      const c = compareValues(value, target);
      return filter.op === "<" ? c < 0 : filter.op === "<=" ? c <= 0 : filter.op === ">" ? c > 0 : c >= 0;
    }
  }
}

/** Filters, orders (documents without an ordered field drop out) and limits; ties go by document id. */
export function runQuery(docs: readonly StoredDocument[], shape: QueryShape): StoredDocument[] {
  // Dropping documents that lack an ordered field also guarantees that the comparisons below find
  // a value on both sides.
  const selected = docs.filter(
    (doc) =>
      shape.where.every((filter) => matches(doc, filter)) &&
      shape.orderBy.every((order) => fieldAt(doc.data, order.field) !== undefined),
  );
  // Ties follow the direction of the last order: with `kind` descending, two "home" documents a
  // and c come out as c, a.
  const lastDescending = shape.orderBy.at(-1)?.descending ?? false;
  // `filter` made a new array, so sorting in place leaves the caller's list alone. The first order
  // with a difference decides.
  selected.sort((a, b) => {
    for (const order of shape.orderBy) {
      const c = compareValues(fieldAt(a.data, order.field)!, fieldAt(b.data, order.field)!);
      if (c !== 0) return order.descending ? -c : c;
    }
    const byId = a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
    return lastDescending ? -byId : byId;
  });
  return shape.limit === undefined ? selected : selected.slice(0, shape.limit);
}
