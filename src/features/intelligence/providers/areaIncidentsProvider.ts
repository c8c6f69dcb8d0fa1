import { family, streamProvider } from "../../../shared/state";
import { TacticalGeodesics } from "../../../shared/utils/tacticalGeodesics";
import { incidentsStreamProvider, type SecurityIncident } from "../../incidents";
import { AREA_RADIUS_M, type AreaCentre } from "../model/areaRadius";

/**
 * The reports of the area around a centre (within AREA_RADIUS_M), newest first; none without a centre.
 * Invalidate the family to read the area again.
 */
export const areaIncidentsProvider = family((centre: AreaCentre | null) =>
  streamProvider<readonly SecurityIncident[]>(
    (ref, sink) => {
      const all = ref.watch(incidentsStreamProvider);
      if (all.status === "error" && !all.hasValue) return sink.error(all.error);
      if (!all.hasValue) return;
      if (!centre) return sink.data([]);
      sink.data(
        (all.value ?? []).filter(
          (incident) =>
            TacticalGeodesics.haversineDistance(
              centre.latitude,
              centre.longitude,
              incident.location.latitude,
              incident.location.longitude,
            ) <= AREA_RADIUS_M,
        ),
      );
    },
    { name: "areaIncidentsProvider" },
  ),
);
