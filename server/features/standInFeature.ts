import type { FastifyInstance } from "fastify";
import type { ServerOptions } from "../app";
import type { Db } from "../db";
import type { Procedure } from "../rpc/procedure";
import type { Services } from "../services";

/**
 * What one feature brings to the stand-in: its stores over the database (each the one owner of its tables),
 * the procedures it serves and its own HTTP routes. `standInFeatures.ts` lists every feature once; the server,
 * its tests and the test server are all built from that list.
 */
export interface StandInFeature<Stores extends object = object> {
  readonly stores?: (db: Db) => Stores;
  readonly procedures?: readonly Procedure[];
  readonly routes?: (app: FastifyInstance, services: Services, options: ServerOptions) => void;
}

/** All the members of a union of records, as one record (the features' stores, the test server's worlds). */
export type AllOf<U> = (U extends unknown ? (all: U) => void : never) extends (all: infer I) => void
  ? I
  : never;
