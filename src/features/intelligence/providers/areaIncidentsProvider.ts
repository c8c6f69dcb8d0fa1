import { family, streamProvider } from "../../../shared/state";
import { incidentRepositoryProvider, type SecurityIncident } from "../../incidents";
import { AREA_RADIUS_M, type AreaCentre } from "../model/areaRadius";

/** As many of the area's reports as the ZV API lists in one answer; a 30-day window rarely holds more. */
export const AREA_REPORTS_READ = 500;

/**
 * The reports of the area around a centre (within AREA_RADIUS_M), chosen by the ZV API among all reports,
 * newest first; none without a centre. A failed read with nothing shown yet is an error, so the screen shows
 * its error state rather than a quiet area. Invalidate the family to read the area again.
 */
export const areaIncidentsProvider = family((centre: AreaCentre | null) =>
  streamProvider<readonly SecurityIncident[]>(
    (ref, sink) => {
      if (!centre) return sink.data([]);
      const area = { latitude: centre.latitude, longitude: centre.longitude, radiusKm: AREA_RADIUS_M / 1000 };
      void ref
        .watch(incidentRepositoryProvider)
        .fetchIncidentsNear(area, AREA_REPORTS_READ)
        .then(
          (incidents) => sink.data(incidents),
          (error: unknown) => sink.error(error),
        );
    },
    // A new fix gives a new centre: the members of the places left behind go once nothing watches them.
    { name: "areaIncidentsProvider", autoDispose: true },
  ),
);
