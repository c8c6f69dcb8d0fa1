/*
 * Plugs evidence storage into the server: `stores` builds the object store on the database, and
 * `routes` registers the HTTP routes that work with it.
 */
import type { StandInFeature } from "../standInFeature";
import { EvidenceObjectStore } from "./evidenceObjectStore";
import { registerEvidenceRoutes } from "./evidenceRoutes";

/** Uploaded objects (SOS evidence, report attachments, post media) and their routes. */
export const evidenceFeature: StandInFeature<{ evidence: EvidenceObjectStore }> = {
  stores: (db) => ({ evidence: new EvidenceObjectStore(db) }),
  // An undefined limit leaves the key out altogether, while a limit of 0 is still passed on.
  routes: (app, services, options) =>
    registerEvidenceRoutes(app, services, {
      root: services.evidenceRoot,
      ...(options.evidenceUploadLimitBytes !== undefined
        ? { uploadLimitBytes: options.evidenceUploadLimitBytes }
        : {}),
    }),
};
