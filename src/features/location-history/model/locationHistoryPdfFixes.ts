import { GeoPoint } from "../../../../contract/documents/values";
import type { LocationLogModel } from "../../location";

/** A stored fix as plain data, which crosses to the worker that lays out the report. */
export interface LocationHistoryPdfFix {
  readonly id: string;
  readonly timestamp: Date;
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy?: number | undefined;
  readonly altitude?: number | undefined;
  readonly speed?: number | undefined;
  readonly batteryLevel?: number | undefined;
  readonly networkStatus?: string | undefined;
  readonly address?: string | undefined;
}

export function pdfFixOf(log: LocationLogModel): LocationHistoryPdfFix {
  return {
    id: log.id,
    timestamp: log.timestamp,
    latitude: log.location.latitude,
    longitude: log.location.longitude,
    accuracy: log.accuracy,
    altitude: log.altitude,
    speed: log.speed,
    batteryLevel: log.batteryLevel,
    networkStatus: log.networkStatus,
    address: log.address,
  };
}

/** The stored record again; the record's class is passed in, so a worker loads it without its feature. */
export function logOfPdfFix(fix: LocationHistoryPdfFix, Model: typeof LocationLogModel): LocationLogModel {
  return new Model(
    fix.id,
    fix.timestamp,
    new GeoPoint(fix.latitude, fix.longitude),
    fix.accuracy,
    fix.altitude,
    fix.speed,
    fix.batteryLevel,
    fix.networkStatus,
    fix.address,
  );
}
