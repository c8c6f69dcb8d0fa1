import * as z from "zod/mini";
import { ifFits } from "../common/ifFits";
import { routeSpec, type RouteSpec } from "../route";
import type { WhereOperator } from "./query";
import type { WireFields } from "./wire";

/** The longest document or collection path; its segments are checked by the database that reads it. */
const MAX_PATH_LENGTH = 1500;
/** The most writes one batch may carry. */
export const MAX_BATCH_WRITES = 500;

const path = z.string().check(z.minLength(1), z.maxLength(MAX_PATH_LENGTH));

const isFields = (value: unknown): value is WireFields =>
  value !== null && typeof value === "object" && !Array.isArray(value);
/**
 * A document's fields in the wire form, checked value by value where they are stored. They are taken as sent,
 * not copied: a key such as "__proto__" reaches the checks of what may be stored.
 */
const fields = z.custom<WireFields>().check(
  z.check((ctx) => {
    if (!isFields(ctx.value)) ctx.issues.push({ code: "invalid_type", expected: "object", input: ctx.value });
  }),
);

/** Whether a set replaces the document or merges its fields into it. */
const merge = z.optional(z.boolean());

const setWrite = z.object({ op: z.literal("set"), path, data: fields, merge });
const updateWrite = z.object({ op: z.literal("update"), path, data: fields, merge });
const deleteWrite = z.object({ op: z.literal("delete"), path, merge });

const OPERATORS: readonly [WhereOperator, ...WhereOperator[]] = [
  "==",
  "!=",
  "<",
  "<=",
  ">",
  ">=",
  "array-contains",
  "in",
];

/** A filter of a query; the field's name and the value are checked by the database that runs it. */
const filter = z.object({ field: z.string(), op: z.enum(OPERATORS), value: z.unknown() });
/** An order of a query; ascending unless it says otherwise. */
const order = z.object({ field: z.string(), direction: z.optional(z.nullable(z.enum(["asc", "desc"]))) });
const listOf = <T extends z.ZodMiniType>(item: T) => z.optional(z.nullable(z.array(item)));

/** The answer of a write: the app reads nothing from it. */
const written = z.looseObject({ success: ifFits(z.boolean()) });

/** The document database of signed-in users (`/db/v1/*`), under the stand-in's access rules. */
export const documentRoutes = {
  /** One document: its fields when it exists. */
  get: routeSpec(
    "/db/v1/get",
    z.object({ path }),
    z.object({ exists: ifFits(z.boolean()), data: z.optional(z.unknown()) }),
  ),
  set: routeSpec("/db/v1/set", z.object({ path, data: fields, merge }), written),
  update: routeSpec("/db/v1/update", z.object({ path, data: fields, merge }), written),
  delete: routeSpec("/db/v1/delete", z.object({ path, merge }), written),
  /** Writes that are stored together or not at all. */
  batch: routeSpec(
    "/db/v1/batch",
    z.object({
      writes: z
        .array(z.discriminatedUnion("op", [setWrite, updateWrite, deleteWrite]))
        .check(z.maxLength(MAX_BATCH_WRITES)),
    }),
    written,
  ),
  /** A new document under an id the database chooses, answered with that id and the document's path. */
  add: routeSpec(
    "/db/v1/add",
    z.object({ collectionPath: path, data: fields }),
    z.object({ id: ifFits(z.string()), path: ifFits(z.string()) }),
  ),
  /** A collection's documents that pass every filter, in the order asked, at most `limit` of them. */
  query: routeSpec(
    "/db/v1/query",
    z.object({
      collectionPath: path,
      where: listOf(filter),
      orderBy: listOf(order),
      limit: z.optional(z.nullable(z.number().check(z.refine(Number.isInteger), z.gte(0)))),
    }),
    z.object({ docs: z.catch(z.array(z.unknown()), []) }),
  ),
} satisfies Record<string, RouteSpec>;

export type DocumentRoutes = typeof documentRoutes;
export type DocumentRoutePath = DocumentRoutes[keyof DocumentRoutes]["path"];

/** One document of a query's answer; an entry without a path is left out. */
export const queriedDocument = z.object({ path: z.string(), id: ifFits(z.string()), data: z.unknown() });
