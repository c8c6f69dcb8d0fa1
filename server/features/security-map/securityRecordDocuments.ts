import { encodeWireValue } from "../../../contract/documents/wire";
import type { DocumentStore } from "../../docs/store";
import type { WireObject } from "../../docs/values";

/** A position as the document store keeps it: a geographic point. */
const point = (latitude: number, longitude: number) => ({ __type: "geopoint", latitude, longitude });

/** The level name of a risk score, as the app names it. */
export function threatLevelOf(riskScore: number): string {
  if (riskScore >= 80) return "critical";
  if (riskScore >= 60) return "high";
  if (riskScore >= 40) return "moderate";
  if (riskScore >= 20) return "low";
  return "safe";
}

export interface ThreatZoneInput {
  id: string;
  name?: string;
  latitude: number;
  longitude: number;
  /** Metres; 500 unless given. */
  radius?: number;
  riskScore: number;
  incidentCount?: number;
  lastUpdated: Date;
}

export interface SafeZoneInput {
  id: string;
  name: string;
  /** police, hospital, fire, shelter or checkpoint. */
  type: string;
  latitude: number;
  longitude: number;
  address: string;
  phone?: string;
  city?: string;
  lga?: string;
  locality?: string;
  verifiedAt: Date;
}

export interface MissingPersonInput {
  id: string;
  name: string;
  age?: number;
  description?: string;
  photoUrl?: string;
  lastKnown?: { latitude: number; longitude: number };
  lastSeenTime: Date;
  reportedAt: Date;
  searchRadiusMeters?: number;
  /** open, active, resolved or closed; open unless given. */
  investigationStatus?: string;
}

export interface VehicleSightingInput {
  id: string;
  at: Date;
  latitude: number;
  longitude: number;
  /** citizen, agency or moderator; citizen unless given. */
  reporterType?: string;
  description?: string;
  address?: string;
  /** The account that reported it: kept with the sighting, never passed on to those who watch the vehicle. */
  reporterId?: string;
}

export interface SuspiciousVehicleInput {
  id: string;
  plateNumber: string;
  vehicleType?: string;
  color?: string;
  /** active unless given; "underInvestigation" and "cleared" are the others the app tells apart. */
  status?: string;
  /** Oldest first; the last one is where and when the vehicle was last seen. */
  sightings: readonly VehicleSightingInput[];
}

export interface ThreatAlertInput {
  id: string;
  /** The person who entered the zone; only they may read the alert. */
  userId: string;
  zoneId?: string;
  zoneName: string;
  /** safe, low, moderate, high or critical. */
  threatLevel: string;
  /** Metres from the zone's centre when the person entered it. */
  distance: number;
  at: Date;
  /** active unless given; resolved or dismissed once over. */
  status?: string;
  latitude?: number;
  longitude?: number;
  incidentCount?: number;
}

const encoded = (fields: Record<string, unknown>) => encodeWireValue(fields) as WireObject;

export function threatZoneDocument(zone: ThreatZoneInput): WireObject {
  return encoded({
    name: zone.name,
    center: point(zone.latitude, zone.longitude),
    radius: zone.radius ?? 500,
    riskScore: zone.riskScore,
    threatLevel: threatLevelOf(zone.riskScore),
    incidentCount: zone.incidentCount ?? 0,
    lastUpdated: zone.lastUpdated,
  });
}

export function safeZoneDocument(zone: SafeZoneInput): WireObject {
  return encoded({
    name: zone.name,
    type: zone.type,
    location: point(zone.latitude, zone.longitude),
    address: zone.address,
    phone: zone.phone,
    verified: true,
    status: "verified",
    city: zone.city,
    lga: zone.lga,
    locality: zone.locality,
    updatedAt: zone.verifiedAt,
    verifiedAt: zone.verifiedAt,
  });
}

