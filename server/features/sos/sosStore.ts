import { randomUUID } from "node:crypto";
import { isoAt } from "../../clock";
import type { Db } from "../../db";
import { AlertStore } from "./alertStore";
import { CommitGroup } from "./commitGroup";
import { PortalLinkStore } from "./portalLinks";

/** A position the phone reported after a duress close. */
export interface DuressTrailPoint {
  at: string;
  latitude: number;
  longitude: number;
}

/**
 * The SOS tables: the alerts, the portal links, the record of each dispatch (for the repeat window), the duress
 * closes kept apart from the alerts, and the trail points an update adds. Each statement prepared once.
 */
export class SosStore {
  readonly alerts: AlertStore;
  readonly links: PortalLinkStore;
  private readonly commits: CommitGroup;
  private readonly inTransaction;
  private readonly lastDispatch;
  private readonly insertDispatch;
  private readonly duressRow;
  private readonly insertDuress;
  private readonly insertTrailPoint;
  private readonly trailRows;
  private readonly insertDuressPoint;
  private readonly duressRows;

  constructor(db: Db) {
    this.alerts = new AlertStore(db);
    this.links = new PortalLinkStore(db);
    this.commits = new CommitGroup(db);
    this.inTransaction = db.transaction((run: () => unknown) => run());
    this.lastDispatch = db.prepare<[string, string], { result: string; created_at: string }>(
      "SELECT result, created_at FROM sos_dispatches WHERE user_id = ? AND alert_id = ? ORDER BY seq DESC LIMIT 1",
    );
    this.insertDispatch = db.prepare<[string, string, string, string, string]>(
      "INSERT INTO sos_dispatches (alert_id, user_id, request, result, created_at) VALUES (?, ?, ?, ?, ?)",
    );
    this.duressRow = db.prepare<[string, string], { 1: number }>(
      "SELECT 1 FROM sos_duress WHERE owner_uid = ? AND alert_id = ?",
    );
    this.insertDuress = db.prepare<[string, string, string]>(
      "INSERT OR IGNORE INTO sos_duress (owner_uid, alert_id, escalated_at) VALUES (?, ?, ?)",
    );
    this.insertTrailPoint = db.prepare<[string, string, string, string, string, string]>(
      `INSERT INTO d1_documents (collection, id, owner_id, parent_id, data, created_at, updated_at)
       VALUES ('alert_trail', ?, ?, ?, ?, ?, ?)`,
    );
    this.trailRows = db.prepare<[string, string, number], { data: string; updated_at: string }>(
      `SELECT data, updated_at FROM d1_documents WHERE collection = 'alert_trail' AND owner_id = ? AND parent_id = ?
       ORDER BY updated_at DESC, rowid DESC LIMIT ?`,
    );
    this.insertDuressPoint = db.prepare<[string, string, number, number, string]>(
      "INSERT INTO sos_duress_trail (owner_uid, alert_id, latitude, longitude, recorded_at) VALUES (?, ?, ?, ?, ?)",
    );
    this.duressRows = db.prepare<[string, string, number], DuressTrailPoint>(
      `SELECT latitude, longitude, recorded_at AS at FROM sos_duress_trail WHERE owner_uid = ? AND alert_id = ?
       ORDER BY recorded_at DESC, rowid DESC LIMIT ?`,
    );
  }

  /** Runs the steps as one transaction. */
  transaction<T>(run: () => T): T {
    return this.inTransaction(run) as T;
  }

  /**
   * Runs the steps as one transaction at the end of this turn, in one commit with the other SOS steps that
   * arrived in it; answers once that commit is done.
   */
  inSharedCommit<T>(run: () => T): Promise<T> {
    return this.commits.run(run);
  }

  /** The last dispatch of a sender's alert: its stored answer and when it was made. */
  lastDispatchOf(userId: string, alertId: string): { result: string; createdAt: string } | undefined {
    const row = this.lastDispatch.get(userId, alertId);
    return row ? { result: row.result, createdAt: row.created_at } : undefined;
  }

  recordDispatch(userId: string, alertId: string, request: unknown, answer: unknown, nowMs: number): void {
    this.insertDispatch.run(alertId, userId, JSON.stringify(request), JSON.stringify(answer), isoAt(nowMs));
  }

  /**
   * Duress is kept apart from the alert's record: the sender's phone reads the record, and after a duress close
   * it must read the same as after a safe one.
   */
  isDuress(ownerUid: string, alertId: string): boolean {
    return this.duressRow.get(ownerUid, alertId) !== undefined;
  }

  /** Records a close under duress; false when it was recorded before. */
  markDuress(ownerUid: string, alertId: string, nowMs: number): boolean {
    return this.insertDuress.run(ownerUid, alertId, isoAt(nowMs)).changes > 0;
  }

  /** The alert's newest trail points, newest first, as stored. */
  trailPoints(ownerUid: string, alertId: string, limit: number): { data: string; updated_at: string }[] {
    return this.trailRows.all(ownerUid, alertId, limit);
  }

  /** A trail point of the alert, as the phone's trail recorder writes them. */
  appendTrailPoint(
    ownerUid: string,
    alertId: string,
    position: { latitude: number; longitude: number },
    nowMs: number,
  ): void {
    const now = isoAt(nowMs);
    this.insertTrailPoint.run(
      randomUUID(),
      ownerUid,
      alertId,
      JSON.stringify({
        recordedAt: now,
        clientRecordedAt: now,
        location: position,
        alertId,
        source: "sosUpdate",
      }),
      now,
      now,
    );
  }

  /** A position after a duress close: kept for the guardians' page, out of the trail the sender reads. */
  appendDuressTrailPoint(
    ownerUid: string,
    alertId: string,
    position: { latitude: number; longitude: number },
    nowMs: number,
  ): void {
    this.insertDuressPoint.run(ownerUid, alertId, position.latitude, position.longitude, isoAt(nowMs));
  }

  /** The positions after a duress close, newest first. */
  duressTrail(ownerUid: string, alertId: string, limit: number): DuressTrailPoint[] {
    return this.duressRows.all(ownerUid, alertId, limit);
  }
}
