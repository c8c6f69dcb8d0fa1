import type { LocationLogModel } from "../../location";

/**
 * What the exports read of one stored fix, as plain data: it crosses to the worker that writes the workbook,
 * where a record's derived fields would not.
 */
export interface LocationHistoryExportFix {
  readonly timestamp: Date;
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy?: number;
  readonly speed?: number;
  readonly batteryLevel?: number;
  /** The fix time on the device's clock, "2025-01-02 09:05:07". */
  readonly localLabel: string;
}

export function exportFixOf(log: LocationLogModel): LocationHistoryExportFix {
  return {
    timestamp: log.timestamp,
    latitude: log.location.latitude,
    longitude: log.location.longitude,
    ...(log.accuracy !== undefined ? { accuracy: log.accuracy } : {}),
    ...(log.speed !== undefined ? { speed: log.speed } : {}),
    ...(log.batteryLevel !== undefined ? { batteryLevel: log.batteryLevel } : {}),
    localLabel: log.localLabel,
  };
}
