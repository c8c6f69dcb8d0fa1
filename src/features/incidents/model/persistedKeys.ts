import * as z from "zod/mini";

import { INCIDENT_EVIDENCE_FOLDERS } from "../../../../contract/evidence/evidenceRoutes";
import { persistedKey } from "../../../shared/storage/persistedKey";

const keptEvidenceSchema = z.object({
  id: z.string().check(z.regex(/^[a-z0-9]{8,40}$/)),
  uid: z.string().check(z.minLength(1)),
  incidentId: z.string().check(z.regex(/^[A-Za-z0-9_-]{1,128}$/)),
  folder: z.enum(INCIDENT_EVIDENCE_FOLDERS),
  objectName: z.string().check(z.minLength(1)),
  contentType: z.string(),
  keptAt: z.number(),
  address: z.optional(z.string()),
});
export type KeptEvidence = z.infer<typeof keptEvidenceSchema>;

/** Every readable entry; one that does not fit its schema is left out. Text that is not JSON throws. */
function readKeptEvidence(stored: string | null): KeptEvidence[] {
  const list: unknown = JSON.parse(stored ?? "[]");
  if (!Array.isArray(list)) return [];
  return list.flatMap((item) => {
    const read = z.safeParse(keptEvidenceSchema, item);
    return read.success ? [read.data] : [];
  });
}

// What incident reports keep on this phone, one declaration per key.

/** The photos and videos of stored reports that still wait for their upload or their listing. */
export const evidenceQueueKey = persistedKey("zv_incident_evidence_queue_v1", readKeptEvidence);
