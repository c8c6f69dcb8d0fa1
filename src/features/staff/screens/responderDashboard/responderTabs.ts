import type { SecurityIncident } from "../../../incidents";

/** One page of the dashboard: its texts and which of the responder's incidents it lists. */
export interface ResponderTab {
  readonly label: string;
  readonly loading: string;
  readonly failed: string;
  readonly empty: string;
  /** Live cards offer acceptance and an estimate; assignment cards move the response on. */
  readonly live: boolean;
  readonly pick: (incidents: readonly SecurityIncident[], uid: string) => readonly SecurityIncident[];
}

const open = (incident: SecurityIncident) => incident.responderStatus !== "resolved";

/** A response starts only once a moderator or an agency has verified the report. */
const verified = (incident: SecurityIncident) =>
  incident.verificationStatus === "moderatorVerified" || incident.verificationStatus === "agencyVerified";

export const RESPONDER_TABS: readonly ResponderTab[] = [
  {
    label: "Live incidents",
    loading: "Loading incidents",
    failed: "Could not load incidents",
    empty: "No live incidents requiring response in your service area.",
    live: true,
    pick: (incidents) => incidents.filter((incident) => verified(incident) && open(incident)),
  },
  {
    label: "My assignments",
    loading: "Loading assignments",
    failed: "Could not load assignments",
    empty: "You have no active assignments.",
    live: false,
    pick: (incidents, uid) =>
      incidents.filter((incident) => incident.assignedResponderId === uid && open(incident)),
  },
];
