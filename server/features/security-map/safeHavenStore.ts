import type { Db } from "../../db";

export interface SafeHavenRow {
  id: string;
  name: string;
  type: string;
  lat: number;
  lng: number;
  address: string;
  phone: string | null;
  verified_at: string;
}

export type NewSafeHaven = Omit<SafeHavenRow, "phone" | "verified_at"> & {
  phone?: string;
  verifiedAt: string;
};

/** The verified safe havens (police stations, clinics) that a lookup around a point may name. */
export class SafeHavenStore {
  private readonly upsert;
  private readonly inBand;

  constructor(db: Db) {
    this.upsert = db.prepare<[string, string, string, number, number, string, string | null, string]>(
      `INSERT INTO safe_havens (id, name, type, lat, lng, address, phone, verified_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(id) DO UPDATE SET name = excluded.name, type = excluded.type, lat = excluded.lat,
         lng = excluded.lng, address = excluded.address, phone = excluded.phone, verified_at = excluded.verified_at`,
    );
    this.inBand = db.prepare<[number, number], SafeHavenRow>(
      "SELECT * FROM safe_havens WHERE lat BETWEEN ? AND ? ORDER BY id",
    );
  }

  /** Kept by the operators who vetted the place; no procedure writes here. */
  put(haven: NewSafeHaven): void {
    this.upsert.run(
      haven.id,
      haven.name,
      haven.type,
      haven.lat,
      haven.lng,
      haven.address,
      haven.phone ?? null,
      haven.verifiedAt,
    );
  }

  /** The havens between two latitudes, for the caller to measure. */
  between(minLat: number, maxLat: number): SafeHavenRow[] {
    return this.inBand.all(minLat, maxLat);
  }
}
