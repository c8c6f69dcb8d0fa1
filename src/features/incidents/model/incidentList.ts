import { isRecord } from "../../../shared/utils/records";
import { incidentFromApiRow } from "./incidentApiRow";
import { incidentFromMap } from "./incidentDocument";
import type { SecurityIncident } from "./securityIncident";
import { isPosition, type StoredMap } from "./storedFields";

/** A stored document as the list reads it. */
export interface IncidentDocumentEntry {
  readonly id: string;
  readonly data: StoredMap;
}

/**
 * Incidents gathered from the API rows and the stored documents, one per id. A row or document that fails to
 * read throws; what was gathered before it stays.
 */
export class IncidentList {
  private readonly byId = new Map<string, SecurityIncident>();

  get size(): number {
    return this.byId.size;
  }

  /** Rows in answer order; a later row with an id already held replaces it. */
  addApiRows(rows: readonly unknown[]): void {
    for (const row of rows) {
      if (!isRecord(row)) continue;
      const incident = incidentFromApiRow(row);
      if (incident) this.byId.set(incident.id, incident);
    }
  }

  /**
   * Documents in answer order; an id already held keeps what it has. A document without a position is left
   * out, as a row without coordinates is: it would be shown at (0, 0).
   */
  addDocuments(documents: readonly IncidentDocumentEntry[]): void {
    for (const { id, data } of documents) {
      if (this.byId.has(id) || !isPosition(data.location)) continue;
      this.byId.set(id, incidentFromMap(id, data));
    }
  }

  /** At most `limit` incidents, newest first. */
  newest(limit: number): SecurityIncident[] {
    return [...this.byId.values()]
      .sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime())
      .slice(0, Math.max(0, limit));
  }
}
