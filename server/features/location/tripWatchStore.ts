import type { Db } from "../../db";

export interface TripRow {
  id: string;
  uid: string;
  destination_name: string;
  eta_ms: number;
  status: string;
  user_name: string | null;
  dest_lat: number | null;
  dest_lng: number | null;
  created_at: string;
  ended_at: string | null;
  alerted_at: string | null;
}

export interface NewTrip {
  id: string;
  uid: string;
  destinationName: string;
  etaMs: number;
  userName: string | null;
  destLat: number | null;
  destLng: number | null;
  createdAt: string;
}

/** The users' trips: running ones, ended ones, and when their guardians were told of an overdue one. */
export class TripWatchStore {
  private readonly insert;
  private readonly byId;
  private readonly latestOf;
  private readonly end;
  private readonly dueAt;
  private readonly claim;

  constructor(db: Db) {
    this.insert = db.prepare<
      [string, string, string, number, string | null, number | null, number | null, string]
    >(
      `INSERT INTO trip_watches (id, uid, destination_name, eta_ms, status, user_name, dest_lat, dest_lng, created_at)
       VALUES (?, ?, ?, ?, 'active', ?, ?, ?, ?)`,
    );
    this.byId = db.prepare<[string], TripRow>("SELECT * FROM trip_watches WHERE id = ?");
    this.latestOf = db.prepare<[string, number], TripRow>(
      "SELECT * FROM trip_watches WHERE uid = ? ORDER BY created_at DESC, rowid DESC LIMIT ?",
    );
    this.end = db.prepare<[string, string, string, string]>(
      "UPDATE trip_watches SET status = ?, ended_at = ? WHERE id = ? AND uid = ? AND status = 'active'",
    );
    this.dueAt = db.prepare<[number], TripRow>(
      "SELECT * FROM trip_watches WHERE status = 'active' AND alerted_at IS NULL AND eta_ms <= ?",
    );
    this.claim = db.prepare<[string, string]>(
      "UPDATE trip_watches SET alerted_at = ? WHERE id = ? AND alerted_at IS NULL",
    );
  }

  add(trip: NewTrip): void {
    this.insert.run(
      trip.id,
      trip.uid,
      trip.destinationName,
      trip.etaMs,
      trip.userName,
      trip.destLat,
      trip.destLng,
      trip.createdAt,
    );
  }

  get(id: string): TripRow | undefined {
    return this.byId.get(id);
  }

  /** The user's newest trips first, at most `limit`. */
  latest(uid: string, limit: number): TripRow[] {
    return this.latestOf.all(uid, limit);
  }

  /** Ends the user's running trip; false when no running trip of the user has the id. */
  complete(id: string, uid: string, status: "arrived" | "cancelled", endedAt: string): boolean {
    return this.end.run(status, endedAt, id, uid).changes === 1;
  }

  /** Running trips past their time whose guardians were not told yet. */
  due(nowMs: number): TripRow[] {
    return this.dueAt.all(nowMs);
  }

  /** Marks the trip's guardians as told; false when another sweep did so first. */
  claimAlert(id: string, at: string): boolean {
    return this.claim.run(at, id).changes === 1;
  }
}