export function missingPersonDocument(person: MissingPersonInput): WireObject {
  return encoded({
    name: person.name,
    age: person.age,
    description: person.description,
    photoUrl: person.photoUrl,
    lastKnownLocation: person.lastKnown && point(person.lastKnown.latitude, person.lastKnown.longitude),
    lastSeenTime: person.lastSeenTime,
    reportedAt: person.reportedAt,
    searchRadiusMeters: person.searchRadiusMeters,
    investigationStatus: person.investigationStatus ?? "open",
  });
}

/** One sighting as a vehicle's "reportHistory" keeps it. */
const sightingEntry = (sighting: VehicleSightingInput) => ({
  id: sighting.id,
  timestamp: sighting.at,
  location: point(sighting.latitude, sighting.longitude),
  reporterType: sighting.reporterType ?? "citizen",
  description: sighting.description,
  address: sighting.address,
  reporterId: sighting.reporterId,
});

export function suspiciousVehicleDocument(vehicle: SuspiciousVehicleInput): WireObject {
  const last = vehicle.sightings.at(-1);
  return encoded({
    plateNumber: vehicle.plateNumber,
    vehicleType: vehicle.vehicleType,
    color: vehicle.color,
    status: vehicle.status ?? "active",
    reportHistory: vehicle.sightings.map(sightingEntry),
    lastKnownLocation: last && point(last.latitude, last.longitude),
    lastSeenTime: last?.at,
    reportCount: vehicle.sightings.length,
    watcherIds: [],
  });
}

export function threatAlertDocument(alert: ThreatAlertInput): WireObject {
  return encoded({
    userId: alert.userId,
    zoneId: alert.zoneId,
    zoneName: alert.zoneName,
    threatLevel: alert.threatLevel,
    distance: alert.distance,
    timestamp: alert.at,
    status: alert.status ?? "active",
    location:
      alert.latitude === undefined || alert.longitude === undefined
        ? undefined
        : point(alert.latitude, alert.longitude),
    incidentCount: alert.incidentCount,
  });
}

/** Writes the security records that operators and agencies keep; no procedure writes them. */
export class SecurityRecordWriter {
  constructor(
    private readonly docs: DocumentStore,
    private readonly now: () => number,
  ) {}

  /** A threat zone the app watches ("geofence"), or one of the news heat map ("news"). */
  threatZone(zone: ThreatZoneInput, source: "geofence" | "news" = "geofence"): void {
    const collection = source === "news" ? "newsThreatZones" : "threatZones";
    this.put(`${collection}/${zone.id}`, threatZoneDocument(zone));
  }

  safeZone(zone: SafeZoneInput): void {
    this.put(`safeZones/${zone.id}`, safeZoneDocument(zone));
  }

  missingPerson(person: MissingPersonInput): void {
    this.put(`missingPersons/${person.id}`, missingPersonDocument(person));
  }

  suspiciousVehicle(vehicle: SuspiciousVehicleInput): void {
    this.put(`suspiciousVehicles/${vehicle.id}`, suspiciousVehicleDocument(vehicle));
  }

  /** A person's entry into a watched zone, as the server records it. */
  threatAlert(alert: ThreatAlertInput): void {
    this.put(`threatAlerts/${alert.id}`, threatAlertDocument(alert));
  }

  /**
   * Adds a sighting to a stored vehicle, which it was then last seen at; answers the vehicle as now stored, or
   * none when no vehicle has that id.
   */
  vehicleSighting(vehicleId: string, sighting: VehicleSightingInput): WireObject | undefined {
    const path = `suspiciousVehicles/${vehicleId}`;
    const vehicle = this.docs.get(path)?.data;
    if (vehicle === undefined) return undefined;
    const history = Array.isArray(vehicle.reportHistory) ? vehicle.reportHistory : [];
    const next: WireObject = {
      ...vehicle,
      ...encoded({
        lastKnownLocation: point(sighting.latitude, sighting.longitude),
        lastSeenTime: sighting.at,
        reportCount: history.length + 1,
      }),
      reportHistory: [...history, encoded(sightingEntry(sighting))],
    };
    this.put(path, next);
    return next;
  }

  private put(path: string, data: WireObject): void {
    this.docs.put(path, data, this.now());
  }
}
