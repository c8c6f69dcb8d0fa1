import type { SecurityIncident } from "../features/incidents";

let next = 0;

/** A report in central Lagos, pending, filed at `timestamp`; tests change only what they are about. */
export function reportAt(timestamp: Date, more: Partial<SecurityIncident> = {}): SecurityIncident {
  next++;
  return {
    id: `r${next}`,
    type: "robbery",
    description: "",
    location: { latitude: 6.5244, longitude: 3.3792 },
    timestamp,
    evidenceUrls: [],
    reporterId: "",
    verificationStatus: "pending",
    threatScore: 0,
    ...more,
  };
}
